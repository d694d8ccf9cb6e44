// The settings tab's state: the app version once it is known, and the row
// actions (policy pages, problem report by mail, copying the user id). It lives
// as long as the main tab frame, so the version is read once.

import { AppText } from '../../../l10n/app_text';
import { clipboard, type TextClipboard } from '../../../platform/clipboard';
import { packageInfo, type PackageInfoSource } from '../../../platform/package_info';
import { urlLauncher, type UrlLauncher } from '../../../platform/url_launcher';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { showSnackBar, showToast } from '../../../ui_kit/toast';
import { accountLinks } from '../account_links';
import { launchSupportMail } from '../support_mail';

/** The name of the service environment this build talks to. */
export const SERVICE_ENVIRONMENT = 'prod';

/** How long the "no mail app" snack bar stays. */
export const NO_MAIL_APP_SNACK_MS = 4000;

/** Longest user id shown whole; a longer one is cut there and marked "...". */
export const SHORT_USER_ID_LENGTH = 8;

/** The user id as the settings row shows it. */
export function shortUserId(id: string): string {
  const characters = [...id];
  return characters.length <= SHORT_USER_ID_LENGTH ? id : `${characters.slice(0, SHORT_USER_ID_LENGTH).join('')}...`;
}

/** A policy title without the Chinese book-title marks around it. */
export function bareTitle(text: string): string {
  return text.replace(/[《》]/g, '').trim();
}

export interface SettingsPageDeps {
  packageInfo: PackageInfoSource;
  launcher: UrlLauncher;
  clipboard: TextClipboard;
  supportEmail: () => string;
  pushWebPage(request: { title: string; url: string; onMessage: (message: string) => void }): void;
  showToast(text: string): void;
  showSnackBar(text: string, durationMs: number): void;
  texts: () => AppText;
}

/** The page's reach outside itself, except `pushWebPage`, which the page supplies. */
export function defaultSettingsPageDeps(): Omit<SettingsPageDeps, 'pushWebPage'> {
  return {
    packageInfo: packageInfo(),
    launcher: urlLauncher(),
    clipboard: clipboard(),
    supportEmail: () => accountLinks().supportEmail,
    showToast,
    showSnackBar,
    texts: () => AppText.current,
  };
}

export class SettingsPageState extends ChangeNotifier {
  private versionValue = '';
  private versionRequested = false;
  private mounted = false;

  constructor(private readonly deps: SettingsPageDeps) {
    super();
  }

  /**
   * The app's version name; "" until it is known, and after a failed lookup.
   * (`version` is the change counter of every state holder.)
   */
  get versionName(): string {
    return this.versionValue;
  }

  /** The page is on screen: its late answers may show something. */
  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }

  /** Reads the version name, once for the life of this state. */
  async loadVersion(): Promise<void> {
    if (this.versionRequested) return;
    this.versionRequested = true;
    try {
      const info = await this.deps.packageInfo.read();
      this.versionValue = info.version;
      this.notifyListeners();
    } catch {
      // The row then reads the label alone.
    }
  }

  /** The title bar's hidden answer: which environment the build talks to. */
  readonly showEnvironment = (): void => {
    this.deps.showToast(SERVICE_ENVIRONMENT);
  };

  openWebPage(title: string, url: string): void {
    this.deps.pushWebPage({ title, url, onMessage: () => undefined });
  }

  /** Opens a mail to support; says so in a snack bar when no mail app can take it. */
  async reportProblem(): Promise<void> {
    const outcome = await launchSupportMail(this.deps.supportEmail(), this.deps.launcher);
    if (outcome === 'unavailable' && this.mounted) {
      this.deps.showSnackBar(this.deps.texts().notemail, NO_MAIL_APP_SNACK_MS);
    }
  }

  /** Copies a non-empty text; the toast says whether it worked. */
  async copyText(text: string | undefined): Promise<void> {
    if (text === undefined || text === '') return;
    const copied = await this.deps.clipboard.writeText(text);
    const texts = this.deps.texts();
    this.deps.showToast(copied ? texts.copySuccess : texts.copyFailed);
  }
}
