/*
 * Pins the fallback order of the message lookup (the given message, then the table's text, then a
 * generic one) and the fields and text form of the exception that carries a code. No set-up or
 * shared state is needed.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCodes } from './error_codes';
import { QorException } from './qor_exception';

describe('ErrorCodes.lookup', () => {
  it.each([
    ['100004', '', 'not found!'],
    ['100004', null, 'not found!'],
    ['100004', undefined, 'not found!'],
    ['777', undefined, 'Unknown error'],
    ['100004', 'gone', 'gone'],
    ['010404', null, 'server not found'],
    // Codes are texts: the leading zero matters.
    ['10404', null, 'Unknown error'],
    ['0400003', null, 'NSFW Error'],
    ['400003', null, 'Unknown error'],
    ['504', '', 'gateway Timeout'],
  ])('lookup(%j, %j) is %j', (code, message, expected) => {
    // An empty message counts as missing: '100004' with '' gives the table's text, while 'gone'
    // wins over it.
    expect(ErrorCodes.lookup(code, message)).toBe(expected);
  });
});

describe('QorException', () => {
  it('has its code, message and text form', () => {
    const e = new QorException('100004', 'not found!');
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe('100004');
    expect(e.message).toBe('not found!');
    expect(String(e)).toBe('QorException(100004): not found!');
  });
});
