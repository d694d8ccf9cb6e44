// The algorithm (AES-CBC, PKCS#7 padding, one fixed IV, standard Base64) is fixed by the service's wire format.

import { serviceSettings } from './settings';

const AES_SIZES = [16, 24, 32] as const;

const utf8Encoder = new TextEncoder();

function utf8Decode(bytes: Uint8Array): string {
  // Strict: a damaged plain text must fail, not turn into replacement characters.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The AES key: 16, 24 or 32 bytes as they are; shorter ones zero-padded to the next AES size; longer ones cut to 32. */
export function keyBytes(): Uint8Array {
  const raw = utf8Encoder.encode(serviceSettings().bodyKey);
  if ((AES_SIZES as readonly number[]).includes(raw.length)) return raw;
  if (raw.length > 32) return raw.slice(0, 32);
  const size = AES_SIZES.find((s) => s > raw.length) ?? 32;
  const padded = new Uint8Array(size);
  padded.set(raw);
  return padded;
}

/** The initialisation vector, the same for every message in both directions. */
export function ivBytes(): Uint8Array {
  const iv = utf8Encoder.encode(serviceSettings().bodyIv);
  if (iv.length !== 16) {
    throw new RangeError(`The body cipher IV must be 16 bytes, got ${iv.length}`);
  }
  return iv;
}

// Importing a key costs more than encrypting a small payload; reuse it while the setting stays the same.
let cachedKey: { bytes: string; key: Promise<CryptoKey> } | undefined;

function cryptoKey(bytes: Uint8Array): Promise<CryptoKey> {
  const id = Array.from(bytes).join(',');
  if (cachedKey?.bytes !== id) {
    const key = crypto.subtle.importKey('raw', toBuffer(bytes), { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']);
    cachedKey = { bytes: id, key };
    key.catch(() => {
      if (cachedKey?.key === key) cachedKey = undefined;
    });
  }
  return cachedKey.key;
}

// A view, not its ArrayBuffer: Web Crypto accepts views from any realm (test DOMs bring their own ArrayBuffer).
function toBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

const BASE64_CHARS = /^[A-Za-z0-9+/]*={0,2}$/;

export function toBase64(bytes: Uint8Array): string {
  // Small chunks through `apply`: spreading large arrays into a call is many times slower.
  let binary = '';
  const chunk = 0x1000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return btoa(binary);
}

/** Standard Base64 (padding optional); none for anything else. */
export function fromBase64(text: string): Uint8Array | null {
  if (!BASE64_CHARS.test(text) || text.length % 4 === 1) return null;
  const padIndex = text.indexOf('=');
  if (padIndex >= 0 && text.length % 4 !== 0) return null;
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export const BodyCipher = {
  keyBytes,
  ivBytes,

  /** The Base64 cipher text of `plain`; "" for "". */
  async encrypt(plain: string): Promise<string> {
    if (plain === '') return '';
    const iv = ivBytes();
    const key = await cryptoKey(keyBytes());
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: toBuffer(iv) }, key, toBuffer(utf8Encoder.encode(plain)));
    return toBase64(new Uint8Array(sealed));
  },

  /**
   * The plain text of `cipher`; "" for "" and for text that is not Base64.
   * Rejects when the bytes are not whole blocks, the padding is wrong or the plain bytes are not UTF-8.
   */
  async decrypt(cipher: string): Promise<string> {
    if (cipher === '') return '';
    const bytes = fromBase64(cipher);
    if (bytes === null) return '';
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new RangeError(`Cipher text of ${bytes.length} bytes is not a whole number of 16-byte blocks`);
    }
    const iv = ivBytes();
    const key = await cryptoKey(keyBytes());
    const opened = await crypto.subtle.decrypt({ name: 'AES-CBC', iv: toBuffer(iv) }, key, toBuffer(bytes));
    return utf8Decode(new Uint8Array(opened));
  },
};
