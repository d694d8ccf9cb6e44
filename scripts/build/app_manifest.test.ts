// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appManifest } from './app_manifest';

/** Width and height of a PNG file under public/, from its header. */
function pngSize(href: string): [number, number] {
  // The manifest's paths start with a slash, but join keeps them under public:
  // '/icons/app_icon_192.png' becomes public/icons/app_icon_192.png, relative to the working
  // directory.
  const bytes = readFileSync(join('public', href));
  expect(bytes.subarray(1, 4).toString('latin1'), href).toBe('PNG');
  // The 8-byte signature, the first chunk's 4-byte length and its 4-byte type come first, so the
  // big-endian width starts at byte 16 and the height at 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the install details', () => {
  const manifest = appManifest('Solvane AI');

  it('describe the app and give its maskable icon an entry of its own', () => {
    expect(manifest.description.trim()).not.toBe('');
    expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
  });

  it('name icon files that exist at the sizes they claim', () => {
    for (const icon of manifest.icons) {
      const [w, h] = pngSize(icon.src);
      expect(`${w}x${h}`, icon.src).toBe(icon.sizes);
    }
  });

  it.each<[string, number]>([
    ['icon', 32],
    ['apple-touch-icon', 180],
  ])('the page links its %s at %i px', (rel, size) => {
    const html = readFileSync('index.html', 'utf8');
    // Matches only when rel comes first in the tag and both attributes use double quotes.
    const link = new RegExp(`<link rel="${rel}"[^>]*href="([^"]+)"`).exec(html);
    expect(link, rel).not.toBeNull();
    expect(pngSize(link?.[1] ?? '')).toEqual([size, size]);
  });
});
