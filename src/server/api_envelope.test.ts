import { describe, expect, it } from 'vitest';
import { ApiEnvelope } from './api_envelope';

type Case = [string, Record<string, unknown>, { code: string; message: string | null; data: unknown; isSuccess: boolean }];

describe('ApiEnvelope.parse', () => {
  it.each<Case>([
    ['a numeric 0 code with null data', { code: 0, data: null }, { code: '0', message: null, data: null, isSuccess: true }],
    ['code "200"', { code: '200', message: 'ok', data: 'x' }, { code: '200', message: 'ok', data: 'x', isSuccess: true }],
    ['"msg" before "message"', { code: 1, msg: 'from msg', message: 'from message' }, { code: '1', message: 'from msg', data: null, isSuccess: false }],
    ['"message" when "msg" is null', { code: 1, msg: null, message: 'from message' }, { code: '1', message: 'from message', data: null, isSuccess: false }],
    ['a number as message', { code: 1, message: 42 }, { code: '1', message: '42', data: null, isSuccess: false }],
    ['no code and no result', { data: 1, msg: 'x' }, { code: '-1', message: 'Invalid response format', data: null, isSuccess: false }],
    ['a null code', { code: null }, { code: '-1', message: 'Invalid response format', data: null, isSuccess: false }],
    [
      'the inner "result" object, ignoring an outer code',
      { code: 500, result: { code: 200, message: 'inner', data: [1] } },
      { code: '200', message: 'inner', data: [1], isSuccess: true },
    ],
    ['a "result" without a code', { result: { data: 1 } }, { code: '-1', message: null, data: 1, isSuccess: false }],
    ['a "msg" inside "result", which is not read', { result: { code: 0, msg: 'no' } }, { code: '0', message: null, data: null, isSuccess: true }],
    ['a "result" that is not an object', { code: 0, result: 'r', data: 2 }, { code: '0', message: null, data: 2, isSuccess: true }],
    ['code "00"', { code: '00' }, { code: '00', message: null, data: null, isSuccess: false }],
    ['code " 0"', { code: ' 0' }, { code: ' 0', message: null, data: null, isSuccess: false }],
    ['code 200.5', { code: 200.5 }, { code: '200.5', message: null, data: null, isSuccess: false }],
  ])('reads %s', (_name, obj, expected) => {
    const env = ApiEnvelope.parse(obj);
    expect({ code: env.code, message: env.message, data: env.data, isSuccess: env.isSuccess }).toEqual(expected);
  });
});

describe('ApiEnvelope.fromReplyData', () => {
  it.each([
    ['an object', { code: '0', data: 1 }, '0'],
    ['the JSON text of an object', '{"code":"100004"}', '100004'],
    ['none', null, '-1'],
    ['a number', 7, '-1'],
    ['a list', [{ code: 0 }], '-1'],
  ])('reads %s', (_name, d, code) => {
    expect(ApiEnvelope.fromReplyData(d).code).toBe(code);
  });

  it.each([
    ['text that is not JSON', '<html>oops</html>'],
    ['the JSON text of a list', '[1,2]'],
    ['the JSON text of a number', '3'],
  ])('throws for %s', (_name, d) => {
    expect(() => ApiEnvelope.fromReplyData(d)).toThrow();
  });
});

describe('ApiEnvelope.tryParse', () => {
  it.each([
    ['an object', { code: 0 }, '0'],
    ['the JSON text of an object', '{"code":7}', '7'],
    ['text that is not JSON', 'nope', null],
    ['the JSON text of a list', '[]', null],
    ['none', null, null],
    ['a boolean', true, null],
  ])('reads %s', (_name, d, code) => {
    expect(ApiEnvelope.tryParse(d)?.code ?? null).toBe(code);
  });
});

describe('ApiEnvelope text form', () => {
  it.each([
    [ApiEnvelope.invalid(), '{"code":"-1","message":"Invalid response format","data":null}'],
    [new ApiEnvelope('0', null, { a: [1, 'b'] }), '{"code":"0","message":null,"data":{"a":[1,"b"]}}'],
    [new ApiEnvelope('0', 'ok', undefined), '{"code":"0","message":"ok","data":null}'],
  ])('is compact JSON with code, message, data in order', (env, text) => {
    expect(String(env)).toBe(text);
  });
});
