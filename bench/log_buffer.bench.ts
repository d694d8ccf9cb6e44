// Cost of one LogBuffer add when the buffer holds 10 entries and when it holds
// 100,000: an add must not grow with the size of the log. And what the app-wide
// log holds after a long session of request and reply dumps.
import { LogBuffer } from '../src/storage/log_buffer';

const ADDS = 200_000;
const ROUNDS = 7;

function filled(size: number): LogBuffer {
  // Limit equal to the size, so every measured add happens at exactly that size.
  const buffer = new LogBuffer(size);
  for (let i = 0; i < size; i++) buffer.add(`line ${i}`);
  buffer.subscribe(() => {});
  return buffer;
}

function nsPerAdd(buffer: LogBuffer): number {
  const lines = Array.from({ length: 64 }, (_, i) => `[Qor请求] GET /user/detail #${i}`);
  const start = process.hrtime.bigint();
  for (let i = 0; i < ADDS; i++) buffer.add(lines[i & 63]);
  return Number(process.hrtime.bigint() - start) / ADDS;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default {
  name: 'LogBuffer add',
  async run(): Promise<void> {
    const small = filled(10);
    const large = filled(100_000);
    // Warm up both paths before timing.
    nsPerAdd(small);
    nsPerAdd(large);
    const smallRuns: number[] = [];
    const largeRuns: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      smallRuns.push(nsPerAdd(small));
      largeRuns.push(nsPerAdd(large));
    }
    const atSmall = median(smallRuns);
    const atLarge = median(largeRuns);
    const ratio = atLarge / atSmall;
    console.log(`add at 10 entries:      ${atSmall.toFixed(1)} ns`);
    console.log(`add at 100,000 entries: ${atLarge.toFixed(1)} ns`);
    console.log(`ratio (100,000 / 10):   ${ratio.toFixed(2)} ${ratio <= 2 ? '(within 2x)' : '(OVER 2x)'}`);

    // 5,000 dumps of ~1.7 KB, as the request logger writes them, and one 5 MB reply.
    const appLog = new LogBuffer();
    const dump = `[Qor请求] POST /chat/send\n${'x'.repeat(1700)}`;
    for (let i = 0; i < 5000; i++) appLog.add(i === 4000 ? 'y'.repeat(5_000_000) : dump);
    const heldKb = (appLog.charCount * 2) / 1024;
    console.log(
      `app-wide log after 5,000 dumps and a 5 MB line: ${appLog.size} lines, ${heldKb.toFixed(0)} KB of text (UTF-16) ${heldKb <= 1024 ? '(within 1 MB)' : '(OVER 1 MB)'}; bounded by its 2,000 lines alone it would hold ${(((1999 * dump.length + 5_000_000) * 2) / 1024 / 1024).toFixed(1)} MB`,
    );
  },
};
