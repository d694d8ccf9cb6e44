// The filter icon at the end of the home tab row. Its popup picks which roles
// the feed asks for: male, female, or every gender ("Non-binary").

import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { imageAsset } from '../../../ui_kit/assets';
import { whenFirstScreenIdle } from '../../../ui_kit/first_screen';
import { sw } from '../../../ui_kit/screen_scale';
import { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import { debugPrint } from '../../../platform/dev_log';
import { textForm } from '../../../lib/text_form';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import type { PopupPlacement } from './gender_filter_popup';
import type { HomeViewModel } from './home_view_model';
import '../../../ui_kit/ui_kit.css';
import './gender_filter_button.css';

const POPUP_WIDTH = 150;

type PopupCode = typeof import('./gender_filter_popup');

let popupCode: PopupCode | undefined;

/** Fetches the popup's code; resolves once it is there, rejects when it could not come. */
export async function loadFilterPopup(): Promise<PopupCode> {
  popupCode ??= await import('./gender_filter_popup');
  return popupCode;
}

interface OpenPopup {
  placement: PopupPlacement;
  host: Element;
}

export function GenderFilterButton({ viewModel }: { viewModel: HomeViewModel }): ReactNode {
  const text = useAppText();
  const buttonRef = useRef<HTMLButtonElement>(null);
  const [popup, setPopup] = useState<OpenPopup | null>(null);
  const open = popup !== null;

  // Fetched ahead while the page sits idle after its first cards, so the first tap opens the popup at once.
  useEffect(() => whenFirstScreenIdle(() => void loadFilterPopup().catch(() => undefined)), []);

  const close = useCallback((): void => {
    setPopup(null);
    buttonRef.current?.focus();
  }, []);

  const toggle = (): void => {
    const button = buttonRef.current;
    if (!button) return;
    if (open) {
      close();
      return;
    }
    const show = ({ placePopup }: PopupCode): void => {
      // Drawn over the whole app frame, so the barrier also covers the bottom tab bar.
      const frame = button.closest('.phone-frame');
      const host = frame ?? document.body;
      const rightLimit = frame ? frame.getBoundingClientRect().right : document.documentElement.clientWidth;
      setPopup({ placement: placePopup(button.getBoundingClientRect(), rightLimit, sw(POPUP_WIDTH)), host });
    };
    if (popupCode !== undefined) {
      show(popupCode);
      return;
    }
    loadFilterPopup().then(show, (error: unknown) => {
      debugPrint(`GenderFilterButton: the popup's code did not load: ${textForm(error)}`);
      OverlayController.instance.showToast(AppText.current.loadFailed);
    });
  };

  const Popup = popupCode?.FilterPopup;
  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="uk-icon-button gfb-button"
        aria-label={text.genderFilterLabel}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={toggle}
      >
        <img src={imageAsset('al_home_filter')} alt="" draggable={false} />
      </button>
      {popup && Popup ? createPortal(<Popup viewModel={viewModel} placement={popup.placement} onClose={close} />, popup.host) : null}
    </>
  );
}
