/*
 * Checks the memory decoders and writers against plain objects standing for the service's JSON.
 * One valid memory serves the entry and page tests, and the failing cases spread it and spoil a
 * single key, so a failure can come only from that key. The round trips go decoder first, then
 * writer, and compare both the values and the key order of the result.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import {
  memoryEntryFromJson,
  memoryEntryPageFromJson,
  memoryEntryPageToJson,
  memoryExtraFromJson,
  memoryExtraToJson,
} from './memory';

/**
 * Must stay valid under the strict rules: the failing cases below prove nothing if this memory
 * already fails by itself.
 */
const memory = { content: 'Likes tea', id: 3, roleId: 42, type: '1', updateTimeMs: 1700000000 };

describe('memoryEntryPageFromJson', () => {
  it('reads a page and writes it back in table order', () => {
    const json = { list: [memory], pageNum: 1, total: 1 };
    const written = memoryEntryPageToJson(memoryEntryPageFromJson(json));
    expect(written).toEqual(json);
    // toEqual ignores key order, so the order is compared separately here.
    expect(Object.keys((written.list as object[])[0])).toEqual(['content', 'id', 'roleId', 'type', 'updateTimeMs']);
  });

  it.each([
    ['with a number in the list', { list: [memory, 1], pageNum: 1, total: 2 }],
    ['with one bad memory', { list: [memory, { ...memory, id: '4' }], pageNum: 1, total: 2 }],
    ['without list', { pageNum: 1, total: 0 }],
    ['with a fractional pageNum', { list: [], pageNum: 1.5, total: 0 }],
  ])('fails %s', (_label, json) => {
    // One bad element fails the page as a whole: the number 1 in the list is not skipped, and a
    // memory with id '4' is not converted.
    expect(() => memoryEntryPageFromJson(json)).toThrow(RecordDecodeError);
  });
});

describe('memoryEntryFromJson', () => {
  it.each([
    ['content', 5],
    ['roleId', '42'],
    ['updateTimeMs', 1.5],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => memoryEntryFromJson({ ...memory, [key]: value })).toThrow(RecordDecodeError);
  });
});

describe('memoryExtraFromJson', () => {
  const extra = { nicknameOfUser: 'Captain', other: '', roleId: 42, userDislikes: 'rain', userLikes: 'tea' };

  it('reads and writes its keys in table order', () => {
    const json = memoryExtraToJson(memoryExtraFromJson(extra));
    expect(json).toEqual(extra);
    expect(Object.keys(json)).toEqual(['nicknameOfUser', 'other', 'roleId', 'userDislikes', 'userLikes']);
  });

  it('keeps absent texts as none and fails on a text role id', () => {
    // An absent text reads as undefined, not as an empty text; the fixture's other: '' shows that
    // an empty text is kept.
    expect(memoryExtraFromJson({ roleId: 1 }).userLikes).toBeUndefined();
    expect(() => memoryExtraFromJson({ roleId: '1' })).toThrow(RecordDecodeError);
  });
});
