import { describe, expect, it } from 'vitest';
import { stripActionMarkup } from './strip_action_markup';

describe('stripActionMarkup', () => {
  it.each([
    ['*smiles* Hello', 'Hello'],
    ['Hello *waves* there', 'Hello  there'],
    ['*a**b*', ''],
    ['**Hi', 'Hi'],
    // A lone asterisk is text.
    ['2*3', '2*3'],
    // A span ends at its line: the asterisk of another line does not close it.
    ['a *b\nc* d', 'a *b\nc* d'],
    ['*one*\n*two* rest', 'rest'],
    ['  padded  ', 'padded'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(stripActionMarkup(text)).toBe(expected);
  });
});
