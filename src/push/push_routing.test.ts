/*
 * Runs the push routing functions over tables of input and expected answer, where null means that
 * no role id is taken. Most rows start as raw JSON and pass through `data`, so the functions see
 * what the platform's own parser makes of a message. Role ids are checked twice: inside a "url"
 * and as bare text, which shows whether URL decoding or the digit check decides a case. The tests
 * share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import { pushDataFromJson, type PushData } from '../platform/messaging';
import { isChatPush, parseRoleId, roleIdFromPushData } from './push_routing';

/**
 * The parser can answer null; throwing here makes a broken fixture fail loudly, not pass for a row
 * that expects null.
 */
function data(json: Record<string, unknown>): PushData {
  const parsed = pushDataFromJson(json);
  if (parsed === null) throw new Error('fixture is not a data map');
  return parsed;
}

describe('roleIdFromPushData', () => {
  // Query values are percent-decoded before the digit check, so %34%32 is read as 42, while %2B42
  // becomes +42 and is refused. 9007199254740993 rounds to 9007199254740992, one above the largest
  // safe integer, and 400 nines become Infinity. With role=42&role=x the last value decides,
  // without falling back to 42.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['an absolute url with the role', { url: 'https://solvane.app/chat?role=42' }, 42],
    ['the role among other query parameters and a fragment', { url: 'https://solvane.app/c?from=push&role=7&x=1#top' }, 7],
    ['an app-scheme url', { url: 'solvane://chat?role=1001' }, 1001],
    ['a relative url', { url: '/chat?role=5' }, 5],
    ['a percent-encoded id', { url: 'https://solvane.app/chat?role=%34%32' }, 42],
    ['leading zeros', { url: 'https://solvane.app/chat?role=007' }, 7],
    ['the largest safe integer', { url: `https://s.app/?role=${Number.MAX_SAFE_INTEGER}` }, Number.MAX_SAFE_INTEGER],
    ['a repeated parameter, by its last value', { url: 'https://s.app/?role=1&role=2' }, 2],
    ['no url key', { type: 'virtualRoleMessage3' }, null],
    ['a url value that is not a text', { url: 42 }, null],
    ['a url without a role', { url: 'https://solvane.app/chat?id=42' }, null],
    ['an empty role', { url: 'https://solvane.app/chat?role=' }, null],
    ['a non-numeric role', { url: 'https://solvane.app/chat?role=abc' }, null],
    ['a role with trailing letters', { url: 'https://solvane.app/chat?role=42abc' }, null],
    ['a negative role', { url: 'https://solvane.app/chat?role=-42' }, null],
    ['a role with a plus sign', { url: 'https://solvane.app/chat?role=%2B42' }, null],
    ['zero', { url: 'https://solvane.app/chat?role=0' }, null],
    ['a fraction', { url: 'https://solvane.app/chat?role=4.2' }, null],
    ['an exponent', { url: 'https://solvane.app/chat?role=1e3' }, null],
    ['a hexadecimal id', { url: 'https://solvane.app/chat?role=0x2A' }, null],
    ['a role padded with white space', { url: 'https://solvane.app/chat?role=%2042%20' }, null],
    ['a role beyond the safe integers', { url: 'https://solvane.app/chat?role=9007199254740993' }, null],
    ['a huge role', { url: `https://solvane.app/chat?role=${'9'.repeat(400)}` }, null],
    ['a last role that is not a number', { url: 'https://s.app/?role=42&role=x' }, null],
    ['a url that does not parse', { url: 'https://[::1/chat?role=42' }, null],
    ['a script payload as the role', { url: 'https://s.app/?role=<script>alert(1)</script>' }, null],
    ['a script payload with an id inside', { url: 'https://s.app/?role=42<img src=x onerror=alert(1)>' }, null],
    ['a javascript url only yields its id', { url: 'javascript:alert(document.cookie)//?role=9' }, 9],
    ['a role given outside the url', { role: '42', roleId: '42' }, null],
  ])('%s', (_label, json, expected) => {
    expect(roleIdFromPushData(data(json))).toBe(expected);
  });

  // `Object.create` leaves the object without keys of its own, so only a lookup that ignores the
  // prototype chain gives null here.
  it('ignores a url inherited from the prototype', () => {
    const inherited = Object.create({ url: 'https://s.app/?role=3' }) as PushData;
    expect(roleIdFromPushData(inherited)).toBeNull();
  });
});

describe('parseRoleId', () => {
  // `Number` alone would turn ' 1' into 1 and '' into 0, so the pattern has to refuse them first.
  // It takes ASCII digits only, which rules out the Arabic-Indic row.
  it.each<[string, number | null]>([
    ['1', 1],
    ['42', 42],
    ['', null],
    [' 1', null],
    ['1 ', null],
    ['-1', null],
    ['١٢', null],
    ['NaN', null],
    ['Infinity', null],
  ])('%j gives %j', (text, expected) => {
    expect(parseRoleId(text)).toBe(expected);
  });
});

describe('isChatPush', () => {
  // Types must match a listed one exactly: another letter case, a leading space or a missing
  // number suffix makes the message no chat push.
  it.each<[Record<string, unknown>, boolean]>([
    [{ type: 'virtualRoleMessage24' }, true],
    [{ type: 'virtualRoleMessage3' }, true],
    [{ type: 'virtualRoleMessage' }, false],
    [{ type: 'VIRTUALROLEMESSAGE3' }, false],
    [{ type: ' virtualRoleMessage3' }, false],
    [{ type: 'promotion' }, false],
    [{ type: 3 }, false],
    [{}, false],
  ])('%j gives %s', (json, expected) => {
    expect(isChatPush(data(json))).toBe(expected);
  });
});
