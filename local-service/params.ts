// Reading the decrypted request map: each endpoint names its keys and their kinds.
import { errorCodes, ServiceError } from './error_codes';
import type { JsonObject } from './wire';

/**
 * Reads typed values out of a request map and throws a validation error that names the key when a
 * value does not fit. Undefined and null both count as missing: the require functions throw on
 * them, the optional ones return a fallback or null. Most optional readers pass a present value to
 * their require counterpart, so the checks and messages stay the same.
 */
function invalid(detail: string): ServiceError {
  return new ServiceError(errorCodes.validation, detail);
}

/** An integer, or a text of one (the app sends some ids as decimal text). */
export function asInteger(value: unknown): number | null {
  // Fractions, NaN, infinities and integers too large to be exact give null.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  // Fifteen digits stay within the exact integer range. " +42 " gives 42, while "1.5" and "" give
  // null.
  if (typeof value === 'string' && /^\s*[+-]?\d{1,15}\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

export function requireInt(p: JsonObject, key: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
  const raw = p[key];
  if (raw === undefined || raw === null) throw invalid(`"${key}" is required`);
  const n = asInteger(raw);
  if (n === null) throw invalid(`"${key}" must be an integer`);
  if (n < min || n > max) throw invalid(`"${key}" must be between ${min} and ${max}`);
  return n;
}

export function optionalInt(p: JsonObject, key: string, fallback: number, min?: number, max?: number): number {
  // The fallback is returned as it is, without a range check.
  if (p[key] === undefined || p[key] === null) return fallback;
  return requireInt(p, key, min, max);
}

export function optionalIntOrNull(p: JsonObject, key: string, min?: number, max?: number): number | null {
  if (p[key] === undefined || p[key] === null) return null;
  return requireInt(p, key, min, max);
}

export function requireText(p: JsonObject, key: string, maxLength: number, allowEmpty = false): string {
  const raw = p[key];
  if (raw === undefined || raw === null) throw invalid(`"${key}" is required`);
  if (typeof raw !== 'string') throw invalid(`"${key}" must be a text`);
  if (!allowEmpty && raw.trim() === '') throw invalid(`"${key}" must not be empty`);
  // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one character.
  if ([...raw].length > maxLength) throw invalid(`"${key}" is longer than ${maxLength} characters`);
  return raw;
}

export function optionalText(p: JsonObject, key: string, maxLength: number): string | null {
  if (p[key] === undefined || p[key] === null) return null;
  // An empty text is allowed here and stays "", distinct from null for a missing key.
  return requireText(p, key, maxLength, true);
}

export function optionalBool(p: JsonObject, key: string): boolean | null {
  const raw = p[key];
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'boolean') throw invalid(`"${key}" must be a boolean`);
  return raw;
}

export function oneOf<T extends string>(p: JsonObject, key: string, allowed: readonly T[], fallback?: T): T {
  const raw = p[key];
  if ((raw === undefined || raw === null) && fallback !== undefined) return fallback;
  // A number is compared by its decimal text, so 3 matches an allowed "3" and is returned as text.
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !(allowed as readonly string[]).includes(text)) {
    throw invalid(`"${key}" must be one of ${allowed.join(', ')}`);
  }
  return text as T;
}

export function pageParams(p: JsonObject, defaultSize: number): { pageNum: number; pageSize: number } {
  return {
    pageNum: optionalInt(p, 'pageNum', 1, 1, 1_000_000),
    pageSize: optionalInt(p, 'pageSize', defaultSize, 1, 100),
  };
}

export function pageOf<T>(items: readonly T[], pageNum: number, pageSize: number): T[] {
  // Pages count from 1: page 3 of size 20 takes indexes 40 to 59. A page past the end is empty.
  return items.slice((pageNum - 1) * pageSize, pageNum * pageSize);
}
