import { nativeToast } from '../platform/native_toast';
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { OverlayController } from './overlay_controller';

/** The text at the top centre for 2 seconds; a new toast replaces the one shown. */
export function showToast(text: string): void {
  OverlayController.instance.showToast(text);
}

/** A toast in the middle of the screen for 2 seconds (the loading facility's own toast). */
export function showCenterToast(text: string): void {
  OverlayController.instance.showCenterToast(text);
}

/** A bar at the bottom for `durationMs` (4 seconds unless told). */
export function showSnackBar(text: string, durationMs?: number): void {
  OverlayController.instance.showSnackBar(text, durationMs);
}

/**
 * The platform's short centred toast. Answers the platform's truth value, or
 * `null`; a failing platform is logged and never reaches the caller.
 */
export async function showNativeToast(text: string): Promise<boolean | null> {
  try {
    return await nativeToast().show(text);
  } catch (error) {
    if (DEV_LOG_KEPT) debugPrint(`showNativeToast failed: ${String(error)}`);
    return null;
  }
}
