import type { AppNavigator } from './app_navigator';

// The browser's back action stands in for the phone's. While the app has something
// to close or pop, one extra history entry (the guard) sits on top of the page's
// own entry; a back press lands below it, the navigator acts, and the guard is put
// back while there is still something to go back to. With nothing left in the
// app the guard is not renewed, so the next press leaves, as the phone's back
// leaves the app from its last page.

const GUARD_KEY = 'solvaneBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

export function installBrowserBack(navigator: AppNavigator, win: Window = window): () => void {
  const arm = (): void => {
    if (navigator.wantsBack && !isGuard(win.history.state)) {
      win.history.pushState({ [GUARD_KEY]: true }, '');
    }
  };

  const onPopState = (event: PopStateEvent): void => {
    // Moving forward onto our own guard is no back action.
    if (isGuard(event.state)) return;
    navigator.handleBack();
    arm();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribeBackState(arm);
  arm();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
