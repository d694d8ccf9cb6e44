/*
 * Checks how a list card and a page of cards are read from loosely typed JSON. Numbers that arrive
 * as texts are accepted and unusable ones become undefined, while a wrong kind under voicePrompt
 * or tags throws. The page tests build on the card rules: elements that are no objects are
 * dropped, but an object that fails as a card fails the page.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { pageResultFromJson, roleCardFromJson } from './role_card';

describe('roleCardFromJson', () => {
  it('reads a list card, ignoring the keys it does not keep', () => {
    const card = roleCardFromJson({
      id: '42', name: 'Luna', age: 19, avatarUrl: 'https://cdn.test/a.png', occupation: 'Bard',
      voicePrompt: 'soft', tags: [{ id: 1 }, 'x'], customTags: '["sweet"]', prefAnswer: 'Hi!',
      personalDesc: 'hidden', gender: '1', categories: [],
    });
    // toEqual would report an extra key with a value, so this also proves that voicePrompt,
    // personalDesc, gender and categories are left out. The tags stay as sent, mixed elements
    // included.
    expect(card).toEqual({
      id: 42, name: 'Luna', age: 19, avatarUrl: 'https://cdn.test/a.png', occupation: 'Bard',
      tags: [{ id: 1 }, 'x'], customTags: '["sweet"]', prefAnswer: 'Hi!',
    });
  });

  // A null customTags counts as absent and gives way to custom_tags, but an empty text counts as
  // present and wins.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ customTags: null, custom_tags: 'snake' }, 'snake'],
    [{ custom_tags: 'snake' }, 'snake'],
    [{ customTags: 'camel', custom_tags: 'snake' }, 'camel'],
    [{ customTags: '' , custom_tags: 'snake' }, ''],
    [{}, undefined],
  ])('takes customTags from %j as %j', (json, expected) => {
    expect(roleCardFromJson(json).customTags).toBe(expected);
  });

  // A fraction or a word gives no id instead of an error, so callers must expect cards without
  // one.
  it.each<[Record<string, unknown>, number | undefined]>([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: 7.5 }, undefined],
    [{ id: 'seven' }, undefined],
  ])('reads the id of %j as %j', (json, expected) => {
    expect(roleCardFromJson(json).id).toBe(expected);
  });

  // voicePrompt is not part of the card, yet a number there still fails it.
  it.each([
    { voicePrompt: 5 },
    { tags: 'a,b' },
    { tags: {} },
  ])('fails on %j', (json) => {
    expect(() => roleCardFromJson(json)).toThrow(RecordDecodeError);
  });
});

describe('pageResultFromJson', () => {
  it('decodes the object elements of its list and the total', () => {
    // The 2 is skipped, leaving ids 1 and 3. pageNum is not read, so its bad value does no harm.
    const page = pageResultFromJson({ list: [{ id: 1 }, 2, { id: '3' }], total: '12', pageNum: 'x' });
    expect(page.list.map((c) => c.id)).toEqual([1, 3]);
    expect(page.total).toBe(12);
  });

  it('gives an empty list without one', () => {
    // toEqual treats an undefined total like a missing one.
    expect(pageResultFromJson({})).toEqual({ list: [], total: undefined });
  });

  it('fails when a card fails or the list is not a list', () => {
    expect(() => pageResultFromJson({ list: [{ voicePrompt: 1 }] })).toThrow(RecordDecodeError);
    expect(() => pageResultFromJson({ list: 'none' })).toThrow(RecordDecodeError);
  });
});
