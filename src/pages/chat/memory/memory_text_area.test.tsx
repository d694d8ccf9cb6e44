/*
 * Checks the length limit twice: as a plain function over a table of edits, and through the
 * rendered card, where the same cut runs on each change. The card tests share one helper that
 * makes the notifier, renders the card around it and hands back both, so a test can change one
 * side and read the other. Lengths are in UTF-16 units throughout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueNotifier } from '../../../lib/change_notifier';
import { limitMemoryText, MemoryTextArea } from './memory_text_area';

// The queries search the whole document, so a card left from an earlier test would be found too.
afterEach(cleanup);

const STAR = '\u{1F31F}';

describe('limitMemoryText', () => {
  // Columns: case, new text, previous text, limit, kept text. With limit 5, `abcd` plus the star
  // is 6 units; a cut at 5 would end on the star's first half, so the end moves back to 4.
  // 'abcdef' after 'abcdefg' is over the limit but not longer than before (6 against 7), so it
  // stays whole.
  it.each<[string, string, string, number, string]>([
    ['a text that fits', 'abc', '', 5, 'abc'],
    ['a text of exactly the limit', 'abcde', 'abcd', 5, 'abcde'],
    ['a longer text, cut to the limit', 'abcdefg', 'abc', 5, 'abcde'],
    ['a cut through a character outside the BMP, which drops it whole', `abcd${STAR}`, 'abcd', 5, 'abcd'],
    ['a character outside the BMP that fits', `abc${STAR}`, 'abc', 5, `abc${STAR}`],
    ['a shortened text that was already over the limit', 'abcdef', 'abcdefg', 5, 'abcdef'],
    ['an edit that keeps an over-long text as long as it was', 'abcdeX', 'abcdef', 5, 'abcdeX'],
    ['an over-long text made longer, cut to the limit', 'abcdefgh', 'abcdefg', 5, 'abcde'],
  ])('keeps %s', (_case, next, previous, max, kept) => {
    expect(limitMemoryText(next, previous, max)).toBe(kept);
  });
});

function renderArea(initial = '', maxLength = 30, lines = 1): { controller: ValueNotifier<string>; field: HTMLElement } {
  const controller = new ValueNotifier(initial);
  render(<MemoryTextArea title="How should I address you?" hint="Your name" maxLength={maxLength} controller={controller} lines={lines} />);
  return { controller, field: screen.getByRole('textbox', { name: 'How should I address you?' }) };
}

const counter = () => document.querySelector('.mta-counter')?.textContent;

describe('MemoryTextArea', () => {
  it('shows its title, hint, height in lines and a counter of 0 when empty', () => {
    const { field } = renderArea('', 30, 4);
    expect(field).toHaveAttribute('placeholder', 'Your name');
    expect(field).toHaveAttribute('rows', '4');
    expect(field).toHaveAttribute('maxlength', '30');
    expect(counter()).toBe('0/30');
  });

  it.each<[string, string, string]>([
    ['plain text', 'Sam', '3/30'],
    ['a character outside the BMP, counted as 2', `Sam${STAR}`, '5/30'],
    ['Chinese characters', '小明', '2/30'],
  ])('counts %s', (_case, typed, shown) => {
    const { controller, field } = renderArea();
    fireEvent.change(field, { target: { value: typed } });
    expect(controller.value).toBe(typed);
    expect(counter()).toBe(shown);
  });

  it('accepts at most its limit of characters', () => {
    const { controller, field } = renderArea('', 30);
    // The `maxlength` attribute restrains typing, not a value set by script, so the cut from 35 to
    // 30 comes from the change handler.
    fireEvent.change(field, { target: { value: 'x'.repeat(35) } });
    expect(controller.value).toBe('x'.repeat(30));
    expect(counter()).toBe('30/30');
  });

  it('follows its controller when the caller fills it', () => {
    const { controller, field } = renderArea('Sam');
    expect(field).toHaveValue('Sam');
    expect(counter()).toBe('3/30');
    // The notifier changes outside any React event; `act` lets the new render finish before the
    // field is read.
    act(() => {
      controller.value = 'Samantha';
    });
    expect(field).toHaveValue('Samantha');
    expect(counter()).toBe('8/30');
  });
});
