// The request and reply format: one encrypted JSON map under "data" in, the
// code/message/data envelope with encrypted data out.
import { BodyCipherError, type BodyCipher } from './body_cipher';
import { defaultMessages, errorCodes, ServiceError, type ErrorCode } from './error_codes';

export type JsonObject = Record<string, unknown>;

export interface Envelope {
  code: string;
  message: string;
  data: string | null;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decrypts and decodes the "data" text; "" stands for an empty map. */
export function decodeDataText(cipher: BodyCipher, data: string): JsonObject {
  if (data === '') return {};
  let plain: string;
  try {
    plain = cipher.decrypt(data);
  } catch (err) {
    const why = err instanceof BodyCipherError ? err.message : 'cipher failure';
    throw new ServiceError(errorCodes.badRequest, `"data" could not be decrypted (${why})`);
  }
  if (plain === '') throw new ServiceError(errorCodes.badRequest, '"data" is not Base64 cipher text');
  let value: unknown;
  try {
    value = JSON.parse(plain);
  } catch {
    throw new ServiceError(errorCodes.badRequest, 'decrypted "data" is not JSON');
  }
  if (!isObject(value)) throw new ServiceError(errorCodes.badRequest, 'decrypted "data" is not a JSON object');
  return value;
}

/** GET and DELETE carry the cipher text in the query. */
export function payloadFromQuery(cipher: BodyCipher, query: URLSearchParams): JsonObject {
  const data = query.get('data');
  if (data === null) return {};
  // A client that leaves "+" unencoded has it read back as a space; Base64 never holds spaces.
  return decodeDataText(cipher, data.replace(/ /g, '+'));
}

/** Every other verb carries {"data": cipher} as its JSON body; an empty body counts as no payload. */
export function payloadFromBody(cipher: BodyCipher, body: Buffer): JsonObject {
  const text = body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(errorCodes.badRequest, 'the request body is not JSON');
  }
  if (!isObject(value)) throw new ServiceError(errorCodes.badRequest, 'the request body is not a JSON object');
  const data = value.data;
  if (data === undefined || data === null) return {};
  if (typeof data !== 'string') throw new ServiceError(errorCodes.badRequest, '"data" must be a text');
  return decodeDataText(cipher, data);
}

export function successEnvelope(cipher: BodyCipher, data: unknown): Envelope {
  return {
    code: '0',
    message: 'success',
    data: data === undefined || data === null ? null : cipher.encrypt(JSON.stringify(data)),
  };
}

export function errorEnvelope(code: ErrorCode | string, message?: string): Envelope {
  const fallback = (defaultMessages as Record<string, string>)[code] ?? 'error';
  return { code, message: message && message !== '' ? message : fallback, data: null };
}

/** The "Qor-Basic-Params" header: compact JSON whose values are URI-component encoded. */
export function parseBasicParams(header: string | string[] | undefined): Record<string, string> | null {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header[0] : header;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ServiceError(errorCodes.badRequest, '"Qor-Basic-Params" is not JSON');
  }
  if (!isObject(value)) throw new ServiceError(errorCodes.badRequest, '"Qor-Basic-Params" is not a JSON object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(value)) {
    const raw = typeof v === 'string' ? v : String(v);
    try {
      out[k] = decodeURIComponent(raw);
    } catch {
      out[k] = raw;
    }
  }
  return out;
}
