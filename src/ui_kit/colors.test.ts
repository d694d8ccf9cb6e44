/*
 * Checks that `colorFromHex` turns accepted spellings into upper-case '#RRGGBB', empty text into
 * null, and throws on others.
 */
import { describe, expect, it } from 'vitest';
import { ColorFormatError, colorFromHex } from './colors';

describe('colorFromHex', () => {
  it.each<[string, string | null]>([
    ['', null],
    ['#0D0C11', '#0D0C11'],
    ['0x0D0C11', '#0D0C11'],
    ['#16082a', '#16082A'],
    ['FF131217', '#131217'],
    ['#131217FF', '#131217'],
  ])('%j gives %j', (text, expected) => {
    // An FF is dropped in front without '#', at the end with it.
    expect(colorFromHex(text)).toBe(expected);
  });

  it.each(['#12345', '#GGGGGG', '0x12', 'red', '#'])('%j is a format error', (text) => {
    expect(() => colorFromHex(text)).toThrow(ColorFormatError);
  });
});
