/*
 * Checks the input area's mode transitions as a table of start mode, event and expected mode, then
 * the text form of each mode value.
 */
import { describe, expect, it } from 'vitest';
import { InputMode, nextInputMode, type InputModeEvent } from './input_mode';

const { normal, keyboard, panel } = InputMode;

describe('nextInputMode', () => {
  it.each<[InputMode, InputModeEvent, InputMode]>([
    [normal, 'keyboardShown', keyboard],
    [panel, 'keyboardShown', keyboard],
    [keyboard, 'keyboardHidden', normal],
    [panel, 'keyboardHidden', normal],
    [normal, 'panelToggle', panel],
    [keyboard, 'panelToggle', panel],
    [panel, 'panelToggle', normal],
    [panel, 'listTap', normal],
    [keyboard, 'listTap', normal],
    [normal, 'listTap', normal],
  ])('%s + %s gives %s', (mode, event, expected) => {
    expect(nextInputMode(mode, event)).toBe(expected);
  });
});

describe('InputMode', () => {
  it('reads as "KeyboardState." and the member name', () => {
    // The expected list follows the order in which the object declares its members, because
    // Object.values yields string keys in that order.
    expect(Object.values(InputMode).map(String)).toEqual(['KeyboardState.normal', 'KeyboardState.keyboard', 'KeyboardState.panel']);
  });
});
