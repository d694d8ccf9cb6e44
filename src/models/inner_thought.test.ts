/*
 * Checks that a page of thoughts survives reading and writing back, and that its decoder is
 * strict. The page needs all of its keys, whereas a single thought may lack any of its four.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { innerThoughtFromJson, innerThoughtPageFromJson, innerThoughtPageToJson } from './inner_thought';

const thought = { content: 'Shy today.', createTime: 1700000000, historyId: 42, id: 5 };

describe('innerThoughtPageFromJson', () => {
  it('reads a page and writes it back in table order', () => {
    const json = { list: [thought], pageNum: 1, total: 1 };
    const page = innerThoughtPageFromJson(json);
    expect(page).toEqual(json);
    const written = innerThoughtPageToJson(page);
    // toEqual ignores the order of keys, so the order is compared separately, for the page here
    // and for a thought below.
    expect(Object.keys(written)).toEqual(['list', 'pageNum', 'total']);
    expect(Object.keys((written.list as object[])[0])).toEqual(['content', 'createTime', 'historyId', 'id']);
  });

  // Nothing is skipped or converted: the stray 3 fails the page although the thought before it is
  // good, and so do the text total '0' and the text createTime '1'.
  it.each([
    ['without total', { list: [], pageNum: 1 }],
    ['without pageNum', { list: [], total: 0 }],
    ['without list', { pageNum: 1, total: 0 }],
    ['with a text total', { list: [], pageNum: 1, total: '0' }],
    ['with a number in the list', { list: [thought, 3], pageNum: 1, total: 2 }],
    ['with a bad thought', { list: [{ ...thought, createTime: '1' }], pageNum: 1, total: 1 }],
  ])('fails %s', (_label, json) => {
    expect(() => innerThoughtPageFromJson(json)).toThrow(RecordDecodeError);
  });
});

describe('innerThoughtFromJson', () => {
  it.each(['content', 'createTime', 'historyId', 'id'])('leaves %s as none when absent', (key) => {
    // The delete works on a copy, so the shared thought stays whole for the other rows.
    const rest: Record<string, unknown> = { ...thought };
    delete rest[key];
    expect(innerThoughtFromJson(rest)[key as keyof typeof thought]).toBeUndefined();
  });
});
