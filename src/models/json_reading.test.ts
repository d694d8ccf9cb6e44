/*
 * Checks the reading rules that the record decoders build on: the two integer parsers, the text
 * form, and the reader with its lenient and strict methods. Tables fix the known edge cases, and
 * fast-check properties extend the parser rules to generated values. The reader tests use a record
 * called Sample, so that error messages can be matched against its name and key.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  JsonReader,
  RecordDecodeError,
  parseIntOrNumericText,
  parseLenientInt,
  textForm,
  type JsonObject,
} from './json_reading';

describe('parseLenientInt', () => {
  // Numbers are truncated, texts are not: 12.9 gives 12 but '7.5' gives undefined. The list [5] is
  // read through its text form '[5]', whose brackets fail the integer pattern. The twenty nines do
  // match that pattern, but their value lies beyond the safe integers.
  it.each<[unknown, number | undefined]>([
    [12, 12],
    [12.9, 12],
    [-3.9, -3],
    [-0.5, 0],
    [' 7 ', 7],
    ['+5', 5],
    ['-12', -12],
    ['007', 7],
    ['7.5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
    [true, undefined],
    [false, undefined],
    [null, undefined],
    [undefined, undefined],
    [[5], undefined],
    [{ v: 5 }, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [1e20, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(parseLenientInt(input)).toBe(expected);
  });

  it('never throws and gives a safe integer or none for any value', () => {
    fc.assert(
      fc.property(fc.anything({ withBigInt: true, withNullPrototype: true, withBoxedValues: true }), (value) => {
        const n = parseLenientInt(value);
        // Negative zero is ruled out explicitly because -0 passes Number.isSafeInteger; truncating
        // -0.5 would yield it if the parser did not turn it into 0.
        expect(n === undefined || (Number.isSafeInteger(n) && !Object.is(n, -0))).toBe(true);
      }),
    );
  });

  it('keeps every safe integer, as a number and as its decimal text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // toBe tells -0 from 0, so a generated zero of either sign is expected as plain 0.
        const expected = n === 0 ? 0 : n;
        expect(parseLenientInt(n)).toBe(expected);
        expect(parseLenientInt(` ${n} `)).toBe(expected);
      }),
    );
  });

  it('truncates every finite fraction toward zero', () => {
    // The bounds stay below 2^53, so each truncated value is a safe integer and no case has to
    // expect undefined.
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (x) => {
        const t = Math.trunc(x);
        expect(parseLenientInt(x)).toBe(t === 0 ? 0 : t);
      }),
    );
  });
});

// The difference from parseLenientInt shows in 12.5, which gives undefined here instead of 12. The
// text '12.0' fails too, because the pattern allows no decimal point.
describe('parseIntOrNumericText', () => {
  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    [' -4 ', -4],
    [12.5, undefined],
    ['12.0', undefined],
    ['abc', undefined],
    [true, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(parseIntOrNumericText(input)).toBe(expected);
  });

  it('never throws on any value', () => {
    fc.assert(
      fc.property(fc.anything({ withBigInt: true, withNullPrototype: true }), (value) => {
        const n = parseIntOrNumericText(value);
        expect(n === undefined || Number.isSafeInteger(n)).toBe(true);
      }),
    );
  });
});

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['abc', 'abc'],
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('%j reads as %j', (input, expected) => {
    expect(textForm(input)).toBe(expected);
  });

  // The cycle and the BigInt make JSON.stringify throw, which textForm catches. The object without
  // a prototype does encode, as '{}', whereas String() would throw on it for want of a toString.
  it('gives a text for values JSON cannot encode', () => {
    const cyclic: JsonObject = {};
    cyclic.self = cyclic;
    expect(typeof textForm(cyclic)).toBe('string');
    expect(typeof textForm({ big: 1n })).toBe('string');
    expect(typeof textForm(Object.create(null))).toBe('string');
  });
});

describe('JsonReader', () => {
  const read = (json: JsonObject) => new JsonReader('Sample', json);

  // The last row shows that an array is refused even when its only element is an object.
  it.each([null, undefined, 3, 'x', [], [{}]])('rejects %j as a record', (json) => {
    expect(() => new JsonReader('Sample', json)).toThrow(RecordDecodeError);
  });

  // One reader serves all the calls, since reading a key changes nothing in it. requiredInt is the
  // exception to the shared result: with no value to return, it throws.
  it('reads null like an absent key under every rule', () => {
    const r = read({ k: null });
    expect(r.text('k')).toBeUndefined();
    expect(r.strictText('k')).toBeUndefined();
    expect(r.strictInt('k')).toBeUndefined();
    expect(r.strictBool('k')).toBeUndefined();
    expect(r.strictList('k')).toBeUndefined();
    expect(r.strictObject('k')).toBeUndefined();
    expect(r.lenientInt('k')).toBeUndefined();
    expect(r.intOrNumericText('k')).toBeUndefined();
    expect(() => r.requiredInt('k')).toThrow(RecordDecodeError);
  });

  // A plain obj[key] would find the functions inherited from Object.prototype and return their
  // text, so the reader must look at own keys only.
  it('never takes inherited keys for present ones', () => {
    const r = read({});
    expect(r.text('constructor')).toBeUndefined();
    expect(r.text('toString')).toBeUndefined();
    expect(r.has('hasOwnProperty')).toBe(false);
  });

  it('gives the text form under a text key', () => {
    expect(read({ k: 12 }).text('k')).toBe('12');
    // false is a present value: the reader tests for undefined, not for falsiness.
    expect(read({ k: false }).text('k')).toBe('false');
  });

  // Names the methods that take just a key, so that the tables below can call them as
  // read(...)[rule]('k'). The list methods that also take a decoder have their own tests further
  // down.
  type Rule = 'strictText' | 'strictInt' | 'strictBool' | 'strictList' | 'strictObject' | 'requiredInt';
  it.each<[Rule, unknown, unknown]>([
    ['strictText', 'a', 'a'],
    ['strictInt', 3, 3],
    ['strictBool', true, true],
    ['strictList', [1, 'x'], [1, 'x']],
    ['strictObject', { a: 1 }, { a: 1 }],
    ['requiredInt', -2, -2],
  ])('%s accepts its own kind (%j)', (rule, value, expected) => {
    expect(read({ k: value })[rule]('k')).toEqual(expected);
  });

  // 2 ** 60 is a whole number but not a safe integer, so strictInt refuses it just like 5.5.
  // Numeric texts fail as well, since the strict rules convert nothing.
  it.each<[Rule, unknown]>([
    ['strictText', 5],
    ['strictText', true],
    ['strictInt', '5'],
    ['strictInt', 5.5],
    ['strictInt', 2 ** 60],
    ['strictBool', 'true'],
    ['strictBool', 1],
    ['strictList', {}],
    ['strictList', 'a,b'],
    ['strictObject', []],
    ['strictObject', 'x'],
    ['requiredInt', '5'],
  ])('%s fails on %j with an error naming the key', (rule, value) => {
    // The call is wrapped in a function so that expect can run it and catch the error. Each run
    // builds a new reader.
    const attempt = () => read({ k: value })[rule]('k');
    expect(attempt).toThrow(RecordDecodeError);
    // The message starts with the record and key, as in 'Sample.k: expected a text, got an
    // integer'.
    expect(attempt).toThrow(/Sample\.k/);
  });

  it('requiredInt fails when the key is absent', () => {
    expect(() => read({}).requiredInt('k')).toThrow(RecordDecodeError);
  });

  const asName = (o: JsonObject) => String(o.n);

  // Of the six elements two remain; the empty array is skipped too, because arrays do not count as
  // objects.
  it('listOf skips elements that are not objects and keeps order', () => {
    expect(read({ k: [{ n: 'a' }, 3, null, 'x', [], { n: 'b' }] }).listOf('k', asName)).toEqual(['a', 'b']);
  });

  // The leniency covers elements only. An object in place of the list itself throws.
  it('listOf fails when the value is not a list', () => {
    expect(() => read({ k: { n: 'a' } }).listOf('k', asName)).toThrow(RecordDecodeError);
  });

  // The same stray 3 that listOf skips fails the whole list here. An absent key still gives
  // undefined, and only requiredStrictListOf turns that into an error.
  it('strictListOf fails on any element that is not an object', () => {
    expect(read({ k: [{ n: 'a' }] }).strictListOf('k', asName)).toEqual(['a']);
    expect(() => read({ k: [{ n: 'a' }, 3] }).strictListOf('k', asName)).toThrow(RecordDecodeError);
    expect(read({}).strictListOf('k', asName)).toBeUndefined();
    expect(() => read({}).requiredStrictListOf('k', asName)).toThrow(RecordDecodeError);
  });
});
