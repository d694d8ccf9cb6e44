// The transparent bar above the home tab row: mail to support at its start,
// the search page at its end.

import type { ReactNode } from 'react';
import { Analytics } from '../../../telemetry/analytics';
import { AppNavigator } from '../../../navigation/app_navigator';
import { imageAsset } from '../../../ui_kit/assets';
import { AttributionEvent, type AttributionEventName } from '../../../telemetry/event_names';
import { useAppText } from '../../../l10n/use_app_text';
import { debugPrint } from '../../../platform/dev_log';
import type { HomeViewModel } from './home_view_model';
import '../../../ui_kit/ui_kit.css';
import './home_top_bar.css';

export interface HomeTopBarDeps {
  openSupportMail: () => Promise<void>;
  logEvent: (name: AttributionEventName) => void;
  navigator: () => Pick<AppNavigator, 'pushNamed'>;
}

export const defaultHomeTopBarDeps: HomeTopBarDeps = {
  // The mail's code comes with the settings tab, fetched after the first frame.
  openSupportMail: () => import('../../account/support_mail').then((m) => m.openSupportMail()),
  logEvent: (name) => Analytics.logEvent(name),
  navigator: () => AppNavigator.instance,
};

export interface HomeTopBarProps {
  /** The feed the bar sits over; the bar itself keeps no state. */
  viewModel?: HomeViewModel;
  /** Tests replace what the bar reaches. */
  deps?: Partial<HomeTopBarDeps>;
}

export function HomeTopBar({ deps }: HomeTopBarProps): ReactNode {
  const text = useAppText();
  const { openSupportMail: mailSupport, logEvent, navigator } = { ...defaultHomeTopBarDeps, ...deps };

  const mail = (): void => {
    mailSupport().catch((error: unknown) => debugPrint(`HomeTopBar: support mail not opened: ${String(error)}`));
  };
  const search = (): void => {
    logEvent(AttributionEvent.clickSearch);
    navigator()
      .pushNamed('/searchPage')
      .catch((error: unknown) => debugPrint(`HomeTopBar: search not opened: ${String(error)}`));
  };

  return (
    <header className="htb-bar">
      <button type="button" className="uk-icon-button htb-icon" aria-label={text.contactSupport} onClick={mail}>
        <img src={imageAsset('al_home_email')} alt="" draggable={false} />
      </button>
      <button type="button" className="uk-icon-button htb-icon" aria-label={text.openSearch} onClick={search}>
        <img src={imageAsset('search_icon')} alt="" draggable={false} />
      </button>
    </header>
  );
}
