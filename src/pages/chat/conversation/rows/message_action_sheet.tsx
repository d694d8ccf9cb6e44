// The sheet a long press on a bubble opens. Its one entry deletes the exchange.

import type { ReactNode } from 'react';
import { useAppText } from '../../../../l10n/use_app_text';
import { showBottomSheet } from '../../../../ui_kit/bottom_sheet';
import { GradientBorderCard } from '../../../../ui_kit/cards';
import { useModalClose } from '../../../../ui_kit/modal_scope';
import { ThinDivider } from '../../../../ui_kit/settings_row';
import './rows.css';

/**
 * Codes passed to `onAction`. Callers compare against them, so a further entry needs a code of its
 * own and a branch in the caller.
 */
export const MessageAction = {
  delete: 1,
} as const;

export interface MessageActionSheetProps {
  onAction: (action: number) => void;
}

/**
 * Only the delete entry calls `onAction`; the close icon just closes, so a caller hears nothing
 * when the user backs out.
 */
export function MessageActionSheet({ onAction }: MessageActionSheetProps): ReactNode {
  const text = useAppText();
  // Taken from the surrounding modal, so the component has to be rendered inside one, as
  // `showMessageActionSheet` does.
  const close = useModalClose();
  return (
    <div className="message-sheet">
      <GradientBorderCard>
        <div className="message-sheet-body">
          <div className="message-sheet-header">
            <h2 className="message-sheet-title">{text.settings}</h2>
            <button type="button" className="message-sheet-close" aria-label={text.closeLabel} onClick={() => close()}>
              <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
                <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
              </svg>
            </button>
          </div>
          <ThinDivider />
          <button
            type="button"
            className="message-sheet-entry"
            onClick={() => {
              // Closing comes first, so the handler can remove the row the sheet was opened from
              // without the sheet still standing over it.
              close();
              onAction(MessageAction.delete);
            }}
          >
            {text.deleteMessage}
          </button>
        </div>
      </GradientBorderCard>
    </div>
  );
}

/** Opens the sheet; `onAction` hears the chosen entry after the sheet has closed. */
export function showMessageActionSheet(onAction: (action: number) => void): Promise<unknown> {
  // The choice travels through `onAction`, not through the returned promise, which the exchange
  // row ignores.
  return showBottomSheet(<MessageActionSheet onAction={onAction} />, { surface: false });
}
