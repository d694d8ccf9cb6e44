/*
 * These tests hand newTraceId a byte source of their own, so the finished id can be compared with
 * the bytes that went in. A property test covers arbitrary 16-byte input, and two fixed inputs pin
 * the exact text at both extremes. The default source gives nothing to compare with, so there only
 * the shape and the absence of repeats are checked.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { newTraceId } from './trace_id';

const CANONICAL = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Dropping the dashes leaves 32 hex digits, two per byte, so index i here lines up with index i of
 * the drawn array.
 */
function bytesOf(id: string): number[] {
  const h = id.replace(/-/g, '');
  return Array.from({ length: 16 }, (_, i) => parseInt(h.slice(i * 2, i * 2 + 2), 16));
}

describe('newTraceId', () => {
  it('sets the version and variant bits whatever the random bytes are', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 16, maxLength: 16 }), (drawn) => {
        const id = newTraceId((b) => {
          b.set(drawn);
          return b;
        });
        expect(id).toMatch(CANONICAL);
        const bytes = bytesOf(id);
        expect(bytes[6]).toBeGreaterThanOrEqual(0x40);
        expect(bytes[6]).toBeLessThanOrEqual(0x4f);
        expect(bytes[8]).toBeGreaterThanOrEqual(0x80);
        expect(bytes[8]).toBeLessThanOrEqual(0xbf);
        // Every other byte is the drawn one.
        bytes.forEach((b, i) => {
          if (i !== 6 && i !== 8) expect(b).toBe(drawn[i]);
        });
        // The forced bits replace only the top of each byte: a drawn 0xff becomes 0x4f in byte 6
        // and 0xbf in byte 8, keeping the low four and low six bits.
        expect(bytes[6] & 0x0f).toBe(drawn[6] & 0x0f);
        expect(bytes[8] & 0x3f).toBe(drawn[8] & 0x3f);
      }),
    );
  });

  it.each([
    [new Uint8Array(16).fill(0x00), '00000000-0000-4000-8000-000000000000'],
    [new Uint8Array(16).fill(0xff), 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('writes fixed bytes in canonical lower-case form', (drawn, expected) => {
    expect(newTraceId((b) => (b.set(drawn), b))).toBe(expected);
  });

  it('draws from the secure random source by default', () => {
    const ids = new Set(Array.from({ length: 50 }, () => newTraceId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(CANONICAL);
  });
});
