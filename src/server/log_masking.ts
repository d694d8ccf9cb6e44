// What stands in log lines for the access key and the auth token. Every client
// that writes a request or reply to a log runs its text through these.

import { serviceSettings } from './settings';
import { isJsonObject } from '../lib/text_form';

export const SECRET_MASK = '******';

/** Reply members whose values are tokens. */
const TOKEN_FIELDS = new Set(['token', 'emToken']);

// Shorter values cannot be told apart from ordinary words in a log line.
const MIN_SCRUB_LENGTH = 6;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function buildSecrets(): string[] {
  const s = serviceSettings();
  return [s.accessKey, s.bodyKey, s.bodyIv];
}

/**
 * Replaces every literal occurrence of the build secrets and of `extra` (the
 * token, for one) with the mask.
 */
export function maskSecrets(text: string, extra: readonly (string | null | undefined)[] = []): string {
  const secrets = [...buildSecrets(), ...extra]
    .filter((s): s is string => typeof s === 'string' && s.length >= MIN_SCRUB_LENGTH)
    .flatMap((s) => {
      const encoded = encodeURIComponent(s);
      return encoded === s ? [s] : [s, encoded];
    })
    // Longest first, so a secret that contains another is masked whole.
    .sort((a, b) => b.length - a.length);
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(SECRET_MASK);
  return out;
}

/** The URL with the access-key path segment masked. */
export function maskUrl(url: string): string {
  const key = serviceSettings().accessKey;
  if (key === '') return url;
  const segment = new RegExp(`/(?:${escapeRegExp(key)}|${escapeRegExp(encodeURIComponent(key))})(?=[/?#]|$)`, 'g');
  return url.replace(segment, `/${SECRET_MASK}`);
}

/** The "Qor-Basic-Params" value with its "accesskey" masked. */
export function maskBasicParams(headerValue: string): string {
  try {
    const parsed: unknown = JSON.parse(headerValue);
    if (isJsonObject(parsed)) {
      if ('accesskey' in parsed) parsed.accesskey = SECRET_MASK;
      return JSON.stringify(parsed);
    }
  } catch {
    // Not JSON: fall through to the literal scrub.
  }
  return maskSecrets(headerValue);
}

/** A copy of `headers` for a log: no "Authorization", the basic parameters masked. */
export function loggableHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower === 'authorization') continue;
    out[name] = lower === 'qor-basic-params' ? maskBasicParams(value) : value;
  }
  return out;
}

/** A copy of a JSON value with the values of "token" and "emToken" masked, at any depth. */
export function maskTokenFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskTokenFields);
  if (!isJsonObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    out[key] = TOKEN_FIELDS.has(key) && member !== null && member !== undefined ? SECRET_MASK : maskTokenFields(member);
  }
  return out;
}
