// The settings tab: the app version, the profile dialog, the two policy pages,
// a problem report by mail and the user's id with a copy action, as one
// centred column over the settings backdrop.

import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useTabShownOnce } from '../../../navigation/tab_visibility';
import { UserState } from '../../../state/user_state';
import { useNotifier } from '../../../state/use_notifier';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import { SettingsRow, ThinDivider, type SettingsRowRecord } from '../../../ui_kit/settings_row';
import { accountLinks, type AccountLinks } from '../account_links';
import { showProfileDialog } from '../edit_profile_dialog';
import { bareTitle, defaultSettingsPageDeps, SettingsPageState, shortUserId } from './settings_page_state';
import { pushWebPage } from '../web_page/web_page';
import './settings_page.css';

function settingsRows(
  text: AppText,
  state: SettingsPageState,
  userId: string,
  links: AccountLinks,
  openProfile: () => void,
): SettingsRowRecord[] {
  const privacyTitle = bareTitle(text.privacyPolicy);
  return [
    { label: `${text.versionLabel}: ${state.versionName}`, icon: 'version_icon', onTap: () => undefined },
    { label: text.editProfile, icon: 'setting_edit', onTap: openProfile },
    { label: privacyTitle, icon: 'sertting_privacy', onTap: () => state.openWebPage(privacyTitle, links.privacyPolicyUrl) },
    { label: text.termsOfService, icon: 'setting_terms', onTap: () => state.openWebPage(text.termsOfService, links.termsOfUseUrl) },
    { label: text.reportProblem, icon: 'al_set_icon_last', onTap: () => void state.reportProblem() },
    { label: `${text.myUserID}: ${shortUserId(userId)}`, icon: 'setting_user', showCopy: true, onTap: () => void state.copyText(userId) },
  ];
}

export interface SettingsPageProps {
  /** The page's state; the page makes its own when none is given. */
  state?: SettingsPageState;
  /** Whose id the last row shows; the app's user state by default. */
  userState?: UserState;
  links?: AccountLinks;
  openProfile?: () => void;
}

export function SettingsPage({ state: given, userState, links, openProfile }: SettingsPageProps): ReactNode {
  const [state] = useState(() => given ?? new SettingsPageState({ ...defaultSettingsPageDeps(), pushWebPage }));
  useNotifier(state);
  const [users] = useState(() => userState ?? UserState.instance);
  useNotifier(users);
  const [addresses] = useState(() => links ?? accountLinks());
  const [profile] = useState(() => openProfile ?? (() => showProfileDialog(users)));
  const text = useAppText();
  const shown = useTabShownOnce();

  useEffect(() => {
    state.attach();
    void state.loadVersion();
    return () => state.detach();
  }, [state]);

  const rows = settingsRows(text, state, users.user?.id ?? '', addresses, profile);

  return (
    <div className="stp-page">
      <img className="stp-backdrop" src={shown ? imageAsset('al_set_top_bg') : undefined} alt="" draggable={false} />
      <div className="stp-column">
        {/* The title stays blank; a tap on the bar names the service environment. */}
        <header className="stp-app-bar" data-testid="settings-app-bar" onClick={state.showEnvironment}>
          <h1 className="stp-title">{' '}</h1>
        </header>
        <div className="stp-scroll">
          <div className="stp-rows">
            {rows.map((row, index) => (
              <Fragment key={row.icon}>
                {index > 0 ? <ThinDivider /> : null}
                <SettingsRow row={row} />
              </Fragment>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
