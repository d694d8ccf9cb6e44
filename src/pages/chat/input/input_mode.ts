// The mode of the chat input area. The chat page owns the current value; the
// input box and the panel under it only read it. Each value is its own text
// form, "KeyboardState.<member>".

export const InputMode = {
  /** Keyboard and panel closed. */
  normal: 'KeyboardState.normal',
  /** The keyboard is shown. */
  keyboard: 'KeyboardState.keyboard',
  /** The "+" panel is open. */
  panel: 'KeyboardState.panel',
} as const;

export type InputMode = (typeof InputMode)[keyof typeof InputMode];

/** What moves the input area from one mode to another. */
export type InputModeEvent = 'keyboardShown' | 'keyboardHidden' | 'panelToggle' | 'listTap';

/** The mode after an event; hiding the keyboard closes an open panel too. */
export function nextInputMode(mode: InputMode, event: InputModeEvent): InputMode {
  switch (event) {
    case 'keyboardShown':
      return InputMode.keyboard;
    case 'keyboardHidden':
    case 'listTap':
      return InputMode.normal;
    case 'panelToggle':
      return mode === InputMode.panel ? InputMode.normal : InputMode.panel;
  }
}
