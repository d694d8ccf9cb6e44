/*
 * These tests exercise SettingsPageState and its two text helpers without rendering anything. A
 * harness builds the state from recording fakes, so each action is judged by what reached the
 * launcher, clipboard, toast, snack bar or web page list. Tests of the problem report call
 * attach() first, as the page does when it mounts, because its failure message depends on the page
 * still being there. The other actions are tested without attaching.
 */
import { describe, expect, it } from 'vitest';
import { AppText } from '../../../l10n/app_text';
import { textEn } from '../../../l10n/text_en';
import { RecordingClipboard } from '../../../platform/clipboard';
import { FakePackageInfo } from '../../../platform/package_info';
import { RecordingUrlLauncher } from '../../../platform/url_launcher';
import { bareTitle, SettingsPageState, shortUserId, type SettingsPageDeps } from './settings_page_state';

/**
 * Each call makes fresh fakes and a fresh state, so tests share no recordings. A version failure
 * is injected through the package info object.
 */
function harness(options: { supportEmail?: string; version?: string; versionFails?: boolean } = {}) {
  const info = new FakePackageInfo(
    { appName: 'Solvane AI', version: options.version ?? '2.3.4', buildNumber: '9' },
    options.versionFails ? new Error('no package information') : null,
  );
  const launcher = new RecordingUrlLauncher();
  const clipboard = new RecordingClipboard();
  const toasts: string[] = [];
  // The duration is kept beside the text so that a test can check how long the message stays up.
  const snacks: [string, number][] = [];
  const webPages: { title: string; url: string; onMessage: (m: string) => void }[] = [];
  const deps: SettingsPageDeps = {
    packageInfo: info,
    launcher,
    clipboard,
    supportEmail: () => options.supportEmail ?? 'support@solvane.app',
    // The whole request is stored, including onMessage, which lets a test play the part of the web
    // page and send a message back.
    pushWebPage: (request) => webPages.push(request),
    showToast: (t) => toasts.push(t),
    showSnackBar: (t, ms) => snacks.push([t, ms]),
    texts: () => AppText.current,
  };
  const state = new SettingsPageState(deps);
  let notified = 0;
  state.subscribe(() => notified++);
  // The count is handed out through a function because a plain number would be copied at this
  // point and stay 0.
  return { state, info, launcher, clipboard, toasts, snacks, webPages, notified: () => notified };
}

// The limit is eight characters: an id of exactly eight is left whole, while '123456789' loses its
// 9 and gains three dots. An empty id stays empty, without dots.
describe('shortUserId', () => {
  it.each([
    ['', ''],
    ['1234567', '1234567'],
    ['12345678', '12345678'],
    ['123456789', '12345678...'],
    ['1820394857362514', '18203948...'],
  ])('shows %j as %j', (id, shown) => {
    expect(shortUserId(id)).toBe(shown);
  });
});

// The marks are removed wherever they stand, not just as an outer pair, and surrounding spaces go
// too. Text without marks comes back unchanged.
describe('bareTitle', () => {
  it.each([
    ['《隱私政策》', '隱私政策'],
    ['Privacy Policy', 'Privacy Policy'],
    [' 《服務》條款《 ', '服務條款'],
  ])('turns %j into %j', (text, title) => {
    expect(bareTitle(text)).toBe(title);
  });
});

describe('SettingsPageState.loadVersion', () => {
  it('keeps the version name and tells the page', async () => {
    const h = harness({ version: '2.3.4' });
    expect(h.state.versionName).toBe('');
    await h.state.loadVersion();
    expect(h.state.versionName).toBe('2.3.4');
    // A successful load notifies exactly once, which is what makes a subscribed page show the
    // version.
    expect(h.notified()).toBe(1);
  });

  it('leaves the version empty when the lookup fails', async () => {
    const h = harness({ versionFails: true });
    // The page starts this call without handling a rejection, so a failed lookup has to resolve.
    await expect(h.state.loadVersion()).resolves.toBeUndefined();
    expect(h.state.versionName).toBe('');
  });

  it('reads the package information once for the life of the state', async () => {
    const h = harness();
    // The first two calls overlap, so the second begins before any version is known; one read in
    // total means they share it. The third call covers the case where the version is already
    // there.
    await Promise.all([h.state.loadVersion(), h.state.loadVersion()]);
    await h.state.loadVersion();
    expect(h.info.reads).toBe(1);
  });
});

describe('SettingsPageState.reportProblem', () => {
  // Once the link has been handed over, the launch result makes no difference: false does not
  // bring up the snack bar either.
  it.each([
    ['the launch answers true', true],
    ['the launch answers false', false],
  ])('hands a mail to support to the mail app and says nothing more when %s', async (_case, launches) => {
    // The spaces around the address must not end up in the mailto link.
    const h = harness({ supportEmail: '  support@solvane.app ' });
    h.launcher.launches = launches;
    h.state.attach();
    await h.state.reportProblem();
    expect(h.launcher.launched).toEqual(['mailto:support@solvane.app']);
    expect(h.snacks).toEqual([]);
  });

  // The first case is refused when asked whether the link can be opened; the second throws during
  // the launch itself. Both end in the same message.
  it.each([
    ['no mail app takes the link', (l: RecordingUrlLauncher) => (l.canLaunch = false)],
    ['the platform fails', (l: RecordingUrlLauncher) => (l.failWith = { launchUrl: new Error('denied') })],
  ])('says so in a 4-second snack bar when %s', async (_case, arrange) => {
    const h = harness();
    arrange(h.launcher);
    h.state.attach();
    await h.state.reportProblem();
    expect(h.snacks).toEqual([[textEn.notemail, 4000]]);
  });

  it('shows nothing once the page has gone', async () => {
    const h = harness();
    h.launcher.canLaunch = false;
    h.state.attach();
    const report = h.state.reportProblem();
    // The report is already running when the page detaches, so the check for a live page has to
    // come after the launcher has answered, not at the start of the call.
    h.state.detach();
    await report;
    expect(h.snacks).toEqual([]);
  });

  it.each(['', '   '])('does nothing without a support address (%j)', async (address) => {
    const h = harness({ supportEmail: address });
    h.state.attach();
    await h.state.reportProblem();
    // An empty `asked` list is the stronger check: a blank address stops the report before the
    // launcher is even consulted.
    expect(h.launcher.asked).toEqual([]);
    expect(h.snacks).toEqual([]);
  });
});

describe('SettingsPageState.copyText', () => {
  it('copies the text, then says so', async () => {
    const h = harness();
    await h.state.copyText('182039485');
    expect(h.clipboard.written).toEqual(['182039485']);
    expect(h.toasts).toEqual([textEn.copySuccess]);
  });

  // Both values stand for a user id that is not known yet; writing one would replace the
  // clipboard's content with nothing.
  it.each([undefined, ''])('copies nothing and says nothing for %j', async (text) => {
    const h = harness();
    await h.state.copyText(text);
    expect(h.clipboard.written).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  // The fake answers false without throwing, so copyText has to look at the returned value to
  // choose between the two messages.
  it('does not claim success when the clipboard refuses', async () => {
    const h = harness();
    h.clipboard.answer = false;
    await h.state.copyText('182039485');
    expect(h.toasts).toEqual([textEn.copyFailed]);
  });
});

describe('SettingsPageState page actions', () => {
  it('opens a web page with the title and URL, whose messages change nothing', () => {
    const h = harness();
    h.state.openWebPage('Terms of Service', 'https://solvane.app/terms-of-use');
    expect(h.webPages).toHaveLength(1);
    expect(h.webPages[0]).toMatchObject({ title: 'Terms of Service', url: 'https://solvane.app/terms-of-use' });
    // Web page messages are accepted and ignored, so even 'close' must not throw.
    expect(() => h.webPages[0].onMessage('close')).not.toThrow();
  });

  // The page hands showEnvironment to onClick as a bare function, so it has to work without being
  // called on the state object; this test covers the text it shows.
  it('names the service environment', () => {
    const h = harness();
    h.state.showEnvironment();
    expect(h.toasts).toEqual(['prod']);
  });
});
