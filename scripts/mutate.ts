// Mutation run over the named source files: `npm run mutate -- src/a.ts src/b.ts`.
// A tool for finding what the tests miss; its score gates nothing.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const files = process.argv.slice(2);
if (files.length === 0) {
  console.error('Name the source files to mutate: npm run mutate -- src/server/sse_parser.ts [...]');
  process.exit(2);
}
const missing = files.filter((file) => !existsSync(file));
if (missing.length > 0) {
  console.error(`No such file: ${missing.join(', ')}`);
  process.exit(2);
}
const run = spawnSync('stryker', ['run', 'stryker.config.json', '--mutate', files.join(',')], { stdio: 'inherit', shell: false });
process.exit(run.status ?? 1);
