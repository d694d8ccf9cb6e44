/*
 * Runs one table of inputs through safeHttpUrl, comparing the normalised URL or undefined.
 */
import { describe, expect, it } from 'vitest';
import { safeHttpUrl } from './safe_url';

describe('safeHttpUrl', () => {
  // Accepted URLs come back rewritten: trimmed, with scheme and host in lower case and a space as
  // %20. '//cdn.test/a.png' and '/relative.png' give undefined because they have no scheme and no
  // base is supplied.
  it.each<[unknown, string | undefined]>([
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['http://cdn.test/a b.png', 'http://cdn.test/a%20b.png'],
    ['  HTTPS://CDN.test/x  ', 'https://cdn.test/x'],
    ['javascript:alert(1)', undefined],
    ['JaVaScRiPt:alert(1)', undefined],
    ['data:image/png;base64,AAAA', undefined],
    ['file:///etc/passwd', undefined],
    ['//cdn.test/a.png', undefined],
    ['/relative.png', undefined],
    ['', undefined],
    [42, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(safeHttpUrl(input)).toBe(expected);
  });
});
