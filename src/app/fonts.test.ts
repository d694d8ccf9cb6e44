// @vitest-environment node
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import { APP_FONT_WEIGHTS } from './fonts';

// Builds the font module the way the app build does, so the check covers what
// a phone would download: every face must point at a file the build emitted.
let outDir: string;
let css: string;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'fonts-build-'));
  await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    build: {
      outDir,
      emptyOutDir: true,
      // Library builds inline every asset; an app build emits them like the real one.
      rollupOptions: { input: join(process.cwd(), 'src/app/fonts.ts') },
    },
  });
  const cssFile = readdirSync(join(outDir, 'assets')).find((f) => f.endsWith('.css'));
  if (!cssFile) throw new Error('the build emitted no stylesheet');
  css = readFileSync(join(outDir, 'assets', cssFile), 'utf8');
}, 60_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

function faces(family: string): string[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map((m) => m[1])
    .filter((body) => new RegExp(`font-family:\\s*['"]?${family}['"]?\\s*;`).test(body));
}

describe('the app font in a build', () => {
  it.each(APP_FONT_WEIGHTS)('has a KumbhSans face of weight %i for Latin text', (weight) => {
    const latin = faces('KumbhSans').filter((f) => new RegExp(`font-weight:\\s*${weight}\\b`).test(f));
    expect(latin.some((f) => /U\+0*0?0?-0*FF\b|U\+\?\?/i.test(f))).toBe(true);
  });

  it('keeps the package family for the characters the alias leaves out', () => {
    expect(faces('Kumbh Sans').length).toBeGreaterThan(0);
  });

  it('serves every font file itself, never from another host', () => {
    const urls = [...css.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1]);
    expect(urls.length).toBeGreaterThan(0);
    for (const url of urls) {
      expect(url).not.toMatch(/^(https?:)?\/\//);
      expect(url).toMatch(/\.woff2?$/);
      expect(existsSync(join(outDir, url))).toBe(true);
    }
  });
});
