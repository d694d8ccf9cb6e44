/*
 * Checks the two category shapes: the lenient decoder, which converts or drops values instead of
 * throwing, and the writers, whose key order is fixed.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_CATEGORY, categoryRecordToJson, roleCategoryFromJson, roleCategoryToJson } from './role_category';

describe('roleCategoryFromJson', () => {
  it('reads numeric texts and text forms without failing', () => {
    // The number 1 and the boolean true become texts and '5' becomes 5, but '3.5' is not a whole
    // number, so seq is undefined.
    expect(roleCategoryFromJson({ gender: 1, id: '5', level: 2, name: 'Anime', seq: '3.5', type: true })).toEqual({
      gender: '1', id: 5, level: 2, name: 'Anime', seq: undefined, type: 'true',
    });
  });

  it('writes its keys in table order', () => {
    expect(Object.keys(roleCategoryToJson(roleCategoryFromJson({ id: 1 })))).toEqual([
      'gender', 'id', 'level', 'name', 'seq', 'type',
    ]);
  });
});

describe('CategoryRecord', () => {
  it('has an empty placeholder with id 0 and writes its keys in table order', () => {
    // id 0 and the empty name are written as they are; only unset fields become null.
    expect(categoryRecordToJson(EMPTY_CATEGORY)).toEqual({
      gender: null, id: 0, level: null, name: '', seq: null, type: null,
    });
    expect(Object.keys(categoryRecordToJson(EMPTY_CATEGORY))).toEqual(['gender', 'id', 'level', 'name', 'seq', 'type']);
  });
});
