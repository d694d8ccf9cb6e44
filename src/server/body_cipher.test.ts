import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BodyCipher, fromBase64 } from './body_cipher';
import { overrideServiceSettings, resetServiceSettings } from './settings';
import { TEST_SETTINGS } from './pipeline_fakes';

const utf8 = (s: string) => new TextEncoder().encode(s).length;

beforeEach(() => overrideServiceSettings(TEST_SETTINGS));
afterEach(() => resetServiceSettings());

describe('BodyCipher', () => {
  it('matches the cipher text of an independent AES-256-CBC implementation', async () => {
    // openssl enc -aes-256-cbc -K <hex key> -iv <hex iv> -base64 -A
    const plain = '{"roleId":42,"pageNum":1,"name":"Mía 🌸"}';
    const expected = 'xaHBBSb8FJPJ6IXqtkponMPPjytU8cmerylQslPgJSJ9xIyH6IM6ZBqqIZIRYxud';
    expect(await BodyCipher.encrypt(plain)).toBe(expected);
    expect(await BodyCipher.decrypt(expected)).toBe(plain);
    expect(await BodyCipher.encrypt('{"id":5}')).toBe('hPzBvUm0SqKISKvnXAOOmg==');
  });

  it.each([
    ['15 bytes', 'a'.repeat(15), 24],
    ['16 bytes', 'a'.repeat(16), 44],
    ['one multi-byte character short of a block', 'é'.repeat(7) + 'x', 24],
  ])('pads %s to whole blocks', async (_name, plain, length) => {
    expect(utf8(plain)).toBeLessThanOrEqual(16);
    const cipher = await BodyCipher.encrypt(plain);
    expect(cipher).toHaveLength(length);
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });

  it.each([
    ['the empty text', ''],
    ['characters outside Base64', 'not*base64!'],
    ['a lone padding mark', '='],
    ['padding in the middle', 'ab=c'],
  ])('decrypts %s to the empty text', async (_name, cipher) => {
    expect(await BodyCipher.decrypt(cipher)).toBe('');
  });

  it('encrypts the empty text to the empty text', async () => {
    expect(await BodyCipher.encrypt('')).toBe('');
  });

  it.each([
    ['bytes that are not whole blocks', 'AAAA'],
    ['a block with broken padding', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('rejects %s', async (_name, cipher) => {
    await expect(BodyCipher.decrypt(cipher)).rejects.toThrow();
  });

  it('rejects plain bytes that are not UTF-8', async () => {
    // Encrypt the lone byte 0xFF with the same key and IV through Web Crypto itself.
    const key = await crypto.subtle.importKey('raw', new Uint8Array(BodyCipher.keyBytes()), 'AES-CBC', false, ['encrypt']);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: new Uint8Array(BodyCipher.ivBytes()) }, key, new Uint8Array([0xff]));
    const cipher = btoa(String.fromCharCode(...new Uint8Array(sealed)));
    await expect(BodyCipher.decrypt(cipher)).rejects.toThrow();
  });

  it('fails to decrypt under another key', async () => {
    const cipher = await BodyCipher.encrypt('{"a":1}');
    overrideServiceSettings({ bodyKey: 'AnotherKeyOfThirtyTwoLettersAbcd' });
    await expect(BodyCipher.decrypt(cipher)).rejects.toThrow();
  });

  it('gives back any text it encrypted', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.string({ unit: 'grapheme' }), fc.string({ unit: 'binary' }), fc.json()), async (plain) => {
        // Lone surrogates have no UTF-8 form; the encoder writes U+FFFD for them.
        const wellFormed = plain.replace(/[\uD800-\uDFFF]/g, (c, i: number, s: string) => {
          const pairStart = /[\uD800-\uDBFF]/.test(c) && /[\uDC00-\uDFFF]/.test(s[i + 1] ?? '');
          const pairEnd = /[\uDC00-\uDFFF]/.test(c) && /[\uD800-\uDBFF]/.test(s[i - 1] ?? '');
          return pairStart || pairEnd ? c : '\uFFFD';
        });
        expect(await BodyCipher.decrypt(await BodyCipher.encrypt(plain))).toBe(wellFormed);
      }),
      { numRuns: 200 },
    );
  });
});

describe('key and IV handling', () => {
  it.each([
    ['16 bytes as they are', 'a'.repeat(16), 16],
    ['24 bytes as they are', 'b'.repeat(24), 24],
    ['32 bytes as they are', 'c'.repeat(32), 32],
    ['a short key zero-padded to 16', 'short', 16],
    ['a long key cut to 32', 'd'.repeat(40), 32],
    ['17 to 23 bytes padded to 24', 'e'.repeat(20), 24],
    ['25 to 31 bytes padded to 32', 'f'.repeat(28), 32],
  ])('keyBytes takes %s', (_name, key, size) => {
    overrideServiceSettings({ bodyKey: key });
    const bytes = BodyCipher.keyBytes();
    expect(bytes).toHaveLength(size);
    const raw = new TextEncoder().encode(key);
    expect(Array.from(bytes.slice(0, Math.min(size, raw.length)))).toEqual(Array.from(raw.slice(0, size)));
    expect(Array.from(bytes.slice(raw.length)).every((b) => b === 0)).toBe(true);
  });

  it('encrypts under a short key as under its zero-padded form', async () => {
    overrideServiceSettings({ bodyKey: 'short' });
    const short = await BodyCipher.encrypt('{"x":1}');
    overrideServiceSettings({ bodyKey: 'short\0\0\0\0\0\0\0\0\0\0\0' });
    expect(await BodyCipher.encrypt('{"x":1}')).toBe(short);
  });

  it.each([['too short', 'SHORTIV'], ['too long', 'SOLVANEDEVIV2026X']])('refuses an IV that is %s', async (_name, iv) => {
    overrideServiceSettings({ bodyIv: iv });
    expect(() => BodyCipher.ivBytes()).toThrow(RangeError);
    await expect(BodyCipher.encrypt('x')).rejects.toThrow(RangeError);
  });
});

describe('fromBase64', () => {
  it.each([
    ['aGk=', [104, 105]],
    ['aGk', [104, 105]],
    ['', []],
  ])('decodes %j', (text, bytes) => {
    expect(Array.from(fromBase64(text) ?? [])).toEqual(bytes);
  });

  it.each(['a', 'aGk=aGk=', 'aG k=', 'aGk-', 'aGk_'])('rejects %j', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});
