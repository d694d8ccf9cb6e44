/*
 * Checks two kinds of tag with different rules. A RoleTag gets defaults for missing values and has
 * its id cut to a whole number, while a PopularTag is read strictly and keeps missing values
 * unset. Both writers are checked for key order.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { popularTagFromJson, popularTagToJson, roleTagFromJson, roleTagToJson } from './role_tag';

describe('roleTagFromJson', () => {
  // Cutting goes towards zero: 3.7 gives 3 and -2.5 gives -2, not -3. A null id counts as missing
  // and gives 0.
  it.each<[Record<string, unknown>, { id: number; name: string }]>([
    [{ id: 3.7 }, { id: 3, name: '' }],
    [{ id: -2.5, name: 'Cute' }, { id: -2, name: 'Cute' }],
    [{ id: null, name: 5 }, { id: 0, name: '5' }],
    [{}, { id: 0, name: '' }],
  ])('reads %j as %j', (json, expected) => {
    expect(roleTagFromJson(json)).toEqual(expected);
  });

  // Only numbers are cut; '3' is not parsed, and true is not taken as 1.
  it.each([{ id: '3' }, { id: true }, { id: [] }])('fails on %j', (json) => {
    expect(() => roleTagFromJson(json)).toThrow(RecordDecodeError);
  });

  it('writes id then name', () => {
    expect(Object.keys(roleTagToJson({ name: 'x', id: 1 }))).toEqual(['id', 'name']);
  });
});

describe('popularTagFromJson', () => {
  const tag = { id: 1, imgUrl: 'https://cdn.test/t.png', isFree: true, isPro: false, name: 'Hot' };

  it('reads and writes its keys in table order', () => {
    const json = popularTagToJson(popularTagFromJson(tag));
    expect(json).toEqual(tag);
    expect(Object.keys(json)).toEqual(['id', 'imgUrl', 'isFree', 'isPro', 'name']);
  });

  // Each row spoils one key of the valid tag, covering a whole number, a text and a boolean.
  it.each([
    ['id', '1'],
    ['imgUrl', 1],
    ['isPro', 'false'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => popularTagFromJson({ ...tag, [key]: value })).toThrow(RecordDecodeError);
  });
});
