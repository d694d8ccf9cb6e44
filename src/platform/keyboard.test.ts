/*
 * Drives the browser keyboard tracker with a made-up screen and real focus changes in the test
 * page. A test subscribes, moves the focus or resizes the screen, and compares the list of
 * reports; no test awaits, so a report has to arrive while the event is being dispatched. The
 * visible flag and the height are checked as separate facts, because a keyboard can be up and
 * cover nothing. The fake keyboard is checked at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard, FakeKeyboard, isTextEntry, KEYBOARD_HIDDEN, type KeyboardEnvironment, type KeyboardState } from './keyboard';

const FULL_HEIGHT = 800;

/** A phone screen whose keyboard the test raises by shrinking the visual viewport. */
class Screen {
  /**
   * Real event targets with plain writable fields, so a test can set a size and then fire the
   * event that announces it.
   */
  readonly window = Object.assign(new EventTarget(), { innerWidth: 390, innerHeight: FULL_HEIGHT });
  readonly viewport = Object.assign(new EventTarget(), { height: FULL_HEIGHT, scale: 1 });
  /**
   * The page's height has no events of its own. A test sets it before firing a window or viewport
   * event, which is the tracker's chance to notice.
   */
  readonly layout = { height: FULL_HEIGHT };
  readonly virtualKeyboard = Object.assign(new EventTarget(), { boundingRect: { height: 0 } });

  /**
   * Touch is on and the virtual keyboard object is absent unless a test asks otherwise, so most
   * tests exercise the height derived from the viewport.
   */
  env(options: { touchScreen?: boolean; virtualKeyboard?: boolean } = {}): KeyboardEnvironment {
    return {
      document,
      window: this.window,
      visualViewport: this.viewport,
      layoutViewport: this.layout,
      virtualKeyboard: options.virtualKeyboard ? this.virtualKeyboard : null,
      touchScreen: options.touchScreen ?? true,
    };
  }

  /** The keyboard covers `height` px of the visual viewport. */
  keyboard(height: number): void {
    // The size changes before the event goes out, since a listener reads it during the dispatch.
    // Covering 320 of 800 px leaves 480.
    this.viewport.height = FULL_HEIGHT - height;
    this.viewport.dispatchEvent(new Event('resize'));
  }
}

let screen: Screen;
let field: HTMLTextAreaElement;
let other: HTMLInputElement;
let button: HTMLButtonElement;

/**
 * Subscribing itself reports nothing, so `states` begins with the first change after it.
 */
function follow(keyboard: BrowserKeyboard): { states: KeyboardState[]; stop: () => void } {
  const states: KeyboardState[] = [];
  const stop = keyboard.subscribe((s) => states.push(s));
  return { states, stop };
}

beforeEach(() => {
  screen = new Screen();
  // The fields must be in the document, because a detached element cannot take the focus. The
  // button stands for something focusable that takes no text.
  document.body.innerHTML = '<textarea></textarea><input type="text" /><button type="button">b</button>';
  field = document.querySelector('textarea')!;
  other = document.querySelector('input')!;
  button = document.querySelector('button')!;
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('isTextEntry', () => {
  it.each([
    ['a textarea', '<textarea></textarea>', true],
    ['a text input', '<input type="text" />', true],
    ['a search input', '<input type="search" />', true],
    ['a read-only textarea', '<textarea readonly></textarea>', false],
    ['a disabled input', '<input disabled />', false],
    ['a checkbox', '<input type="checkbox" />', false],
    ['a button', '<button></button>', false],
  ])('%s: %s', (_name, html, expected) => {
    // The host is never attached, so the answer has to come from the element itself and not from
    // what has the focus.
    const host = document.createElement('div');
    host.innerHTML = html;
    expect(isTextEntry(host.firstElementChild)).toBe(expected);
  });

  it('nothing focused is no text entry', () => {
    expect(isTextEntry(null)).toBe(false);
  });
});

describe('BrowserKeyboard on a touch screen', () => {
  it('is up as soon as a field takes the focus, and reports the height the viewport lost', () => {
    const { states } = follow(new BrowserKeyboard(screen.env()));
    field.focus();
    screen.keyboard(320);
    // The focus comes first and the viewport has not shrunk yet, so the first report is up with
    // height 0. The height follows with the resize.
    expect(states).toEqual([
      { visible: true, height: 0 },
      { visible: true, height: 320 },
    ]);
  });

  it('is down when the field loses the focus', () => {
    const keyboard = new BrowserKeyboard(screen.env());
    const { states } = follow(keyboard);
    field.focus();
    screen.keyboard(320);
    field.blur();
    screen.keyboard(0);
    // The first two reports, from raising the keyboard, are skipped. The blur turns the flag off
    // while the viewport is still short, so 320 stays until the resize brings it to 0.
    expect(states.slice(2)).toEqual([
      { visible: false, height: 320 },
      { visible: false, height: 0 },
    ]);
    expect(keyboard.state).toEqual(KEYBOARD_HIDDEN);
  });

  it('is down when the keyboard closes while the field keeps the focus (the back action), and up when it returns', () => {
    const { states } = follow(new BrowserKeyboard(screen.env()));
    field.focus();
    screen.keyboard(320);
    // The field still has the focus, so the regained height is the only sign that the keyboard was
    // closed.
    screen.keyboard(0);
    screen.keyboard(320);
    expect(states.slice(2)).toEqual([
      { visible: false, height: 0 },
      { visible: true, height: 320 },
    ]);
  });

  it('stays up while the focus moves from one field to another', () => {
    const { states } = follow(new BrowserKeyboard(screen.env()));
    field.focus();
    screen.keyboard(320);
    other.focus();
    // No third report: leaving the first field must not show up as a short "down" before the
    // second one takes over, or a layout that follows the keyboard would jump.
    expect(states).toEqual([
      { visible: true, height: 0 },
      { visible: true, height: 320 },
    ]);
  });

  it('goes down when the focus moves to a button', () => {
    const { states } = follow(new BrowserKeyboard(screen.env()));
    field.focus();
    button.focus();
    // The keyboard was never raised here, so the height is 0 throughout and only the flag changes.
    expect(states.at(-1)).toEqual({ visible: false, height: 0 });
  });

  // Small losses are ignored and large ones count in full: 280 is reported as 280, not reduced by
  // the ignored amount. The two cases only show that the limit lies between 56 and 280.
  it.each([
    ['an address bar sliding in', 56, 0],
    ['a keyboard', 280, 280],
  ])('counts %s (%i px) as %i px of keyboard', (_name, lost, height) => {
    const keyboard = new BrowserKeyboard(screen.env());
    follow(keyboard);
    field.focus();
    screen.keyboard(lost);
    expect(keyboard.state.height).toBe(height);
  });

  it('does not take a pinch zoom for a keyboard', () => {
    const keyboard = new BrowserKeyboard(screen.env());
    follow(keyboard);
    field.focus();
    // At scale 2 only half the page is in view, so the viewport loses 400 of 800 px. Without
    // regard to the scale, that would look like a keyboard of 400 px.
    screen.viewport.scale = 2;
    screen.keyboard(FULL_HEIGHT / 2);
    expect(keyboard.state.height).toBe(0);
  });

  // What counts is how far the page reaches below the visible part. With 500 px visible, a page of
  // 800 has 300 covered, while a page of 500 has nothing covered, though the keyboard is up in
  // both cases.
  it.each([
    ['keeps the page at its height', FULL_HEIGHT, 300],
    // The page already ends at the keyboard: nothing is left to make room for.
    ['shrinks the page with it', FULL_HEIGHT - 300, 0],
  ])('with a browser that shrinks the window and %s, reports %i px of page height as %i px covered', (_how, pageHeight, covered) => {
    const keyboard = new BrowserKeyboard(screen.env());
    follow(keyboard);
    field.focus();
    screen.window.innerHeight = FULL_HEIGHT - 300;
    screen.layout.height = pageHeight;
    // Window and viewport announce the change separately, so the tracker passes through a state
    // where only one has shrunk. Only the state after both is checked.
    screen.window.dispatchEvent(new Event('resize'));
    screen.keyboard(300);
    expect(keyboard.state).toEqual({ visible: true, height: covered });
  });

  it('sees the back action close the keyboard in a browser that shrinks the page for it', () => {
    const { states } = follow(new BrowserKeyboard(screen.env()));
    field.focus();
    // The page shrinks together with the viewport, so the covered height stays 0 all the way
    // through and cannot reveal that the keyboard closed.
    screen.window.innerHeight = screen.layout.height = FULL_HEIGHT - 300;
    screen.keyboard(300);
    screen.window.innerHeight = screen.layout.height = FULL_HEIGHT;
    screen.keyboard(0);
    screen.window.innerHeight = screen.layout.height = FULL_HEIGHT - 300;
    screen.keyboard(300);
    // Raising the keyboard adds no report, since it was already up with height 0. Closing and
    // reopening flip the flag alone.
    expect(states).toEqual([
      { visible: true, height: 0 },
      { visible: false, height: 0 },
      { visible: true, height: 0 },
    ]);
  });

  it('takes the height the virtual keyboard reports when it overlays the page', () => {
    const keyboard = new BrowserKeyboard(screen.env({ virtualKeyboard: true }));
    const { states } = follow(keyboard);
    field.focus();
    // The viewport keeps its full 800 px, so 260 can only come from the virtual keyboard's own
    // rectangle.
    screen.virtualKeyboard.boundingRect.height = 260;
    screen.virtualKeyboard.dispatchEvent(new Event('geometrychange'));
    expect(states.at(-1)).toEqual({ visible: true, height: 260 });
  });

  it('stops listening when the last listener leaves', () => {
    const keyboard = new BrowserKeyboard(screen.env());
    const first = follow(keyboard);
    const second = follow(keyboard);
    first.stop();
    field.focus();
    second.stop();
    screen.keyboard(300);
    // The first listener left before the focus and saw nothing, while the second still got its
    // report, so one leaving does not end it for the others. The resize after the second left
    // reaches nobody.
    expect(first.states).toEqual([]);
    expect(second.states).toEqual([{ visible: true, height: 0 }]);
  });
});

describe('BrowserKeyboard with a hardware keyboard', () => {
  it('is up while a field has the focus, with height 0 whatever the viewport does', () => {
    const keyboard = new BrowserKeyboard(screen.env({ touchScreen: false }));
    const { states } = follow(keyboard);
    field.focus();
    screen.keyboard(300);
    // The viewport loses 300 px, which would count as a keyboard on a touch screen. Here it causes
    // no second report.
    expect(states).toEqual([{ visible: true, height: 0 }]);
    expect(keyboard.state).toEqual({ visible: true, height: 0 });
  });
});

describe('FakeKeyboard', () => {
  it('reports what the test sets, to its listeners, and records it', () => {
    const keyboard = new FakeKeyboard();
    const seen: KeyboardState[] = [];
    const stop = keyboard.subscribe((s) => seen.push(s));
    keyboard.show(250);
    keyboard.hide();
    stop();
    // Called after the listener left: the state and the record still change, so `reported` has
    // three entries while `seen` keeps two.
    keyboard.show();
    expect(seen).toEqual([{ visible: true, height: 250 }, KEYBOARD_HIDDEN]);
    expect(keyboard.reported).toHaveLength(3);
    expect(keyboard.state.visible).toBe(true);
    expect(keyboard.listenerCount).toBe(0);
  });
});
