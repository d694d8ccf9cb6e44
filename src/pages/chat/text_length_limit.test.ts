/*
 * Pins the counting, the cutting and the limiting of edits with fixed examples, then runs
 * `limitEdit` on random insertions. Limits are in characters as the user sees them, while cursors
 * and carets are UTF-16 offsets, so the two can differ once an emoji is involved.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { characterCount, cutToCharacters, limitEdit } from './text_length_limit';

/**
 * Three emoji held together by two zero-width joiners: 8 UTF-16 units, but one character.
 */
const family = '👨‍👩‍👧';
const flag = '🇹🇼';
const accented = 'e\u0301';

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['你好', 2],
    ['🌟', 1],
    [family, 1],
    [flag + flag, 2],
    [accented + accented, 2],
  ])('%j has %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });
});

describe('cutToCharacters', () => {
  it.each([
    ['abcdef', 3, 'abc'],
    ['ab', 3, 'ab'],
    ['🌟🌟🌟', 2, '🌟🌟'],
    [`${family}${family}`, 1, family],
    [`a${accented}b`, 2, `a${accented}`],
    ['abc', 0, ''],
  ])('%j cut to %i is %j', (text, max, expected) => {
    expect(cutToCharacters(text, max)).toBe(expected);
  });
});

describe('limitEdit', () => {
  // In the middle paste, head `ab` and tail `cd` leave room for 5 - 4 = 1 character, so only `X`
  // stays and the cursor lands at 3.
  it.each([
    ['an edit that fits stands', 'abc', 'abcd', 5, 'abcd', undefined],
    ['typing at the limit changes nothing', 'abcde', 'abcdef', 5, 'abcde', 5],
    ['a paste at the end keeps what fits', 'ab', 'abxyzw', 5, 'abxyz', 5],
    ['a paste in the middle keeps the tail', 'abcd', 'abXYZcd', 5, 'abXcd', 3],
    ['Chinese characters count one each', '你好你好', '你好你好吗呢', 5, '你好你好吗', 5],
    ['an emoji is never split', 'abcd', 'abcd🌟🌟', 5, 'abcd🌟', 6],
    ['a joined emoji counts once', 'abc', `abc${family}${family}`, 5, `abc${family}${family}`, undefined],
    ['a joined emoji that does not fit is dropped whole', 'abcde', `abcde${family}`, 5, 'abcde', 5],
    ['a replaced selection counts only what remains', 'abcde', 'aXYZe', 5, 'aXYZe', undefined],
    ['a text that came in too long is cut from the end', 'abcdefg', 'abcdefgh', 5, 'abcde', 5],
  ])('%s', (_name, before, after, max, text, cursor) => {
    expect(limitEdit(before, after, max)).toEqual({ text, cursor });
  });

  it('places the insertion by the cursor when the texts alone leave it open', () => {
    // "é" + "a" typed between "a" and "é" looks the same as "a" + "é" typed at the start.
    const before = `a${accented}`;
    const after = `a${accented}a${accented}`;
    // Caret 4 makes the last "é" the tail and "a" the head, so the "é" after it is the one
    // inserted character that fits. Without a caret the shared ending "aé" becomes the tail, and
    // an "a" is kept instead.
    expect(limitEdit(before, after, 3, 4)).toEqual({ text: `a${accented}${accented}`, cursor: 3 });
    expect(limitEdit(before, after, 3).text).toBe(`aa${accented}`);
  });

  const chars = fc.constantFrom('a', 'b', '你', '🌟', family, accented, ' ');
  const textOf = (max: number) => fc.array(chars, { maxLength: max }).map((parts) => parts.join(''));

  it('never leaves more characters than the limit, and keeps the text around an insertion', () => {
    fc.assert(
      fc.property(textOf(12), textOf(20), fc.nat(), (before, inserted, at) => {
        const max = 12;
        // Counted in UTF-16 units, so the split may land inside a character; the `+ 1` lets it
        // also fall at the very end.
        const offset = at % (before.length + 1);
        const head = before.slice(0, offset);
        const tail = before.slice(offset);
        const result = limitEdit(before, head + inserted + tail, max, head.length + inserted.length);
        expect(characterCount(result.text)).toBeLessThanOrEqual(max);
        // A split inside "é" counts 2 for the parts against 1 for the whole, so the checks below
        // apply just to splits between characters.
        if (characterCount(before) <= max && characterCount(head) + characterCount(tail) === characterCount(before)) {
          // Whole characters around the insertion stay as they were.
          expect(result.text.endsWith(tail)).toBe(true);
          expect(characterCount(result.text)).toBeGreaterThanOrEqual(characterCount(before));
        }
      }),
    );
  });
});
