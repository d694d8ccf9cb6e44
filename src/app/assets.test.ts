/*
 * Compares the asset lists in code with the files on disk, in both directions, so a missing file
 * fails as well as an unlisted one. Each picture's pixel size is checked against its drawing, and
 * each animation is checked for a loop without gaps or jumps. The paths start at the working
 * directory, so the tests have to run from the project root.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSvgSize } from '../../scripts/svg_size';
import { ANIMATION_ASSETS, IMAGE_ASSETS, animationAsset, imageAsset } from './assets';

const root = process.cwd();
const imagesDir = join(root, 'public/assets/images');
const sourcesDir = join(root, 'assets_src/images');
const animationsDir = join(root, 'public/assets/json');

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  // The first chunk follows the 8 signature bytes: 4 bytes of length, then its type at 12 to 15.
  // Width and height come right after as big-endian 32-bit numbers, so the offsets below hold only
  // when that type is IHDR.
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function namesIn(dir: string, ext: string): string[] {
  // Sorting makes the result independent of the order in which the file system lists the
  // directory.
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .map((f) => f.slice(0, -ext.length))
    .sort();
}

describe('asset URLs', () => {
  it('serve images and animations from the app root', () => {
    expect(imageAsset('launch_image')).toBe('/assets/images/launch_image.png');
    expect(animationAsset('al_loding')).toBe('/assets/json/al_loding.json');
  });
});

describe('image files', () => {
  it('are exactly the listed images, each with its drawing', () => {
    const listed = [...IMAGE_ASSETS].sort();
    expect(namesIn(imagesDir, '.png')).toEqual(listed);
    expect(namesIn(sourcesDir, '.svg')).toEqual(listed);
  });

  it.each(IMAGE_ASSETS)('%s.png is rendered at its drawing size', (name) => {
    const { width, height, scale } = readSvgSize(readFileSync(join(sourcesDir, `${name}.svg`), 'utf8'));
    // A drawing 24 points wide and 20 high at the default scale of 3 must give a PNG of 72 by 60
    // pixels.
    expect(pngSize(join(imagesDir, `${name}.png`))).toEqual({ width: width * scale, height: height * scale });
  });
});

describe('readSvgSize', () => {
  it.each([
    { svg: '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="20">', size: { width: 24, height: 20, scale: 3 } },
    { svg: '<svg width="375" height="835" data-scale="2" viewBox="0 0 375 835">', size: { width: 375, height: 835, scale: 2 } },
  ])('reads $size', ({ svg, size }) => {
    expect(readSvgSize(svg)).toEqual(size);
  });

  // A missing height or a scale of "x" becomes NaN, which fails the "> 0" test just as a width of
  // 0 does; "<g/>" fails earlier because it has no svg element.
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
 * Walks the whole tree and gathers into one shared array every list "k" whose object has "a" equal
 * to 1, the mark of an animated property in Lottie. It keeps descending after a match, so nested
 * lists are found too.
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
      // The comparator is needed because the default sort compares numbers as text and would put
      // 10 before 9.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Keyframes must span the whole document, from its first frame to its last, so that the
      // values compared below are the ones that meet at the loop point.
      expect(times[0]).toBe(doc.ip);
      expect(times[times.length - 1]).toBe(doc.op);
      // Ending where it starts, so the loop has no jump.
      expect(frames[frames.length - 1].s).toEqual(frames[0].s);
    }
  });
});
