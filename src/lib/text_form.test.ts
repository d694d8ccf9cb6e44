/*
 * Checks textForm and isJsonObject against tables of values and expected results. The textForm
 * rows walk its branches: texts and none, other primitives, plain maps and lists as compact JSON,
 * and class instances, whose own toString wins over JSON.
 */
import { describe, expect, it } from 'vitest';
import { ApiEnvelope } from '../server/api_envelope';
import { QorException } from '../server/qor_exception';
import { isJsonObject, textForm } from './text_form';

describe('textForm', () => {
  it.each<[string, unknown, string]>([
    ['a text as it is', 'a "b"', 'a "b"'],
    ['none', null, 'null'],
    ['undefined', undefined, 'null'],
    ['a number', 0, '0'],
    ['a boolean', false, 'false'],
    ['a map as compact JSON', { a: 1, b: [true, null] }, '{"a":1,"b":[true,null]}'],
    ['a list as compact JSON', [1, 'x'], '[1,"x"]'],
    ['an envelope through its own text form', new ApiEnvelope('0', null, 1), '{"code":"0","message":null,"data":1}'],
    ['an exception through its own text form', new QorException('1', 'x'), 'QorException(1): x'],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
  ])('writes %s', (_name, value, text) => {
    expect(textForm(value)).toBe(text);
  });

  it('survives a value JSON cannot encode', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cycle, and the catch branch falls back to String(value), which
    // gives this fixed text for a plain object.
    expect(textForm(cyclic)).toBe('[object Object]');
  });
});

describe('isJsonObject', () => {
  // The prototype decides: a null prototype passes, while an envelope fails because its prototype
  // is that of its class.
  it.each<[unknown, boolean]>([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ['{}', false],
    [new ApiEnvelope('0', null, null), false],
  ])('%j is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});
