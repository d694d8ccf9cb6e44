// Chat stream parser: throughput on a 10 MiB stream of small events, and how
// much it keeps while parsing (it should hold the current event only).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { performance } from 'node:perf_hooks';
import { SseStreamParser } from '../src/server/sse_parser';

const STREAM_BYTES = 10 * 1024 * 1024;
const CHUNK_BYTES = 16 * 1024;
const RUNS = 5;

// Plain `tsx` has no --expose-gc; the flag can still be turned on at run time.
function gcFunction(): (() => void) | undefined {
  try {
    // The order matters: the flag affects only contexts created after it is set, so gc is looked
    // up in a fresh context rather than on this one's global object.
    setFlagsFromString('--expose-gc');
    const gc: unknown = runInNewContext('gc');
    return typeof gc === 'function' ? (gc as () => void) : undefined;
  } catch {
    return undefined;
  }
}

/** Small events much like a streamed reply, some with multi-byte text, cut into fixed chunks. */
function buildStream(): Uint8Array[] {
  const encoder = new TextEncoder();
  const parts: string[] = ['event: start\ndata: {"sessionId":"s-1"}\n\n'];
  // The first event is plain ASCII, so its character count equals its byte count. Later events are
  // encoded to be measured, since 片段 is 2 characters but 6 bytes.
  let size = parts[0].length;
  for (let i = 0; size < STREAM_BYTES; i++) {
    const piece = i % 7 === 0 ? `片段 ${i}` : `piece ${i} `;
    const event = `event: message\ndata: {"content":"${piece}"}\n\n`;
    parts.push(event);
    size += encoder.encode(event).length;
  }
  const bytes = encoder.encode(parts.join(''));
  const chunks: Uint8Array[] = [];
  // Each chunk is a view on the one buffer, not a copy. Cuts ignore event and character
  // boundaries, so a chunk may end inside a multi-byte character and the parser has to carry the
  // rest over.
  for (let at = 0; at < bytes.length; at += CHUNK_BYTES) chunks.push(bytes.subarray(at, at + CHUNK_BYTES));
  return chunks;
}

function parseAll(chunks: Uint8Array[], sample?: (index: number) => void): { events: number; parser: SseStreamParser } {
  const parser = new SseStreamParser();
  let events = 0;
  const count = (): void => void events++;
  chunks.forEach((chunk, index) => {
    parser.push(chunk, count);
    sample?.(index);
  });
  parser.end(count);
  return { events, parser };
}

export default {
  name: 'SSE parser',
  async run(): Promise<void> {
    const chunks = buildStream();
    const totalBytes = chunks.reduce((n, c) => n + c.length, 0);
    const mb = totalBytes / (1024 * 1024);

    // An untimed pass over 64 chunks (1 MiB) lets the code warm up before the timed runs.
    parseAll(chunks.slice(0, 64));
    const rates: number[] = [];
    let events = 0;
    for (let r = 0; r < RUNS; r++) {
      const t0 = performance.now();
      events = parseAll(chunks).events;
      const seconds = (performance.now() - t0) / 1000;
      rates.push(mb / seconds);
    }
    rates.sort((a, b) => a - b);
    console.log(`stream: ${mb.toFixed(1)} MiB in ${chunks.length} chunks of ${CHUNK_BYTES / 1024} KiB, ${events} events`);
    // With 5 sorted rates, index 2 is the median and the ends are the minimum and maximum.
    console.log(`throughput: median ${rates[Math.floor(RUNS / 2)].toFixed(1)} MiB/s (min ${rates[0].toFixed(1)}, max ${rates[RUNS - 1].toFixed(1)})`);

    const gc = gcFunction();
    // Starting below every number lets the first sample count even when it is negative.
    let peakHeap = Number.NEGATIVE_INFINITY;
    let baseline = 0;
    if (gc) {
      gc();
      baseline = process.memoryUsage().heapUsed;
    }
    // A separate pass from the timed ones, because forced collections would ruin the throughput
    // figure. Sampling one chunk in 32 means one collection per 512 KiB of input, taken after the
    // push, when only what is still reachable remains on the heap.
    const { parser } = parseAll(chunks, (index) => {
      if (!gc || index % 32 !== 0) return;
      gc();
      peakHeap = Math.max(peakHeap, process.memoryUsage().heapUsed - baseline);
    });
    console.log(`parser's peak buffered characters: ${parser.maxPendingChars}`);
    if (gc) {
      console.log(`peak retained heap while parsing (after gc, over the input's own ${mb.toFixed(1)} MiB): ${(peakHeap / 1024).toFixed(0)} KiB (negative: less than before the run)`);
    } else {
      console.log('peak retained heap: not measured (no gc available)');
    }
  },
};
