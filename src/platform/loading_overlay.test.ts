/*
 * Checks both overlays by their effects: the browser one through the layers it appends to the
 * document, the recording one through its two lists. Browser showings that a test leaves up go
 * into a shared list that is emptied after each test. Clearing the body alone would remove the
 * layers but leave their capturing keydown listeners on the document, and those would swallow key
 * events in later tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserLoadingOverlay, RecordingLoadingOverlay } from './loading_overlay';

const layers = () => [...document.querySelectorAll('[data-loading-overlay]')];

// Showings a test leaves up are hidden after it, so none keeps taking the keys.
const leftUp: (() => void)[] = [];

afterEach(() => {
  for (const hide of leftUp.splice(0)) hide();
  document.body.replaceChildren();
});

describe('BrowserLoadingOverlay', () => {
  it('shows the status as plain text over a layer that takes the taps, until hidden', () => {
    const hide = new BrowserLoadingOverlay().show('<b>Uploading...</b>');
    const [layer] = layers();
    expect(layer).toBeDefined();
    expect((layer as HTMLElement).style.pointerEvents).toBe('auto');
    expect(layer.querySelector('[role="status"]')?.textContent).toBe('<b>Uploading...</b>');
    expect(layer.querySelector('b')).toBeNull();
    hide();
    expect(layers()).toHaveLength(0);
  });

  it('hides only its own showing, and a second hide does nothing', () => {
    const overlay = new BrowserLoadingOverlay();
    const hideFirst = overlay.show('Uploading...');
    leftUp.push(overlay.show('Creating...'));
    hideFirst();
    hideFirst();
    expect(layers().map((l) => l.textContent)).toEqual(['Creating...']);
  });

  it('takes the keys while shown, so the button that started the wait cannot be pressed again', () => {
    const button = document.createElement('button');
    document.body.append(button);
    let reached = 0;
    button.addEventListener('keydown', () => reached++);
    button.focus();
    const enter = () => {
      const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
      button.dispatchEvent(event);
      return event.defaultPrevented;
    };

    const hide = new BrowserLoadingOverlay().show('Creating...');
    expect(document.activeElement).not.toBe(button);
    // The overlay's listener sits on the document in the capture phase, so it cancels and stops
    // the event before the button's own listener runs.
    expect(enter()).toBe(true);
    expect(reached).toBe(0);

    hide();
    expect(enter()).toBe(false);
    expect(reached).toBe(1);
  });

  it('shows only the spinner for an empty status', () => {
    leftUp.push(new BrowserLoadingOverlay().show(''));
    expect(layers()[0].querySelector('span')).toBeNull();
    expect(layers()[0].querySelector('svg')).not.toBeNull();
  });
});

describe('RecordingLoadingOverlay', () => {
  it('keeps every status shown and which are still on screen', () => {
    const overlay = new RecordingLoadingOverlay();
    const hide = overlay.show('Uploading...');
    overlay.show('Creating...');
    hide();
    // The repeat must return early: 'Uploading...' is already gone, so `indexOf` would give -1 and
    // `splice(-1, 1)` would drop 'Creating...' instead.
    hide();
    expect(overlay.shown).toEqual(['Uploading...', 'Creating...']);
    expect(overlay.visible).toEqual(['Creating...']);
  });
});
