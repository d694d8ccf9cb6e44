/*
 * Checks the lookups, order and text forms of the two gender enumerations. Members are compared
 * with toBe, so a lookup must return the shared static instance, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { HomeGenderFilter, UserGender } from './gender';

describe('UserGender', () => {
  // Every code but '0' ends at female, through a match for '1' and through the fallback for the
  // rest.
  it.each<[string | undefined, UserGender]>([
    ['0', UserGender.male],
    ['1', UserGender.female],
    ['2', UserGender.female],
    ['', UserGender.female],
    [undefined, UserGender.female],
  ])('fromCode(%j) gives %s', (code, expected) => {
    expect(UserGender.fromCode(code)).toBe(expected);
  });

  it('has the text form of its type and member', () => {
    // The prefix is a literal in toString and differs from the class name, so renaming the class
    // does not change it.
    expect(String(UserGender.male)).toBe('UserGenderEnum.male');
    expect(UserGender.values.map((g) => g.code)).toEqual(['0', '1']);
  });
});

describe('HomeGenderFilter', () => {
  it('lists male, female and no filter with their values in display order', () => {
    expect(HomeGenderFilter.values.map((g) => [g.name, g.value])).toEqual([
      ['male', 0],
      ['female', 1],
      ['non', 2],
    ]);
    expect(String(HomeGenderFilter.non)).toBe('GenderType.non');
  });

  // There is no fallback member here: an unknown value such as 3 gives undefined.
  it.each<[number | undefined, HomeGenderFilter | undefined]>([
    [0, HomeGenderFilter.male],
    [2, HomeGenderFilter.non],
    [3, undefined],
    [undefined, undefined],
  ])('fromValue(%j) gives %s', (value, expected) => {
    expect(HomeGenderFilter.fromValue(value)).toBe(expected);
  });
});
