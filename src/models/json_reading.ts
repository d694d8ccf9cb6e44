// How every record reads the service's JSON. An absent key and a JSON null read
// the same. Lenient rules never fail; strict rules fail the whole decode with
// `RecordDecodeError`, the only error a decoder throws.
//
// Integers are JavaScript safe integers: beyond 2^53 a JSON number has already
// lost its value, so such numbers are treated as not integers. JSON.parse also
// drops the difference between 42 and 42.0, so both read as the integer 42.

export type JsonObject = Record<string, unknown>;

export class RecordDecodeError extends Error {
  override readonly name = 'RecordDecodeError';

  constructor(
    /** The record being decoded ("UserInfo"). */
    readonly record: string,
    /** The key that failed, when one did. */
    readonly key: string | undefined,
    detail: string,
  ) {
    super(key === undefined ? `${record}: ${detail}` : `${record}.${key}: ${detail}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A safe integer, with -0 read as 0. */
function asInteger(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

/** The text form of any value: numbers and booleans as their text, objects and arrays as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // Cycles and BigInt members cannot be encoded; fall through.
    }
    return Object.prototype.toString.call(value);
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A decimal integer text with optional sign and surrounding white space, else `undefined`. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER_TEXT.test(trimmed)) return undefined;
  return asInteger(Number(trimmed));
}

/**
 * Lenient integer: absent gives none; an integer stays; any other number is
 * truncated toward zero; anything else is read as integer text. Never throws.
 */
export function parseLenientInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') {
    return Number.isFinite(value) ? asInteger(Math.trunc(value)) : undefined;
  }
  return parseIntegerText(textForm(value));
}

/** Integer or numeric text: an integer stays; anything else is read as integer text (so 12.5 gives none). */
export function parseIntOrNumericText(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = asInteger(value);
  if (n !== undefined) return n;
  return parseIntegerText(textForm(value));
}

/** The object's own value under the key, null read as absent (inherited keys never count). */
export function ownValue(obj: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(obj, key)) return undefined;
  const value = obj[key];
  return value === null ? undefined : value;
}

/** `undefined` becomes JSON null, for `toJson` forms that write every key. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** Reads one JSON object under the rules above; every failure names the record and key. */
export class JsonReader {
  private readonly obj: JsonObject;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    if (!isJsonObject(json)) {
      throw new RecordDecodeError(record, undefined, `expected a JSON object, got ${kindOf(json)}`);
    }
    this.obj = json;
  }

  fail(key: string, detail: string): never {
    throw new RecordDecodeError(this.record, key, detail);
  }

  /** The value under the key; own keys only, null read as absent. */
  raw(key: string): unknown {
    return ownValue(this.obj, key);
  }

  has(key: string): boolean {
    return this.raw(key) !== undefined;
  }

  /** Text: the value's text form; absent gives none. */
  text(key: string): string | undefined {
    const v = this.raw(key);
    return v === undefined ? undefined : textForm(v);
  }

  strictText(key: string): string | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'string') return v;
    return this.fail(key, `expected a text, got ${kindOf(v)}`);
  }

  strictInt(key: string): number | undefined {
    const v = this.raw(key);
    if (v === undefined) return undefined;
    return asInteger(v) ?? this.fail(key, `expected an integer, got ${kindOf(v)}`);
  }

  strictBool(key: string): boolean | undefined {
    const v = this.raw(key);
    if (v === undefined || typeof v === 'boolean') return v;
    return this.fail(key, `expected a boolean, got ${kindOf(v)}`);
  }

  /** A JSON array, its elements unchecked. */
  strictList(key: string): unknown[] | undefined {
    const v = this.raw(key);
    if (v === undefined || Array.isArray(v)) return v;
    return this.fail(key, `expected a list, got ${kindOf(v)}`);
  }

  strictObject(key: string): JsonObject | undefined {
    const v = this.raw(key);
    if (v === undefined || isJsonObject(v)) return v;
    return this.fail(key, `expected an object, got ${kindOf(v)}`);
  }

  requiredInt(key: string): number {
    const v = this.raw(key);
    if (v === undefined) return this.fail(key, 'required integer is missing');
    return asInteger(v) ?? this.fail(key, `expected an integer, got ${kindOf(v)}`);
  }

  lenientInt(key: string): number | undefined {
    return parseLenientInt(this.raw(key));
  }

  intOrNumericText(key: string): number | undefined {
    return parseIntOrNumericText(this.raw(key));
  }

  /** List of R: must be an array; non-object elements are skipped. */
  listOf<R>(key: string, decode: (json: JsonObject) => R): R[] | undefined {
    const list = this.strictList(key);
    if (list === undefined) return undefined;
    const out: R[] = [];
    for (const element of list) {
      if (isJsonObject(element)) out.push(decode(element));
    }
    return out;
  }

  /** Strict list of R: must be an array of JSON objects only. */
  strictListOf<R>(key: string, decode: (json: JsonObject) => R): R[] | undefined {
    const list = this.strictList(key);
    if (list === undefined) return undefined;
    return list.map((element, i) =>
      isJsonObject(element) ? decode(element) : this.fail(key, `element ${i} is ${kindOf(element)}, not an object`),
    );
  }

  /** Strict list of R that must be present. */
  requiredStrictListOf<R>(key: string, decode: (json: JsonObject) => R): R[] {
    return this.strictListOf(key, decode) ?? this.fail(key, 'required list is missing');
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') {
    if (Number.isSafeInteger(value)) return 'an integer';
    return Number.isInteger(value) ? 'an integer beyond 2^53' : 'a fractional number';
  }
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}
