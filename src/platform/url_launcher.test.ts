/*
 * Pins down which text may become a `mailto:` link and which links the browser launcher follows.
 * The two are tested apart: the builder matches the address against a pattern and encodes the
 * fields, while the launcher looks only at the scheme of a finished URI. Navigation is replaced by
 * a function that records each href.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher, mailtoUri } from './url_launcher';

describe('mailtoUri', () => {
  it.each([
    ['support@solvane.app', {}, 'mailto:support@solvane.app'],
    ['  support@solvane.app\n', {}, 'mailto:support@solvane.app'],
    ['first.last+app@mail.solvane.co.uk', {}, 'mailto:first.last+app@mail.solvane.co.uk'],
    ['support@solvane.app', { subject: 'Bug: chat & voice', body: 'Line 1\nLine 2 100%' }, 'mailto:support@solvane.app?subject=Bug%3A%20chat%20%26%20voice&body=Line%201%0ALine%202%20100%25'],
    ['support@solvane.app', { subject: '', body: '?cc=x@y.z' }, 'mailto:support@solvane.app?body=%3Fcc%3Dx%40y.z'],
    ['support@solvane.app', { subject: '問題' }, 'mailto:support@solvane.app?subject=%E5%95%8F%E9%A1%8C'],
  ])('builds the link for %j with %j', (address, fields, uri) => {
    expect(mailtoUri(address, fields)).toBe(uri);
  });

  it.each([
    '',
    'support',
    'support@localhost',
    'support@solvane.app?bcc=someone@else.com',
    'support@solvane.app#x',
    'sup port@solvane.app',
    'support%40x@solvane.app',
    'a@b@solvane.app',
    'javascript:alert(1)//@solvane.app',
    'support@solvane.app\nbcc@else.com',
    'support@solvane.app/../x',
  ])('refuses %j, which is not a plain address', (address) => {
    // Trimming takes only outer whitespace, so a newline in the middle stays and fails the
    // pattern. `support@localhost` fails because the domain needs a dot.
    expect(mailtoUri(address)).toBeUndefined();
  });
});

describe('BrowserUrlLauncher', () => {
  function launcher() {
    const visited: string[] = [];
    return { visited, launcher: new BrowserUrlLauncher((href) => visited.push(href)) };
  }

  it('follows a mail link', async () => {
    const { visited, launcher: l } = launcher();
    expect(await l.canLaunchUrl('mailto:support@solvane.app')).toBe(true);
    expect(await l.launchUrl('mailto:support@solvane.app?subject=Hi')).toBe(true);
    expect(visited).toEqual(['mailto:support@solvane.app?subject=Hi']);
  });

  it.each(['javascript:alert(1)', 'https://solvane.app/terms-of-use', 'data:text/html,<b>x</b>', 'not a link', ''])(
    'neither offers nor follows %j',
    async (uri) => {
      const { visited, launcher: l } = launcher();
      expect(await l.canLaunchUrl(uri)).toBe(false);
      expect(await l.launchUrl(uri)).toBe(false);
      expect(visited).toEqual([]);
    },
  );
});
