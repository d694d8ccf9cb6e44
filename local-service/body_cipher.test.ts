// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BodyCipherError, createBodyCipher, keyBytes } from './body_cipher';

// Computed with: openssl enc -aes-256-cbc -K <hex of the key> -iv <hex of the IV> -base64 -A
const devKey = 'SolvaneLocalDevelopmentBodyKeyAb';
const devIv = 'SOLVANEDEVIV2026';
/**
 * Each pair is checked in both directions. The second has multi-byte characters; the third is
 * exactly 16 bytes, so it gains a whole block of padding.
 */
const vectors: [string, string][] = [
  ['{"roleId":42,"question":"Hi Mira"}', '3COHzLbaarfFwNv6LUiCl6HCL8/BdFRLqyJNLCJK4sgNSP+oleMoeSlZ7azMGIG1'],
  ['{"text":"你好，世界 🌟"}', 'wzgGhixcBSgoWUhqWKOUuuYzpKP3ja1jgvctnBIjeSk='],
  ['0123456789abcdef', 'gf78Ej8UY6EGd6a6bCemdKBNt4an6Xz6D6KtcYyA85o='],
];

describe('body cipher', () => {
  const cipher = createBodyCipher(devKey, devIv);

  it.each(vectors)('matches openssl for %s', (plain, expected) => {
    expect(cipher.encrypt(plain)).toBe(expected);
    expect(cipher.decrypt(expected)).toBe(plain);
  });

  it('keeps the empty text empty both ways', () => {
    expect(cipher.encrypt('')).toBe('');
    expect(cipher.decrypt('')).toBe('');
  });

  // 15 bytes pad to one 16-byte block, 24 Base64 characters. 16 bytes need an extra block, giving
  // 32 bytes and 44 characters.
  it.each([
    ['a'.repeat(15), 24],
    ['a'.repeat(16), 44],
  ])('pads %s to whole blocks', (plain, base64Length) => {
    expect(cipher.encrypt(plain)).toHaveLength(base64Length);
  });

  // Text that is not Base64 gives an empty result, not an error; "abc" fails by its length, which
  // is not a multiple of 4.
  it.each(['not base64!', 'abc', '@@@@'])('reads non-Base64 %s as empty', (text) => {
    expect(cipher.decrypt(text)).toBe('');
  });

  it('fails on a text encrypted under another key', () => {
    const other = createBodyCipher('AnotherDevelopmentBodyKeyAbcdefg', devIv);
    expect(() => cipher.decrypt(other.encrypt('{"a":1}'))).toThrow(BodyCipherError);
  });

  it('fails on cipher text that is not whole blocks', () => {
    // Valid Base64, but only 3 bytes once decoded, so this one throws.
    expect(() => cipher.decrypt('AAAA')).toThrow(BodyCipherError);
  });

  it('rejects an IV that is not 16 bytes', () => {
    expect(() => createBodyCipher(devKey, 'SHORT')).toThrow(BodyCipherError);
  });

  // Sizes are 16, 24 or 32 bytes: a key is filled up to the next one, so 20 becomes 24, and cut
  // beyond 32.
  it.each([
    ['short', 16],
    ['a'.repeat(16), 16],
    ['a'.repeat(20), 24],
    ['a'.repeat(32), 32],
    ['a'.repeat(40), 32],
  ])('sizes the key %s to %i bytes', (key, size) => {
    const bytes = keyBytes(key);
    expect(bytes).toHaveLength(size);
    // Compares only the bytes that come from the key: 5 for "short", the first 32 for the
    // 40-character key.
    expect(bytes.subarray(0, Math.min(key.length, size)).toString()).toBe(key.slice(0, size));
  });
});
