// Once per installation, the first conversation page asks for the user's
// nickname and gender. The flag is set as the dialog opens, so a dismissed
// prompt never comes back; the settings page stays the way to edit the profile.

import { Preferences } from '../../storage/preferences';
import { showProfileDialog } from './edit_profile_dialog';

export interface FirstInstallPromptDeps {
  preferences: () => Preferences;
  showProfileDialog: () => void;
}

const defaultDeps: FirstInstallPromptDeps = {
  preferences: () => Preferences.instance(),
  showProfileDialog: () => showProfileDialog(),
};

/**
 * Opens the profile dialog unless it was shown on this installation before.
 * The chat page starts it after its first frame without waiting.
 */
export async function promptFirstInstallProfile(deps: Partial<FirstInstallPromptDeps> = {}): Promise<void> {
  const d = { ...defaultDeps, ...deps };
  const preferences = d.preferences();
  // A wrapper created late is still reading the store; until then the flag would read false.
  await preferences.loaded;
  if (preferences.isFirstInstallProfileShown()) return;
  d.showProfileDialog();
  void markFirstInstallProfileShown(preferences);
}

/** Records that the prompt has been shown; does nothing without a preference store. */
export function markFirstInstallProfileShown(preferences: Preferences = Preferences.instance()): Promise<void> {
  return preferences.markFirstInstallProfileShown();
}
