import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';
import type { BackInterceptor } from '../navigation/app_navigator';

// Everything drawn above the pages: toasts, the snack bar, loading overlays,
// dialogs and sheets. State holders raise them without a page at hand, so they
// live here and `OverlayHost` draws them.

export const TOAST_DURATION_MS = 2000;
export const SNACK_BAR_DURATION_MS = 4000;

export interface TimedMessage {
  readonly id: number;
  readonly text: string;
}

export type ModalKind = 'dialog' | 'sheet';

type MessageSlot = 'top' | 'center' | 'snack';

export type ModalContent<T> = ReactNode | ((close: (result?: T) => void) => ReactNode);

export interface ModalOptions {
  /** Whether a tap outside, the back action and Escape close it (without a result). Default true. */
  dismissible?: boolean;
  /** Accessible name of the dialog, when its content has no heading to point at. */
  label?: string;
  /** Dialogs only: keep the usual margin to the screen edges. Default true. */
  inset?: boolean;
  /** Sheets only: draw the sheet's dark rounded surface. Default true. */
  surface?: boolean;
}

export interface ModalEntry {
  readonly id: number;
  readonly kind: ModalKind;
  readonly content: ModalContent<unknown>;
  readonly dismissible: boolean;
  readonly label: string | undefined;
  readonly inset: boolean;
  readonly surface: boolean;
  readonly close: (result?: unknown) => void;
}

export class OverlayController extends ChangeNotifier implements BackInterceptor {
  private static shared: OverlayController | undefined;

  static get instance(): OverlayController {
    OverlayController.shared ??= new OverlayController();
    return OverlayController.shared;
  }

  /** Tests start from an empty overlay. */
  static resetInstance(): OverlayController {
    OverlayController.shared?.dispose();
    OverlayController.shared = new OverlayController();
    return OverlayController.shared;
  }

  private nextId = 1;
  private readonly messages: Record<MessageSlot, TimedMessage | null> = { top: null, center: null, snack: null };
  private readonly timers = new Map<MessageSlot, ReturnType<typeof setTimeout>>();
  private loaders: readonly number[] = [];
  private modalStack: readonly ModalEntry[] = [];

  get topToast(): TimedMessage | null {
    return this.messages.top;
  }

  get centerToast(): TimedMessage | null {
    return this.messages.center;
  }

  get snackBar(): TimedMessage | null {
    return this.messages.snack;
  }

  get isLoading(): boolean {
    return this.loaders.length > 0;
  }

  get modals(): readonly ModalEntry[] {
    return this.modalStack;
  }

  /** The top-centre toast. A new toast replaces one still shown, and gets the full time. */
  showToast(text: string, durationMs: number = TOAST_DURATION_MS): void {
    this.showTimed('top', text, durationMs);
  }

  /** The centred toast of the loading facility. */
  showCenterToast(text: string, durationMs: number = TOAST_DURATION_MS): void {
    this.showTimed('center', text, durationMs);
  }

  /** A bar at the bottom of the screen. */
  showSnackBar(text: string, durationMs: number = SNACK_BAR_DURATION_MS): void {
    this.showTimed('snack', text, durationMs);
  }

  /**
   * Shows the loading overlay until the returned function is called. Each call has
   * its own hide function: hiding twice, or after another wait has started, never
   * takes down someone else's overlay.
   */
  showLoading(): () => void {
    const id = this.nextId++;
    this.loaders = [...this.loaders, id];
    this.notifyListeners();
    return () => {
      if (!this.loaders.includes(id)) return;
      this.loaders = this.loaders.filter((l) => l !== id);
      this.notifyListeners();
    };
  }

  /** Opens a dialog or sheet; resolves with the value it is closed with, `undefined` when dismissed. */
  openModal<T>(kind: ModalKind, content: ModalContent<T>, options: ModalOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const id = this.nextId++;
      let open = true;
      const close = (result?: unknown): void => {
        if (!open) return;
        open = false;
        this.modalStack = this.modalStack.filter((m) => m.id !== id);
        this.notifyListeners();
        resolve(result as T | undefined);
      };
      const entry: ModalEntry = {
        id,
        kind,
        content: content as ModalContent<unknown>,
        dismissible: options.dismissible ?? true,
        label: options.label,
        inset: options.inset ?? true,
        surface: options.surface ?? true,
        close,
      };
      this.modalStack = [...this.modalStack, entry];
      this.notifyListeners();
    });
  }

  get topModal(): ModalEntry | undefined {
    return this.modalStack[this.modalStack.length - 1];
  }

  /** Closes the top dialog or sheet without a result, if it may be dismissed. */
  dismissTopModal(): boolean {
    const top = this.topModal;
    if (!top?.dismissible) return false;
    top.close(undefined);
    return true;
  }

  canHandleBack(): boolean {
    return this.modalStack.length > 0;
  }

  /** The back action closes the top dialog; one that may not be dismissed swallows it. */
  handleBack(): void {
    this.dismissTopModal();
  }

  override dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private showTimed(slot: MessageSlot, text: string, durationMs: number): void {
    const previous = this.timers.get(slot);
    if (previous !== undefined) clearTimeout(previous);
    this.messages[slot] = { id: this.nextId++, text };
    this.timers.set(
      slot,
      setTimeout(() => {
        this.timers.delete(slot);
        this.messages[slot] = null;
        this.notifyListeners();
      }, durationMs),
    );
    this.notifyListeners();
  }
}
