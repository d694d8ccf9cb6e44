/*
 * Drives the browser lifecycle adapter with real DOM events under a faked visibility state. Each
 * case subscribes, triggers one change, unsubscribes and triggers it again, so a single run covers
 * both the mapping and the cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserAppLifecycle, type AppLifecycleState } from './app_lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  // Without configurable, the second call would throw, because the property could not be redefined
  // on the shared document.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

afterEach(() => setVisibility('visible'));

describe('browserAppLifecycle', () => {
  it.each<[string, () => void, AppLifecycleState]>([
    ['the document turning hidden', () => { setVisibility('hidden'); document.dispatchEvent(new Event('visibilitychange')); }, 'paused'],
    ['the document turning visible', () => { setVisibility('visible'); document.dispatchEvent(new Event('visibilitychange')); }, 'resumed'],
    ['a page put into the back-forward cache', () => window.dispatchEvent(new Event('pagehide')), 'paused'],
    ['a page restored from it', () => window.dispatchEvent(new Event('pageshow')), 'resumed'],
  ])('reports %s', (_label, happen, expected) => {
    const seen: AppLifecycleState[] = [];
    const unsubscribe = browserAppLifecycle.subscribe((s) => seen.push(s));
    happen();
    unsubscribe();
    // The event fires again after unsubscribing; a listener left behind would add a second entry
    // to seen.
    happen();
    expect(seen).toEqual([expected]);
  });
});
