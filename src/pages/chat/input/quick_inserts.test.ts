/*
 * Pins the text and cursor that the quick inserts leave in the field, and probes the limit from
 * both sides. Two measures are in play: the limit counts characters while the cursor counts UTF-16
 * units, so the emoji used here takes one place of the limit but moves the cursor by two.
 */
import { describe, expect, it } from 'vitest';
import { applyPolished, INPUT_MAX_CHARACTERS, insertAction, replaceWhole } from './quick_inserts';
import { characterCount } from '../text_length_limit';

describe('insertAction', () => {
  it.each([
    ['an empty field', '', '**', 1],
    ['two letters', 'hi', 'hi**', 3],
    ['an emoji of two units', '🌟', '🌟**', 3],
    ['Chinese text', '你好', '你好**', 3],
  ])('after %s the cursor stands between the asterisks', (_name, text, expected, cursor) => {
    expect(insertAction(text)).toEqual({ text: expected, cursor });
  });

  it('fits the asterisks up to the limit and refuses them beyond it', () => {
    // 498 characters plus the two markers make exactly 500 and pass; 499 would give 501 and are
    // refused. This character is one UTF-16 unit, so the string's length equals its character
    // count.
    expect(insertAction('你'.repeat(INPUT_MAX_CHARACTERS - 2))?.text).toHaveLength(INPUT_MAX_CHARACTERS);
    expect(insertAction('你'.repeat(INPUT_MAX_CHARACTERS - 1))).toBeUndefined();
  });
});

describe('replaceWhole', () => {
  it('leaves the cursor unset and cuts a long text to the limit', () => {
    expect(replaceWhole('*Please start a new topic*')).toEqual({ text: '*Please start a new topic*' });
    const cut = replaceWhole('🌟'.repeat(INPUT_MAX_CHARACTERS + 5)).text;
    expect(characterCount(cut)).toBe(INPUT_MAX_CHARACTERS);
  });
});

describe('applyPolished', () => {
  it.each([
    ['the field still holds what was sent', 'hi', 'hi', 'Hello there!', 'Hello there!'],
    ['the answer is empty', 'hi', 'hi', '', ''],
    ['the user typed more meanwhile', 'hi', 'hi you', 'Hello there!', undefined],
    ['the user cleared the field meanwhile', 'hi', '', 'Hello there!', undefined],
    ['only blanks were sent', '   ', '   ', 'Hi', 'Hi'],
  ])('when %s', (_name, sent, current, polished, expected) => {
    expect(applyPolished(sent, current, polished)?.text).toBe(expected);
  });

  it('cuts a long answer to the limit without splitting a character', () => {
    // 499 characters plus two stars make 501, so one star goes, and it goes whole although it is
    // two units long.
    const polished = '好'.repeat(INPUT_MAX_CHARACTERS - 1) + '🌟🌟';
    expect(applyPolished('hi', 'hi', polished)?.text).toBe('好'.repeat(INPUT_MAX_CHARACTERS - 1) + '🌟');
  });
});
