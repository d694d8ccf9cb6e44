/*
 * Runs the support mail launch against a recording launcher and checks, case by case, the outcome
 * returned and the links that reached the launch step. An arrange callback bends a fresh launcher
 * before each call, so no case sees another's settings. The second group covers the wrapper that
 * turns the outcome into a toast, with its dependencies passed in so that the texts can be
 * collected.
 */
import { describe, expect, it } from 'vitest';
import { textEn } from '../../l10n/text_en';
import { RecordingUrlLauncher } from '../../platform/url_launcher';
import { launchSupportMail, openSupportMail, type SupportMailOutcome } from './support_mail';

type Arrange = (launcher: RecordingUrlLauncher) => void;
const asIs: Arrange = () => undefined;

describe('launchSupportMail', () => {
  // A launch that answers false still counts as opened, because that answer is ignored once
  // canLaunchUrl has said yes. A launch that throws ends in the catch instead and gives
  // "unavailable", with nothing recorded as launched.
  it.each<[string, string, Arrange, SupportMailOutcome, string[]]>([
    ['a mail app takes the mail', ' support@solvane.app ', asIs, 'opened', ['mailto:support@solvane.app']],
    ['no mail app can take it', 'support@solvane.app', (l) => (l.canLaunch = false), 'unavailable', []],
    ['the launch answers false', 'support@solvane.app', (l) => (l.launches = false), 'opened', ['mailto:support@solvane.app']],
    ['asking the platform fails', 'support@solvane.app', (l) => (l.failWith = { canLaunchUrl: new Error('x') }), 'unavailable', []],
    ['opening fails', 'support@solvane.app', (l) => (l.failWith = { launchUrl: new Error('x') }), 'unavailable', []],
    ['the address would add fields to the link', 'support@solvane.app?bcc=x@y.z', asIs, 'unavailable', []],
    ['the build gives no address', '', asIs, 'noAddress', []],
    ['the address is blank', '  \t', asIs, 'noAddress', []],
  ])('when %s', async (_case, address, arrange, outcome, launched) => {
    const launcher = new RecordingUrlLauncher();
    arrange(launcher);
    await expect(launchSupportMail(address, launcher)).resolves.toBe(outcome);
    expect(launcher.launched).toEqual(launched);
  });

  it('asks the platform only about a plain mail link', async () => {
    const launcher = new RecordingUrlLauncher();
    await launchSupportMail('support@solvane.app#x', launcher);
    await launchSupportMail('', launcher);
    // Both calls return before canLaunchUrl: "#x" yields no link from mailtoUri, and the empty
    // address stops at the trim check.
    expect(launcher.asked).toEqual([]);
  });
});

describe('openSupportMail', () => {
  it.each<[string, string, Arrange, string[]]>([
    ['says nothing when the mail app opens', 'support@solvane.app', asIs, []],
    ['says in a toast that no mail app is set up', 'support@solvane.app', (l) => (l.canLaunch = false), [textEn.notemail]],
    ['says nothing without an address', '', asIs, []],
  ])('%s', async (_case, supportEmail, arrange, toasts) => {
    const launcher = new RecordingUrlLauncher();
    arrange(launcher);
    const shown: string[] = [];
    await openSupportMail({ supportEmail, launcher, showToast: (t) => shown.push(t) });
    expect(shown).toEqual(toasts);
  });
});
