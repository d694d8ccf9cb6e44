// The classic scripts of public/ (the start guard, the worker's takeover part)
// are copied into the build as written, comments and all; the page fetches the
// start guard before the app's own code, so every byte of it is on the way to
// the first screen. Each is minified in place once the build is written, before
// the offline worker takes its revisions and the compressed copies are made.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { minifySync, type Plugin } from 'vite';

export function minifyScript(fileName: string, code: string): string {
  const result = minifySync(fileName, code, { compress: true, mangle: true });
  if (result.errors.length > 0) throw new Error(`${fileName} does not minify: ${result.errors.map((e) => e.message).join('; ')}`);
  return result.code;
}

export function minifyPublicScriptsPlugin(): Plugin {
  let outDir = 'dist';
  let publicDir = '';
  return {
    name: 'solvane-minify-public-scripts',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      publicDir = config.publicDir;
    },
    writeBundle: {
      order: 'pre',
      sequential: true,
      handler() {
        if (!publicDir) return;
        for (const name of readdirSync(publicDir).filter((n) => n.endsWith('.js'))) {
          const file = join(outDir, name);
          writeFileSync(file, minifyScript(name, readFileSync(file, 'utf8')));
        }
      },
    },
  };
}
