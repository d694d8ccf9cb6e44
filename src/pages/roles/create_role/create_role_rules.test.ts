/*
 * Checks the pure rules behind the create-role form: gender codes, age, digit filtering, length
 * limits and custom tags. Each table pairs raw input with the exact result, mostly at the edges
 * where a rule flips.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, genderCode, isValidAge, limitLength, parseCustomTags, parseDecimalInteger } from './create_role_rules';

describe('genderCode', () => {
  // The match is exact: 'male' in lower case falls to '2' like any unknown word.
  it.each([
    ['Male', '0'],
    ['Female', '1'],
    ['Non-binary', '2'],
    ['male', '2'],
    ['', '2'],
  ])('%j gives %s', (gender, code) => {
    expect(genderCode(gender)).toBe(code);
  });
});

describe('age', () => {
  // Valid ages run from 18 to 999; outer blanks are ignored, inner ones are not.
  it.each([
    ['17', false],
    ['18', true],
    ['018', true],
    ['999', true],
    ['1000', false],
    ['', false],
    ['  ', false],
    [' 25 ', true],
    ['2 5', false],
    ['25.0', false],
    ['abc', false],
  ])('%j valid: %s', (text, valid) => {
    expect(isValidAge(text)).toBe(valid);
  });

  // Twenty nines exceed what a number holds exactly, so the result is null, not a rounded value.
  it.each([
    ['018', 18],
    [' 42 ', 42],
    ['', null],
    ['4x', null],
    ['99999999999999999999', null],
  ])('%j parses to %j', (text, value) => {
    expect(parseDecimalInteger(text)).toBe(value);
  });

  it.each([
    ['2a4', '24'],
    ['-5', '5'],
    ['１８', ''],
    ['', ''],
  ])('digits only keeps of %j %j', (text, kept) => {
    expect(digitsOnly(text)).toBe(kept);
  });
});

describe('limitLength', () => {
  // The emoji takes two units, so 'ab😀' has length 4; cutting at 3 would split it, and the cut
  // moves back to 2.
  it.each([
    ['a text within the limit as it is', 'abc', 5, 'abc'],
    ['a longer text at the limit', 'abcdef', 3, 'abc'],
    ['before a character that would be halved', 'ab😀', 3, 'ab'],
    ['a whole two-unit character that fits', 'ab😀', 4, 'ab😀'],
  ])('cuts %s', (_case, text, max, expected) => {
    expect(limitLength(text, max)).toBe(expected);
  });
});

describe('parseCustomTags', () => {
  it.each([
    ['commas, line feeds and full-width commas', 'a,b\nc，d', ['a', 'b', 'c', 'd']],
    ['trimming and dropping empty pieces', ' a , ,\n\n b ,', ['a', 'b']],
    ['duplicates kept', 'a, a', ['a', 'a']],
    ['nothing from blanks', '  ', []],
    ['other separators left inside names', 'a;b、c', ['a;b、c']],
  ])('splits with %s', (_case, text, tags) => {
    expect(parseCustomTags(text)).toEqual({ tags, replacement: null });
  });

  // A non-null replacement is the shortened text, joined with ', '; null means the text can stay.
  it('keeps the first 20 of more names and rewrites the text with them', () => {
    const names = Array.from({ length: 25 }, (_, i) => `t${i + 1}`);
    const parsed = parseCustomTags(names.join(','));
    expect(parsed.tags).toEqual(names.slice(0, 20));
    expect(parsed.replacement).toBe(names.slice(0, 20).join(', '));
  });

  it('does not rewrite exactly 20 names', () => {
    const text = Array.from({ length: 20 }, (_, i) => `t${i}`).join(',');
    expect(parseCustomTags(text).replacement).toBeNull();
  });
});
