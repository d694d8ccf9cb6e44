import type { ReactNode } from 'react';
import { OverlayController } from './overlay_controller';

/**
 * Shows the loading overlay over the current page and returns the function that
 * hides it. Call it on every way out of the wait, success or failure.
 */
export function showLoading(): () => void {
  return OverlayController.instance.showLoading();
}

/** A dark box around a spinning ring: what the loading overlay shows. */
export function LoadingIndicator(): ReactNode {
  return (
    <div className="uk-loading-indicator" role="progressbar" aria-label="Loading" aria-busy="true">
      <span className="uk-spinner" />
    </div>
  );
}
