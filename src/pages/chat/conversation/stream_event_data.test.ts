/*
 * Pins down what the three readers make of each shape of event data, one table per reader. The
 * readers keep no state, so every row stands alone and a newly met shape needs only a new row.
 */
import { describe, expect, it } from 'vitest';
import { errorCodeOf, extractText, sessionIdOf } from './stream_event_data';

describe('extractText', () => {
  // A bare 3 becomes '3', yet a numeric content gives the empty text: inside a map or chunk only a
  // string counts as part of the reply.
  it.each<[string, unknown, string]>([
    ['none', null, ''],
    ['a map with content', { content: 'Hi' }, 'Hi'],
    ['completion chunks, skipping empty pieces', [{ delta: { content: 'a' } }, { delta: { content: '' } }, { delta: { content: 'b' } }], 'ab'],
    ['chunks that are not maps or lack a delta content', [1, 'x', { delta: 'no' }, { delta: {} }, { delta: { content: 'ok' } }], 'ok'],
    ['chunks whose content is not a text', [{ delta: { content: 7 } }, { delta: { content: { t: 'x' } } }, { delta: { content: 'ok' } }], 'ok'],
    ['an empty list', [], ''],
    ['a plain text', 'hello', 'hello'],
    ['a plain text that reads as a number', 3, '3'],
    ['a numeric content', { content: 12 }, ''],
    ['a null content', { content: null }, ''],
    ['an object content', { content: { text: 'x' } }, ''],
    ['a list content', { content: ['x'] }, ''],
    ['a map without content', { text: 'x' }, ''],
  ])('%s', (_name, data, expected) => {
    expect(extractText(data)).toBe(expected);
  });
});

describe('sessionIdOf', () => {
  // Only a missing or null main key falls back. An empty one is still chosen over 'f', and the
  // empty id then turns into undefined.
  it.each<[string, unknown, string | undefined]>([
    ['a text id', { sessionId: 'abc' }, 'abc'],
    ['a numeric id as decimal text', { sessionId: 5 }, '5'],
    ['the fallback key', { sessionIdOrId: 'x9' }, 'x9'],
    ['the main key before the fallback', { sessionId: 's', sessionIdOrId: 'f' }, 's'],
    ['a null main key falls back', { sessionId: null, sessionIdOrId: 'f' }, 'f'],
    ['an empty main key names none', { sessionId: '', sessionIdOrId: 'f' }, undefined],
    ['neither key', { roleId: 1 }, undefined],
    ['data that is not a map', 'abc', undefined],
  ])('%s', (_name, data, expected) => {
    expect(sessionIdOf(data)).toBe(expected);
  });
});

describe('errorCodeOf', () => {
  // A map without a code yields the text 'null', which still counts as a code. undefined is left
  // for data that is not a map, and TurnStream then uses UNREADABLE_ERROR_CODE.
  it.each<[string, unknown, string | undefined]>([
    ['a text code', { code: '100005' }, '100005'],
    ['a numeric code', { code: 504 }, '504'],
    ['a map without code', { message: 'x' }, 'null'],
    ['a plain text', 'boom', undefined],
    ['a list', [{ code: '1' }], undefined],
    ['none', null, undefined],
  ])('%s', (_name, data, expected) => {
    expect(errorCodeOf(data)).toBe(expected);
  });
});
