// The on-screen keyboard as the chat page needs it: whether it is up and how
// much of the page it covers. A browser reports neither directly, so the
// keyboard counts as up while a text field has the focus, and its height is
// what the visual viewport lost against the page (or what
// `navigator.virtualKeyboard` reports where the page lets the keyboard overlay
// it). A browser that shrinks the page itself for the keyboard leaves nothing
// covered. A hardware keyboard covers nothing: its height is 0.

import { isTextEntry } from './text_entry';

// The first screen needs only this check (see screen_scale), so it lives apart.
export { isTextEntry };

export interface KeyboardState {
  readonly visible: boolean;
  /** CSS px of the window the keyboard covers. */
  readonly height: number;
}

export const KEYBOARD_HIDDEN: KeyboardState = { visible: false, height: 0 };

export interface Keyboard {
  /** The state now. */
  readonly state: KeyboardState;
  /** Calls the listener on every change of visibility or height; returns the unsubscribe. */
  subscribe(listener: (state: KeyboardState) => void): () => void;
}

/**
 * Less than this is browser chrome (an address bar sliding in or out) or
 * rounding, never a keyboard.
 */
export const MIN_KEYBOARD_HEIGHT = 100;

interface ViewportLike extends EventTarget {
  readonly height: number;
  readonly scale: number;
}

interface VirtualKeyboardLike extends EventTarget {
  readonly boundingRect: { readonly height: number };
}

/** What the browser keyboard reads; tests build one around their own viewport. */
export interface KeyboardEnvironment {
  readonly document: Document;
  readonly window: EventTarget & { readonly innerWidth: number; readonly innerHeight: number };
  readonly visualViewport: ViewportLike | null;
  /** The page's own height (the layout viewport), which some browsers shrink for the keyboard. */
  readonly layoutViewport: { readonly height: number };
  /** `navigator.virtualKeyboard`, where the browser has it. */
  readonly virtualKeyboard: VirtualKeyboardLike | null;
  /** Whether the device has a touch screen, and so an on-screen keyboard. */
  readonly touchScreen: boolean;
}

export function browserKeyboardEnvironment(win: Window = window): KeyboardEnvironment {
  const nav = win.navigator as Navigator & { virtualKeyboard?: VirtualKeyboardLike };
  return {
    document: win.document,
    window: win,
    visualViewport: win.visualViewport,
    layoutViewport: {
      get height() {
        return win.document.documentElement.clientHeight;
      },
    },
    virtualKeyboard: nav.virtualKeyboard ?? null,
    touchScreen: nav.maxTouchPoints > 0 || win.matchMedia?.('(pointer: coarse)').matches === true,
  };
}

const NO_KEYBOARD = { height: 0, present: false } as const;

function sameState(a: KeyboardState, b: KeyboardState): boolean {
  return a.visible === b.visible && a.height === b.height;
}

export class BrowserKeyboard implements Keyboard {
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  private current: KeyboardState = KEYBOARD_HIDDEN;
  // The window height without a keyboard, for the current width (a rotation
  // changes both). Kept because some browsers shrink the window itself.
  private fullHeight = 0;
  private fullHeightWidth = -1;
  // The keyboard came up during the current focus; when it goes down again
  // while the field keeps the focus (the phone's back action), it is hidden.
  private keyboardSeen = false;

  constructor(private readonly env: KeyboardEnvironment = browserKeyboardEnvironment()) {}

  get state(): KeyboardState {
    if (this.listeners.size === 0) this.current = this.measure();
    return this.current;
  }

  subscribe(listener: (state: KeyboardState) => void): () => void {
    if (this.listeners.size === 0) this.start();
    this.listeners.add(listener);
    return () => {
      if (!this.listeners.delete(listener)) return;
      if (this.listeners.size === 0) this.stop();
    };
  }

  private readonly update = (): void => {
    const next = this.measure();
    if (sameState(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  };

  private readonly onFocusOut = (event: Event): void => {
    // Focus moving straight to another field keeps the keyboard up; its focusin follows.
    if (event instanceof FocusEvent && event.relatedTarget instanceof Element && isTextEntry(event.relatedTarget)) return;
    this.update();
  };

  private start(): void {
    const { document: doc, window: win, visualViewport, virtualKeyboard } = this.env;
    this.keyboardSeen = false;
    this.current = this.measure();
    doc.addEventListener('focusin', this.update);
    doc.addEventListener('focusout', this.onFocusOut);
    win.addEventListener('resize', this.update);
    visualViewport?.addEventListener('resize', this.update);
    virtualKeyboard?.addEventListener('geometrychange', this.update);
  }

  private stop(): void {
    const { document: doc, window: win, visualViewport, virtualKeyboard } = this.env;
    doc.removeEventListener('focusin', this.update);
    doc.removeEventListener('focusout', this.onFocusOut);
    win.removeEventListener('resize', this.update);
    visualViewport?.removeEventListener('resize', this.update);
    virtualKeyboard?.removeEventListener('geometrychange', this.update);
  }

  private measure(): KeyboardState {
    const editing = isTextEntry(this.env.document.activeElement);
    const { height, present } = this.coverage(editing);
    if (!editing) {
      this.keyboardSeen = false;
      return { visible: false, height };
    }
    if (present) this.keyboardSeen = true;
    return { visible: !this.keyboardSeen || present, height };
  }

  /** Whether a keyboard takes part of the screen, and how much of the page it covers. */
  private coverage(editing: boolean): { height: number; present: boolean } {
    const { window: win, visualViewport, virtualKeyboard, touchScreen } = this.env;
    if (win.innerWidth !== this.fullHeightWidth || !editing) {
      this.fullHeightWidth = win.innerWidth;
      this.fullHeight = win.innerHeight;
    } else {
      this.fullHeight = Math.max(this.fullHeight, win.innerHeight);
    }
    if (!touchScreen) return NO_KEYBOARD;
    const reported = virtualKeyboard?.boundingRect.height ?? 0;
    if (reported >= MIN_KEYBOARD_HEIGHT) return { height: reported, present: true };
    if (!visualViewport) return NO_KEYBOARD;
    // The viewport's height is in zoomed CSS px; times the scale it is comparable to the window's.
    const visible = visualViewport.height * visualViewport.scale;
    const covered = this.env.layoutViewport.height - visible;
    return {
      height: covered >= MIN_KEYBOARD_HEIGHT ? covered : 0,
      present: this.fullHeight - visible >= MIN_KEYBOARD_HEIGHT,
    };
  }
}

/** A keyboard the test moves by hand; it records every state it reported. */
export class FakeKeyboard implements Keyboard {
  private readonly listeners = new Set<(state: KeyboardState) => void>();
  private current: KeyboardState;
  /** Every state sent to listeners, oldest first. */
  readonly reported: KeyboardState[] = [];
  /** How many times `subscribe` was called. */
  subscribeCount = 0;

  constructor(initial: KeyboardState = KEYBOARD_HIDDEN) {
    this.current = initial;
  }

  get state(): KeyboardState {
    return this.current;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: KeyboardState) => void): () => void {
    this.subscribeCount++;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show(height = 300): void {
    this.emit({ visible: true, height });
  }

  hide(): void {
    this.emit(KEYBOARD_HIDDEN);
  }

  /** Reports the state even when it did not change, as a real keyboard may. */
  emit(state: KeyboardState): void {
    this.current = state;
    this.reported.push(state);
    for (const listener of [...this.listeners]) listener(state);
  }
}

let installed: Keyboard | undefined;

/** The keyboard in use: the browser's by default. */
export function keyboard(): Keyboard {
  installed ??= new BrowserKeyboard();
  return installed;
}

/** Replaces the keyboard (tests install a fake); `undefined` goes back to the default. */
export function setKeyboard(next: Keyboard | undefined): void {
  installed = next;
}
