/*
 * Checks how a session and a page of sessions are read. The badge accepts two key spellings and
 * booleans or texts, while isRead must be a real boolean. Page elements that are no objects are
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { sessionItemFromJson, sessionPageFromJson } from './session_item';

describe('sessionItemFromJson', () => {
  // hasBadge wins whenever it is present, even as false; null counts as absent and lets has_badge
  // decide. Any text other than 'true' in some letter case is false, but the number 1 gives
  // undefined.
  it.each<[Record<string, unknown>, boolean | undefined]>([
    [{ has_badge: 'TRUE' }, true],
    [{ hasBadge: 'no' }, false],
    [{ hasBadge: 'True' }, true],
    [{ hasBadge: 1 }, undefined],
    [{ hasBadge: false, has_badge: true }, false],
    [{ hasBadge: null, has_badge: true }, true],
    [{}, undefined],
  ])('reads the badge of %j as %j', (json, expected) => {
    expect(sessionItemFromJson(json).hasBadge).toBe(expected);
  });

  it('reads a session, ignoring the keys it does not keep', () => {
    // The numeric texts become numbers, and permission and type are dropped.
    expect(
      sessionItemFromJson({
        id: '42', isRead: false, lastMessage: 'See you', lastMessageTimeMs: '1700000000',
        mediaUrl: 'https://cdn.test/l.png', name: 'Luna', permission: 1, type: 2,
      }),
    ).toEqual({
      id: 42, isRead: false, hasBadge: undefined, lastMessage: 'See you', lastMessageTimeMs: 1700000000,
      mediaUrl: 'https://cdn.test/l.png', name: 'Luna',
    });
  });

  it('fails when isRead is not a boolean', () => {
    // The same text 'true' would be accepted for hasBadge.
    expect(() => sessionItemFromJson({ isRead: 'true' })).toThrow(RecordDecodeError);
  });
});

describe('sessionPageFromJson', () => {
  it('skips non-objects and gives an empty list without one', () => {
    // 'x' is skipped, so one session remains. total is not read, and 'many' causes no error.
    expect(sessionPageFromJson({ list: [{ id: 1 }, 'x'], total: 'many' }).list.map((s) => s.id)).toEqual([1]);
    expect(sessionPageFromJson({}).list).toEqual([]);
  });
});
