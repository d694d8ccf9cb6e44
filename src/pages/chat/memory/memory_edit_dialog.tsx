// Edits one memory's text. "Save" closes the dialog first and then hands the
// text over as it stands, an empty or unchanged text included; the close icon
// saves nothing.

import { useState, type ReactNode } from 'react';
import { useAppText } from '../../../l10n/use_app_text';
import { AppText } from '../../../l10n/app_text';
import { ValueNotifier } from '../../../lib/change_notifier';
import { showAppDialog } from '../../../ui_kit/dialogs';
import { GradientButton } from '../../../ui_kit/gradient_button';
import { useModalClose } from '../../../ui_kit/modal_scope';
import { MemoryTextArea } from './memory_text_area';
import './memory_edit_dialog.css';

export const MEMORY_MAX_LENGTH = 300;

export interface MemoryEditDialogProps {
  initialText: string | null | undefined;
  onSave: (text: string) => void;
}

export function MemoryEditDialog({ initialText, onSave }: MemoryEditDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  const [controller] = useState(() => new ValueNotifier<string>(initialText ?? ''));
  return (
    <div className="med-panel">
      <button type="button" className="med-close" aria-label={text.closeLabel} onClick={() => close()}>
        <svg viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" focusable="false">
          <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" fill="none" />
        </svg>
      </button>
      <MemoryTextArea title={text.edit} hint={text.editDescHint} maxLength={MEMORY_MAX_LENGTH} controller={controller} lines={5} />
      <GradientButton
        className="med-save"
        text={text.save}
        onTap={() => {
          close();
          onSave(controller.value);
        }}
      />
    </div>
  );
}

/** Opens the edit dialog over the page; resolves when it closes. */
export function showMemoryEditDialog(initialText: string | null | undefined, onSave: (text: string) => void): Promise<unknown> {
  return showAppDialog(<MemoryEditDialog initialText={initialText} onSave={onSave} />, { label: AppText.current.edit });
}
