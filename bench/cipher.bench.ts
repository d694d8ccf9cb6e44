// Body cipher throughput: encrypt then decrypt one payload, repeated.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BodyCipher } from '../src/server/body_cipher';
import { overrideServiceSettings } from '../src/server/settings';

/**
 * Reads .env afresh on each call and throws if the file is absent; a name given twice keeps its
 * last value.
 */
function envFile(): Record<string, string> {
  const text = readFileSync(fileURLToPath(new URL('../.env', import.meta.url)), 'utf8');
  const out: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    // Lines that don't fit, such as blanks, # comments and lower-case names, are skipped.
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    // Strips one pair of quotes, and only when both ends match.
    if (m) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

function payload(bytes: number): string {
  // JSON-like text with some non-ASCII, as chat payloads carry, filled up to exactly `bytes`.
  const unit = '{"question":"Hello, 你好 🌸","roleId":42},';
  const unitBytes = new TextEncoder().encode(unit).length;
  // The unit is 46 bytes in UTF-8 but 40 in string length, so the count must use encoded bytes:
  // 1024 gives 22 units (1012 bytes) plus 12 of x.
  return unit.repeat(Math.floor(bytes / unitBytes)) + 'x'.repeat(bytes % unitBytes);
}

async function measure(label: string, plain: string, minMs: number): Promise<void> {
  const size = new TextEncoder().encode(plain).length;
  // Warm-up, and a check that the round trip holds.
  if ((await BodyCipher.decrypt(await BodyCipher.encrypt(plain))) !== plain) throw new Error('round trip failed');
  let ops = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    await BodyCipher.decrypt(await BodyCipher.encrypt(plain));
    ops++;
    elapsed = performance.now() - start;
  }
  // The last pair may run past minMs, so the rate divides by the time really taken.
  const opsPerSec = (ops / elapsed) * 1000;
  // Plaintext bytes count once per encrypt and decrypt pair: 1000 ops/s at 64 KiB is 62.5 MB/s.
  const mbPerSec = (opsPerSec * size) / (1024 * 1024);
  console.log(`${label.padEnd(8)} ${String(size).padStart(6)} B  ${opsPerSec.toFixed(0).padStart(8)} ops/s  ${mbPerSec.toFixed(2).padStart(8)} MB/s (encrypt+decrypt)`);
}

export default {
  name: 'body cipher',
  async run(): Promise<void> {
    const env = envFile();
    overrideServiceSettings({ accessKey: env.VITE_ACCESS_KEY ?? '', bodyKey: env.VITE_BODY_KEY ?? '', bodyIv: env.VITE_BODY_IV ?? '' });
    await measure('1 KiB', payload(1024), 1000);
    await measure('64 KiB', payload(64 * 1024), 1000);
  },
};
