// The wire format fixes AES-CBC with PKCS#7 under one key and one IV for both
// directions; this is the stand-in's own copy, kept apart from the app's.
import { createCipheriv, createDecipheriv } from 'node:crypto';

export class BodyCipherError extends Error {}

export interface BodyCipher {
  encrypt(plain: string): string;
  /** "" for "" and for text that is not Base64; throws BodyCipherError for a broken cipher text. */
  decrypt(cipher: string): string;
}

/** 16/24/32 bytes as they are; shorter keys are zero-padded up to the next AES size, longer ones cut to 32. */
export function keyBytes(key: string): Buffer {
  const raw = Buffer.from(key, 'utf8');
  if (raw.length > 32) return raw.subarray(0, 32);
  const size = raw.length <= 16 ? 16 : raw.length <= 24 ? 24 : 32;
  if (raw.length === size) return raw;
  const padded = Buffer.alloc(size);
  raw.copy(padded);
  return padded;
}

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function createBodyCipher(key: string, iv: string): BodyCipher {
  const k = keyBytes(key);
  const v = Buffer.from(iv, 'utf8');
  if (v.length !== 16) throw new BodyCipherError('the IV must be 16 bytes');
  const algorithm = `aes-${k.length * 8}-cbc`;
  return {
    encrypt(plain: string): string {
      if (plain === '') return '';
      const c = createCipheriv(algorithm, k, v);
      return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
    },
    decrypt(cipher: string): string {
      if (cipher === '' || !base64Pattern.test(cipher)) return '';
      const bytes = Buffer.from(cipher, 'base64');
      if (bytes.length === 0 || bytes.length % 16 !== 0) throw new BodyCipherError('cipher text is not whole blocks');
      let plain: Buffer;
      try {
        const d = createDecipheriv(algorithm, k, v);
        plain = Buffer.concat([d.update(bytes), d.final()]);
      } catch {
        throw new BodyCipherError('bad padding: wrong key or damaged data');
      }
      try {
        return strictUtf8.decode(plain);
      } catch {
        throw new BodyCipherError('plain text is not valid UTF-8');
      }
    },
  };
}
