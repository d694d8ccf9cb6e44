// The question a long press on a recent conversation asks before deleting it.

import type { ReactNode } from 'react';
import { useAppText } from '../../../l10n/use_app_text';
import { GradientBorderCard } from '../../../ui_kit/cards';
import { showAppDialog } from '../../../ui_kit/dialogs';
import { useModalClose } from '../../../ui_kit/modal_scope';
import '../../../ui_kit/ui_kit.css';
import './sessions_page.css';

/** "Cancel" closes with false, "Delete" with true. */
export function DeleteSessionDialog(): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  return (
    <GradientBorderCard>
      <div className="uk-confirm">
        <h2 className="uk-confirm-title rcp-dialog-title">{text.deleteSession}</h2>
        <p className="rcp-dialog-text">{text.confirmDeleteSession}</p>
        <div className="uk-confirm-actions">
          <button type="button" className="uk-plain-button" onClick={() => close(false)}>
            {text.cancel}
          </button>
          <button type="button" className="uk-plain-button rcp-dialog-delete" onClick={() => close(true)}>
            {text.delete}
          </button>
        </div>
      </div>
    </GradientBorderCard>
  );
}

/** Resolves true exactly when the user chose "Delete"; a tap outside or the back action answers false. */
export async function askDeleteSession(): Promise<boolean> {
  return (await showAppDialog<boolean>(<DeleteSessionDialog />)) === true;
}
