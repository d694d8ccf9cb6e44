// A mail to support, opened in the user's mail app. The settings page and the
// home top bar share the steps and differ only in how they say that no mail
// app can take it.

import { AppText } from '../../l10n/app_text';
import { mailtoUri, urlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { showToast } from '../../ui_kit/toast';
import { accountLinks } from './account_links';

/** `opened`: handed to a mail app; `noAddress`: the build gives none, so nothing happens; `unavailable`: no mail app can take it. */
export type SupportMailOutcome = 'opened' | 'noAddress' | 'unavailable';

/** Opens a mail to the address in a mail app, when one can take it. Never rejects. */
export async function launchSupportMail(address: string, launcher: UrlLauncher): Promise<SupportMailOutcome> {
  const trimmed = address.trim();
  if (trimmed === '') return 'noAddress';
  const uri = mailtoUri(trimmed);
  if (uri === undefined) return 'unavailable';
  try {
    if (!(await launcher.canLaunchUrl(uri))) return 'unavailable';
    // Once the platform said it can open the link, what it answers to the
    // launch itself says nothing about the mail app.
    await launcher.launchUrl(uri);
    return 'opened';
  } catch {
    return 'unavailable';
  }
}

export interface SupportMailDeps {
  supportEmail: string;
  launcher: UrlLauncher;
  showToast(text: string): void;
}

/** The home top bar's mail link: a toast says so when no mail app can take the mail. */
export async function openSupportMail(deps: Partial<SupportMailDeps> = {}): Promise<void> {
  const outcome = await launchSupportMail(deps.supportEmail ?? accountLinks().supportEmail, deps.launcher ?? urlLauncher());
  if (outcome === 'unavailable') (deps.showToast ?? showToast)(AppText.current.notemail);
}
