import type { ReactNode } from 'react';
import { OverlayController } from './overlay_controller';
import { useAppText } from '../l10n/use_app_text';

/**
 * Shows the loading overlay over the current page and returns the function that
 * hides it. Call it on every way out of the wait, success or failure.
 */
export function showLoading(): () => void {
  return OverlayController.instance.showLoading();
}

/** A dark box around a spinning ring: what the loading overlay shows. */
export function LoadingIndicator(): ReactNode {
  const text = useAppText();
  return (
    <div className="uk-loading-indicator" role="progressbar" aria-label={text.loadingLabel} aria-busy="true">
      <span className="uk-spinner" />
    </div>
  );
}
