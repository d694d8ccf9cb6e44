// `npm run assets`: renders the SVG sources in assets_src/images to the PNGs
// the app serves from public/assets/images, and the home-screen icon in
// assets_src/icons to public/icons at each size the web app manifest names. The PNGs are kept in the repository,
// so only a changed drawing needs this. Each SVG's width and height are its size
// in design points; it renders at 3 px per point, or at its data-scale.
//
//   npm run assets              render every source
//   npm run assets -- NAME ...  render only these (file names without .svg)

import { chromium, type Browser } from '@playwright/test';
import { readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, findChromium } from '../e2e/chromium';
import { IMAGE_ASSETS, WEBP_IMAGE_ASSETS, imageAssetFile, type ImageAssetName } from '../src/ui_kit/assets';
import { APP_ICON_SIZES, appIconFile } from './build/app_manifest';
import { readSvgSize } from './svg_size';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets_src', 'images');
const outDir = join(root, 'public', 'assets', 'images');
const iconSource = join(root, 'assets_src', 'icons', 'app_icon.svg');
const iconDir = join(root, 'public', 'icons');
const fontDir = join(root, 'node_modules', '@fontsource', 'kumbh-sans', 'files');

// Wordmarks are drawn in the app's own font, so the launch image matches the UI.
function fontFaces(): string {
  return [400, 700, 800]
    .map((w) => {
      const data = readFileSync(join(fontDir, `kumbh-sans-latin-${w}-normal.woff2`)).toString('base64');
      return `@font-face{font-family:'KumbhSans';font-weight:${w};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
    })
    .join('');
}

async function renderPng(browser: Browser, faces: string, svg: string, width: number, height: number, scale: number): Promise<Buffer> {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    await page.setContent(`<!doctype html><style>${faces}html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    // Load every face before the shot; a face still loading would draw the fallback font.
    await page.evaluate(async () => {
      await Promise.all([...document.fonts].map((face) => face.load()));
      await document.fonts.ready;
      // Two frames, so the shot shows text laid out with the loaded face.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
    return await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  } finally {
    await page.close();
  }
}

// Smooth gradients and soft glows hold up well at this quality.
const WEBP_QUALITY = 0.8;

/** The PNG re-encoded as lossy WebP (with its transparency) by the browser's own encoder. */
async function toWebp(browser: Browser, png: Buffer): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const dataUrl = await page.evaluate(
      async ({ base64, quality }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        return canvas.toDataURL('image/webp', quality);
      },
      { base64: png.toString('base64'), quality: WEBP_QUALITY },
    );
    if (!dataUrl.startsWith('data:image/webp;base64,')) throw new Error('this browser cannot encode WebP');
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

const isImageAsset = (name: string): name is ImageAssetName => (IMAGE_ASSETS as readonly string[]).includes(name);

async function main(): Promise<void> {
  const only = new Set(process.argv.slice(2));
  const sources = readdirSync(sourceDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => basename(f, '.svg'))
    .filter((name) => only.size === 0 || only.has(name))
    .sort();
  const missing = IMAGE_ASSETS.filter((name) => !readdirSync(sourceDir).includes(`${name}.svg`));
  if (only.size === 0 && missing.length > 0) throw new Error(`no SVG source for: ${missing.join(', ')}`);

  mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const faces = fontFaces();
    for (const name of sources) {
      const svg = readFileSync(join(sourceDir, `${name}.svg`), 'utf8');
      const { width, height, scale } = readSvgSize(svg);
      const png = await renderPng(browser, faces, svg, width, height, scale);
      const webp = isImageAsset(name) && WEBP_IMAGE_ASSETS.has(name);
      const file = isImageAsset(name) ? imageAssetFile(name) : `${name}.png`;
      writeFileSync(join(outDir, file), webp ? await toWebp(browser, png) : png);
      // A picture that moved to the other format leaves no stale file behind.
      rmSync(join(outDir, webp ? `${name}.png` : `${name}.webp`), { force: true });
      console.log(`${file}  ${width * scale} x ${height * scale}`);
    }
    if (only.size === 0 || only.has('app_icon')) {
      mkdirSync(iconDir, { recursive: true });
      const svg = readFileSync(iconSource, 'utf8');
      const { width, height } = readSvgSize(svg);
      for (const size of APP_ICON_SIZES) {
        writeFileSync(join(iconDir, appIconFile(size)), await renderPng(browser, faces, svg, width, height, size / width));
        console.log(`${appIconFile(size)}  ${size} x ${size}`);
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
