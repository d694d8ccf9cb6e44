import type { ReactNode } from 'react';
import { useAppText } from '../l10n/use_app_text';
import { GradientBorderCard } from './cards';
import { GradientButton } from './gradient_button';
import { useModalClose } from './modal_scope';
import { OverlayController, type ModalContent, type ModalOptions } from './overlay_controller';
import './ui_kit.css';

export type DialogOptions = Omit<ModalOptions, 'surface'>;

/**
 * Opens a modal dialog over a dimmed barrier. Resolves with the value the dialog
 * is closed with; a tap outside, the back action or Escape close it with `undefined`.
 */
export function showAppDialog<T = unknown>(content: ModalContent<T>, options?: DialogOptions): Promise<T | undefined> {
  return OverlayController.instance.openModal<T>('dialog', content, options);
}

export interface ConfirmDialogProps {
  title: string;
  onConfirm: () => void;
}

/** A question with "Cancel" and "Confirm"; confirming closes the dialog first, then runs the action. */
export function ConfirmDialog({ title, onConfirm }: ConfirmDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  return (
    <GradientBorderCard>
      <div className="uk-confirm">
        <h2 className="uk-confirm-title">{title}</h2>
        <div className="uk-confirm-actions">
          <button type="button" className="uk-plain-button" onClick={() => close()}>
            {text.cancel}
          </button>
          <GradientButton
            text={text.confirm}
            onTap={() => {
              close(true);
              onConfirm();
            }}
          />
        </div>
      </div>
    </GradientBorderCard>
  );
}

/** Shows a `ConfirmDialog`; resolves `true` once confirmed, `undefined` otherwise. */
export function showConfirmDialog(title: string, onConfirm: () => void = () => undefined): Promise<boolean | undefined> {
  return showAppDialog<boolean>(<ConfirmDialog title={title} onConfirm={onConfirm} />, { label: title });
}
