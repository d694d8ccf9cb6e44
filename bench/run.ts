// `npm run bench`: runs every benchmark under bench/ and prints its figures.
// `npm run bench -- NAME ...` runs only the benchmarks whose file names start with a NAME.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';

interface Bench {
  name: string;
  run: () => Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((name) => f.startsWith(name))))
  .sort();
if (files.length === 0) console.log('No benchmarks yet.');
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: Bench };
  console.log(`\n== ${mod.default.name} (${file})`);
  await mod.default.run();
}
