/*
 * These tests render the settings page inside a real navigator and overlay host, then tap its rows
 * and read the results from the DOM and from recording platform fakes. openSettings builds the
 * whole setup: user state, page state with fake package info, launcher and clipboard, and a
 * navigator whose home is the page. Toasts, snack bars, dialogs and the in-app web page are left
 * real, so the tests cover the wiring between page, state and user interface. The overlay
 * controller, navigator and locale are shared across tests and are therefore reset around each
 * one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { NavigatorView } from '../../../ui_kit/navigator_view';
import { UserState } from '../../../state/user_state';
import { LocaleState } from '../../../l10n/locale';
import { textEn } from '../../../l10n/text_en';
import { textZhHant } from '../../../l10n/text_zh_hant';
import { userInfoFromJson } from '../../../models/user_info';
import { RecordingClipboard } from '../../../platform/clipboard';
import { FakePackageInfo } from '../../../platform/package_info';
import { RecordingUrlLauncher } from '../../../platform/url_launcher';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import type { AccountLinks } from '../account_links';
import { SettingsPage } from './settings_page';
import { defaultSettingsPageDeps, SettingsPageState } from './settings_page_state';
import { pushWebPage } from '../web_page/web_page';
import { settle } from '../../../test_support';

const LINKS: AccountLinks = {
  privacyPolicyUrl: 'https://solvane.app/privacy-policy',
  termsOfUseUrl: 'https://solvane.app/terms-of-use',
  supportEmail: 'support@solvane.app',
};

/**
 * Called for its side effect: building a LocaleState switches the language the page texts are
 * taken from, and the tests ignore the returned object.
 */
const useLocale = (name: string) => new LocaleState({ locale: () => name, onLocaleChange: () => () => undefined });

beforeEach(() => {
  OverlayController.resetInstance();
  AppNavigator.resetInstance();
});
afterEach(() => {
  cleanup();
  // One test installs fake timers partway through; restoring them here keeps the next test on the
  // real clock even if that one fails early.
  vi.useRealTimers();
  // The Chinese title test changes the shared locale, while the other tests look rows up by
  // English labels.
  useLocale('en_US');
});


/**
 * Without a userId no user is restored, so the page starts with an unknown user. The returned
 * users, launcher and clipboard are the same objects the page works with, so a test can change
 * them after rendering.
 */
async function openSettings(options: { userId?: string; versionFails?: boolean } = {}) {
  const users = UserState.resetForTests({
    fetchUserDetail: async () => null,
    fetchAppConfig: () => Promise.reject(new Error('unused')),
    fetchChatConfig: () => Promise.reject(new Error('unused')),
  });
  if (options.userId !== undefined) users.restoreUser(userInfoFromJson({ id: options.userId, nickname: 'Ana', gender: '1' }));
  const launcher = new RecordingUrlLauncher();
  const clipboard = new RecordingClipboard();
  // The defaults are spread first, so the fakes below win. Toast and snack bar functions are not
  // overridden, which is why their messages show up in the rendered OverlayHost.
  const state = new SettingsPageState({
    ...defaultSettingsPageDeps(),
    packageInfo: new FakePackageInfo(undefined, options.versionFails ? new Error('unreadable') : null),
    launcher,
    clipboard,
    supportEmail: () => LINKS.supportEmail,
    pushWebPage,
  });
  const navigator = AppNavigator.instance;
  // The page is the navigator's home and not rendered directly, so that a pushed web page becomes
  // a second entry above it.
  navigator.attachShell({ generateRoute: () => null, home: () => <SettingsPage state={state} userState={users} links={LINKS} /> });
  render(
    <>
      <NavigatorView navigator={navigator} handleBrowserBack={false} />
      <OverlayHost />
    </>,
  );
  // The version is loaded by an effect after mounting; settling here lets that finish before a
  // test reads the rows.
  await act(settle);
  return { users, launcher, clipboard, navigator };
}

/**
 * Returns the rows in document order, which lets the tests check positions and pick the user id
 * row as index 5.
 */
const rowButtons = () => [...document.querySelectorAll<HTMLButtonElement>('.stp-rows .uk-settings-row')];
const row = (label: string | RegExp) => screen.getByRole('button', { name: label });
/**
 * Toasts and snack bars both carry the status role, so this finds either kind, or null when no
 * message is up.
 */
const status = () => screen.queryByRole('status');

describe('SettingsPage rows', () => {
  it('lists the six rows in order, each with its icon, divided by thin lines', async () => {
    await openSettings({ userId: '123456789' });
    const rows = rowButtons();
    expect(rows.map((r) => r.textContent)).toEqual([
      'Version: 1.0.0',
      'Edit Profile',
      'Privacy Policy',
      'Terms of Service',
      'Report a Problem',
      'My user ID: 12345678...',
    ]);
    expect(rows.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual([
      '/assets/images/version_icon.png',
      '/assets/images/setting_edit.png',
      '/assets/images/sertting_privacy.png',
      '/assets/images/setting_terms.png',
      '/assets/images/al_set_icon_last.png',
      '/assets/images/setting_user.png',
    ]);
    // Only the user id row sets showCopy, hence a single true at the end.
    expect(rows.map((r) => r.querySelector('.uk-settings-row-copy') !== null)).toEqual([false, false, false, false, false, true]);
    // A divider is drawn before each row except the first, so six rows have five.
    expect(document.querySelectorAll('.stp-rows .uk-thin-divider')).toHaveLength(5);
  });

  it('reads the version label alone when the version cannot be read', async () => {
    await openSettings({ versionFails: true });
    // versionName stays an empty string after a failed lookup, leaving the label, colon and space.
    expect(rowButtons()[0].textContent).toBe('Version: ');
  });
});

// Eight characters are shown as they are, and a ninth triggers the cut: '123456789' reads
// '12345678...'. The clipboard must still receive the full id, because the tap copies the id
// itself and not the shortened label.
describe('SettingsPage user id', () => {
  it.each([
    ['12345678', 'My user ID: 12345678'],
    ['123456789', 'My user ID: 12345678...'],
  ])('shows %j as %j and copies it whole', async (id, shown) => {
    const { clipboard } = await openSettings({ userId: id });
    fireEvent.click(row(shown));
    await act(settle);
    expect(clipboard.written).toEqual([id]);
    expect(status()).toHaveTextContent(textEn.copySuccess);
  });

  // The page passes an empty string when there is no user, and copyText ignores it, so neither a
  // copy nor a success message follows.
  it('without a known user reads the label alone, and a tap copies nothing', async () => {
    const { clipboard } = await openSettings();
    const last = rowButtons()[5];
    expect(last.textContent).toBe('My user ID: ');
    fireEvent.click(last);
    await act(settle);
    expect(clipboard.written).toEqual([]);
    expect(status()).toBeNull();
  });

  it('shows the id of a user that arrives while the page is open', async () => {
    const { users } = await openSettings();
    // No remount happens here: the page is subscribed to the user state, and restoring a user
    // makes it render again with the new id.
    act(() => users.restoreUser(userInfoFromJson({ id: '42' })));
    expect(rowButtons()[5]).toHaveTextContent('My user ID: 42');
  });
});

describe('SettingsPage actions', () => {
  it.each([
    ['Privacy Policy', LINKS.privacyPolicyUrl],
    ['Terms of Service', LINKS.termsOfUseUrl],
  ])('opens %s in the in-app web page, and its back arrow returns', async (label, url) => {
    const { navigator } = await openSettings();
    fireEvent.click(row(label));
    // Two entries are the settings page and the web page on top of it; the back button must bring
    // this down to one.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: label })).toBeInTheDocument();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(url);
    fireEvent.click(screen.getByRole('button', { name: textEn.back }));
    expect(navigator.entries).toHaveLength(1);
  });

  it('shows the Chinese privacy title without its book-title marks, on the row and the web page', async () => {
    useLocale('zh_Hant_TW');
    await openSettings();
    // Pins the premise: the translated text does contain the marks, so finding the row without
    // them proves that the page strips them.
    expect(textZhHant.privacyPolicy).toBe('《隱私政策》');
    fireEvent.click(row('隱私政策'));
    expect(screen.getByRole('heading', { name: '隱私政策' })).toBeInTheDocument();
  });

  it('opens the profile dialog for the current user', async () => {
    await openSettings({ userId: '7' });
    fireEvent.click(row(textEn.editProfile));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(textEn.callYou)).toBeInTheDocument();
    // The restored nickname appears as the placeholder of the name field, which ties the dialog to
    // this page's user and not to some other user state.
    expect(within(dialog).getByPlaceholderText('Ana')).toBeInTheDocument();
  });

  it('mails support, and says in a snack bar when no mail app is set up', async () => {
    const { launcher } = await openSettings();
    fireEvent.click(row(textEn.reportProblem));
    await act(settle);
    expect(launcher.launched).toEqual(['mailto:support@solvane.app']);
    // A mail app that takes the link is its own feedback, so no message is expected on this path.
    expect(status()).toBeNull();

    // Changed on the launcher the page already holds, so the second tap of the same row takes the
    // failing path.
    launcher.canLaunch = false;
    fireEvent.click(row(textEn.reportProblem));
    await act(settle);
    expect(status()).toHaveTextContent(textEn.notemail);
    // The role alone would also match a toast, so the class confirms which kind of message was
    // shown.
    expect(status()).toHaveClass('uk-snack-bar');
  });

  it('names the service environment for 2 seconds when the title bar is tapped', async () => {
    await openSettings();
    // Faked after the page has settled but before the tap, so that the toast's own timer is
    // created on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByTestId('settings-app-bar'));
    // The anchored pattern demands exactly this text; a plain string would also accept a longer
    // message containing it.
    expect(status()).toHaveTextContent(/^prod$/);
    // The message must survive 1999 ms and be gone at 2000 ms, which fixes the duration from both
    // sides.
    act(() => vi.advanceTimersByTime(1999));
    expect(status()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBeNull();
  });
});
