/*
 * Checks the asset lists against the files on disk, so that a name which compiles also has a
 * picture or animation behind it. Pixel sizes are read straight from the PNG and WebP headers and
 * compared with the size the matching SVG drawing declares, while animations are parsed and
 * checked for a loop without gaps or jumps. Paths start at the working directory, so the tests
 * have to run from the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSvgSize } from '../../scripts/svg_size';
import { ANIMATION_ASSETS, IMAGE_ASSETS, WEBP_IMAGE_ASSETS, animationAsset, imageAsset, imageAssetFile } from './assets';

const root = process.cwd();
const imagesDir = join(root, 'public/assets/images');
const sourcesDir = join(root, 'assets_src/images');
const animationsDir = join(root, 'public/assets/json');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * IHDR must be the first chunk of a PNG: its type sits at byte 12, after the signature and a
 * four-byte length, followed by width and height as big-endian numbers.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Width and height of a WebP file, from its VP8X, VP8 or VP8L header. */
function webpSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') throw new Error(`${file} is not a WebP`);
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended header stores each side minus one in three little-endian bytes, so a stored 749
  // means 750 pixels.
  if (chunk === 'VP8X') return { width: 1 + bytes.readUIntLE(24, 3), height: 1 + bytes.readUIntLE(27, 3) };
  // The space is part of the four-character chunk name. The low 14 bits hold the size and the top
  // two a scaling hint, which the mask removes.
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L') {
    // Lossless files pack both sides, each minus one, into neighbouring 14-bit fields: width
    // lowest, then height.
    const bits = bytes.readUInt32LE(21);
    return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >> 14) & 0x3fff) };
  }
  throw new Error(`${file} has an unknown WebP chunk ${chunk}`);
}

const imageSize = (file: string) => (file.endsWith('.webp') ? webpSize(file) : pngSize(file));

function namesIn(dir: string, ext: string): string[] {
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => f.slice(0, -ext.length))
    .sort();
}

describe('asset URLs', () => {
  it('serve images and animations from the app root', () => {
    expect(imageAsset('launch_image')).toBe('/assets/images/launch_image.webp');
    expect(imageAsset('add_icon')).toBe('/assets/images/add_icon.png');
    expect(animationAsset('al_loding')).toBe('/assets/json/al_loding.json');
  });
});

describe('image files', () => {
  it('are exactly the listed images, each with its drawing', () => {
    const listed = [...IMAGE_ASSETS].sort();
    // Comparing whole sorted lists catches a stray file as well as a missing one, and a picture
    // shipped in the wrong format.
    expect(readdirSync(imagesDir).sort()).toEqual(IMAGE_ASSETS.map(imageAssetFile).sort());
    expect(namesIn(sourcesDir, '.svg')).toEqual(listed);
  });

  it.each(IMAGE_ASSETS)('%s is rendered at its drawing size', (name) => {
    const { width, height, scale } = readSvgSize(readFileSync(join(sourcesDir, `${name}.svg`), 'utf8'));
    // With the default scale of 3, a 24 by 20 drawing has to ship as 72 by 60 pixels.
    expect(imageSize(join(imagesDir, imageAssetFile(name)))).toEqual({ width: width * scale, height: height * scale });
  });

  it.each([...WEBP_IMAGE_ASSETS])('the big picture %s ships under 64 KB', (name) => {
    expect(readFileSync(join(imagesDir, imageAssetFile(name))).length).toBeLessThan(64 * 1024);
  });
});

describe('readSvgSize', () => {
  it.each([
    { svg: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="20">', size: { width: 24, height: 20, scale: 3 } },
    { svg: '<svg width="375" height="835" data-scale="2" viewBox="0 0 375 835">', size: { width: 375, height: 835, scale: 2 } },
  ])('reads $size', ({ svg, size }) => {
    expect(readSvgSize(svg)).toEqual(size);
  });

  // A missing side, a zero side and a scale that is no number must all throw, not yield a size.
  it.each(['<g/>', '<svg width="24">', '<svg width="0" height="4">', '<svg width="4" height="4" data-scale="x">'])(
    'rejects %s',
    (svg) => {
      expect(() => readSvgSize(svg)).toThrow();
    },
  );
});

interface Keyframe {
  t: number;
  s: unknown;
}

/**
 * Walks the whole tree and gathers into one shared array. Lottie marks an animated property with a
 * set to 1 and keeps its keyframes in k; the walk goes on below a match.
 */
function keyframeLists(node: unknown, found: Keyframe[][] = []): Keyframe[][] {
  if (Array.isArray(node)) {
    for (const child of node) keyframeLists(child, found);
  } else if (node && typeof node === 'object') {
    const o = node as Record<string, unknown>;
    if (o.a === 1 && Array.isArray(o.k)) found.push(o.k as Keyframe[]);
    for (const child of Object.values(o)) keyframeLists(child, found);
  }
  return found;
}

describe('animation files', () => {
  it('are exactly the listed animations', () => {
    expect(namesIn(animationsDir, '.json')).toEqual([...ANIMATION_ASSETS].sort());
  });

  it.each(ANIMATION_ASSETS)('%s.json is a looping Lottie document', (name) => {
    const doc = JSON.parse(readFileSync(join(animationsDir, `${name}.json`), 'utf8')) as {
      fr: number;
      ip: number;
      op: number;
      w: number;
      h: number;
      layers: { ip: number; op: number; ty: number }[];
    };
    expect(doc.fr).toBeGreaterThan(0);
    expect(doc.op).toBeGreaterThan(doc.ip);
    expect(doc.w * doc.h).toBeGreaterThan(0);
    expect(doc.layers.length).toBeGreaterThan(0);
    for (const layer of doc.layers) {
      // A layer that ends early leaves a gap in every loop.
      expect([layer.ip, layer.op]).toEqual([doc.ip, doc.op]);
    }
    for (const frames of keyframeLists(doc.layers)) {
      const times = frames.map((f) => f.t);
      // Sorts a copy, because sort works in place and would otherwise make the comparison hold for
      // any order.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // The first and last keyframes must sit on the document's own start and end; an empty list
      // fails here too, as its first time is undefined.
      expect(times[0]).toBe(doc.ip);
      expect(times[times.length - 1]).toBe(doc.op);
      // Ending where it starts, so the loop has no jump.
      expect(frames[frames.length - 1].s).toEqual(frames[0].s);
    }
  });
});
