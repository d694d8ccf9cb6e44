// How endpoint functions take their results out of a reply. A result of the
// wrong shape fails the call with a TypeError, like the clients' own errors.

import { isJsonObject, textForm } from '../../lib/text_form';

export function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** The value as a list, or a TypeError naming the endpoint. */
export function requireList(value: unknown, path: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${path}: expected a list, got ${textForm(value)}`);
  return value;
}

/** The value as a text, or a TypeError naming the endpoint. */
export function requireText(value: unknown, path: string): string {
  if (typeof value !== 'string') throw new TypeError(`${path}: expected a text, got ${textForm(value)}`);
  return value;
}

/** The result's "data" member when present, else the result itself; only a JSON object is kept. */
export function dataObjectOrSelf(result: unknown): Record<string, unknown> | null {
  const inner = isJsonObject(result) && result.data !== undefined && result.data !== null ? result.data : result;
  return isJsonObject(inner) ? inner : null;
}
