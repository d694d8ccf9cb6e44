import { OverlayController, type ModalContent, type ModalOptions } from './overlay_controller';

export type BottomSheetOptions = Omit<ModalOptions, 'inset'>;

/**
 * Opens a modal sheet at the bottom, kept inside the safe area, over a dimmed
 * barrier. Resolves with the value it is closed with; a tap outside, the back
 * action or Escape close it with `undefined`.
 */
export function showBottomSheet<T = unknown>(content: ModalContent<T>, options?: BottomSheetOptions): Promise<T | undefined> {
  return OverlayController.instance.openModal<T>('sheet', content, options);
}
