// When a page counts as having gained focus: it became fully visible while the
// app is in the foreground, or the app came back while the page was visible.
import type { AppLifecycleState } from '../platform/app_lifecycle';

export interface FocusCallbacks {
  /** The page became fully visible, or the app returned to the foreground while it was. */
  onFocusGained?: () => void;
  /** The page became fully visible (first, or again after it was fully hidden). */
  onVisibilityGained?: () => void;
}

export class FocusTracker {
  private visible = false;
  private foreground = true;

  constructor(private readonly callbacks: () => FocusCallbacks) {}

  get isVisible(): boolean {
    return this.visible;
  }

  get isForeground(): boolean {
    return this.foreground;
  }

  /** Only a visible page follows the app into and out of the background. */
  lifecycleChanged(state: AppLifecycleState): void {
    if (!this.visible) return;
    if (state === 'resumed' && !this.foreground) {
      this.foreground = true;
      this.callbacks().onFocusGained?.();
    } else if (state === 'paused' && this.foreground) {
      this.foreground = false;
    }
  }

  /** `fraction` is the share of the page on screen; only 1 and 0 count, and only in the foreground. */
  visibilityChanged(fraction: number): void {
    if (!this.foreground) return;
    if (fraction === 1 && !this.visible) {
      this.visible = true;
      this.callbacks().onFocusGained?.();
      this.callbacks().onVisibilityGained?.();
    } else if (fraction === 0 && this.visible) {
      this.visible = false;
    }
  }
}
