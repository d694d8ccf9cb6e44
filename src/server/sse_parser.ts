// The chat stream's reader as three small pure stages: bytes → text (strict
// UTF-8), text → lines, lines → events. Each stage keeps only what it has not
// yet handed on, so memory is bounded by the current line and event, never by
// the whole stream.

/** One event as the stream framed it, before its data is decoded. */
export interface SseFrame {
  /** The trimmed name of the "event:" line; empty when the event had none. */
  name: string;
  /** The joined "data:" lines, trimmed at both ends. */
  data: string;
}

/** What the stream looked like once it ended, for the end-of-stream log and the result check. */
export interface SseSummary {
  lineCount: number;
  /** The first lines, each cut for the log. */
  preview: string[];
  /** Set only when no line held an "event:" or "data:" marker: the reply may be a plain result. */
  nonSse: NonSseReply | null;
}

export interface NonSseReply {
  /** The first characters of the reply, for the log. */
  head: string;
  /** The whole reply as lines each followed by "\n"; null when it was too long to keep. */
  text: string | null;
}

export const PREVIEW_LINES = 20;
export const PREVIEW_LINE_CHARS = 120;
export const RAW_HEAD_CHARS = 200;
/** A plain result reply is a small JSON object; past this we stop keeping a reply that has no markers. */
export const MAX_NON_SSE_CHARS = 1 << 20;

/** What one chunk of bytes gave: the text of its well-formed start, and the failure after it, if any. */
export interface Utf8Chunk {
  text: string;
  /** Set when the chunk holds malformed bytes: `text` ends where they begin. */
  error: TypeError | null;
}

/**
 * Bytes → text. Malformed UTF-8 is an error instead of U+FFFD, but only after
 * the text in front of it: a chunk can hold complete events and then a bad byte.
 */
export class Utf8Stage {
  // Each call decodes whole characters only, so the byte-order mark is dropped here, once, at the start.
  private readonly decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  // The start of a character whose last bytes are still to come.
  private carry: Uint8Array = new Uint8Array(0);
  private atStart = true;

  push(bytes: Uint8Array): Utf8Chunk {
    const data = this.carry.length === 0 ? bytes : concat(this.carry, bytes);
    const { end, malformed } = scanUtf8(data);
    let text = this.decoder.decode(data.subarray(0, end));
    if (this.atStart && text !== '') {
      this.atStart = false;
      if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    }
    if (malformed) {
      this.carry = new Uint8Array(0);
      return { text, error: malformedError() };
    }
    this.carry = data.slice(end);
    return { text, error: null };
  }

  /** Throws when the stream stopped inside a multi-byte sequence. */
  end(): string {
    if (this.carry.length > 0) {
      this.carry = new Uint8Array(0);
      throw malformedError();
    }
    return '';
  }
}

function malformedError(): TypeError {
  return new TypeError('The encoded data was not valid for encoding utf-8');
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a, 0);
  joined.set(b, a.length);
  return joined;
}

/**
 * Where the well-formed UTF-8 of `data` ends (the WHATWG decoder's rules:
 * no overlong forms, no surrogates, nothing past U+10FFFF), and whether a
 * malformed byte stopped it. A character cut off by the chunk's end is not
 * malformed: `end` stops before it.
 */
export function scanUtf8(data: Uint8Array): { end: number; malformed: boolean } {
  let i = 0;
  while (i < data.length) {
    const lead = data[i];
    if (lead < 0x80) {
      i++;
      continue;
    }
    let need: number;
    let low = 0x80;
    let high = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) need = 1;
    else if (lead >= 0xe0 && lead <= 0xef) {
      need = 2;
      if (lead === 0xe0) low = 0xa0;
      if (lead === 0xed) high = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      need = 3;
      if (lead === 0xf0) low = 0x90;
      if (lead === 0xf4) high = 0x8f;
    } else return { end: i, malformed: true };
    for (let k = 1; k <= need; k++) {
      if (i + k >= data.length) return { end: i, malformed: false };
      const byte = data[i + k];
      // Only the first continuation byte has the narrowed range.
      if (k === 1 ? byte < low || byte > high : byte < 0x80 || byte > 0xbf) return { end: i, malformed: true };
    }
    i += need + 1;
  }
  return { end: i, malformed: false };
}

const LF = 10;

/** Text → lines at "\n", "\r\n" or "\r"; a "\r\n" split across two chunks still ends one line. */
export class LineStage {
  private partial = '';
  private skipLeadingLf = false;

  push(text: string): string[] {
    const lines: string[] = [];
    let start = 0;
    if (this.skipLeadingLf && text.length > 0) {
      if (text.charCodeAt(0) === LF) start = 1;
      this.skipLeadingLf = false;
    }
    // The engine's own search finds the line ends: a long line is not walked a character at a time.
    let lf = text.indexOf('\n', start);
    let cr = text.indexOf('\r', start);
    while (lf >= 0 || cr >= 0) {
      const i = lf < 0 ? cr : cr < 0 ? lf : Math.min(lf, cr);
      lines.push(this.partial + text.slice(start, i));
      this.partial = '';
      start = i + 1;
      if (i === cr) {
        if (start === text.length) this.skipLeadingLf = true;
        else if (text.charCodeAt(start) === LF) start++;
      }
      if (lf >= 0 && lf < start) lf = text.indexOf('\n', start);
      if (cr >= 0 && cr < start) cr = text.indexOf('\r', start);
    }
    if (start < text.length) this.partial += text.slice(start);
    return lines;
  }

  /** The last line when the stream ended without a terminator. */
  end(): string[] {
    const rest = this.partial;
    this.partial = '';
    return rest === '' ? [] : [rest];
  }

  /** Characters held for the line not yet ended. */
  get pendingChars(): number {
    return this.partial.length;
  }
}

/** Lines → events. No retry, reconnection or last-event id: those fields are ignored like comments. */
export class EventStage {
  private name = '';
  private buffer = '';
  /** Data lines of the event not yet ended. */
  private dataLines = 0;
  private count = 0;
  private readonly preview: string[] = [];
  private markerSeen = false;
  private rawHead = '';
  private raw: string | null = '';

  pushLine(line: string): SseFrame | null {
    this.count++;
    if (this.count <= PREVIEW_LINES) {
      this.preview.push(line.length > PREVIEW_LINE_CHARS ? `${line.slice(0, PREVIEW_LINE_CHARS)}...` : line);
    }
    this.keepRaw(line);

    if (line.startsWith('event:')) {
      this.name = line.slice(6).trim();
      return null;
    }
    if (line.startsWith('data:')) {
      // The leading space stays until the whole data is trimmed. The line break
      // that joins data lines is added in front of the next one, so the data of
      // a one-line event (a whole reply, maybe) is a view of its line, not a copy.
      this.buffer = this.dataLines === 0 ? line.slice(5) : `${this.buffer}\n${line.slice(5)}`;
      this.dataLines++;
      return null;
    }
    if (line !== '') return null;

    const data = this.buffer.trim();
    this.buffer = '';
    this.dataLines = 0;
    if (this.name === '' && data === '') return null;
    const frame = { name: this.name, data };
    this.name = '';
    return frame;
  }

  summary(): SseSummary {
    const nonSse = this.count > 0 && !this.markerSeen ? { head: this.rawHead, text: this.raw } : null;
    return { lineCount: this.count, preview: [...this.preview], nonSse };
  }

  /** Characters held for the event not yet ended and for the result check. */
  get pendingChars(): number {
    return this.buffer.length + this.name.length + (this.raw?.length ?? 0) + this.rawHead.length;
  }

  // The reply is kept only while it could still be a plain result: the first
  // marker (a marker never spans lines) ends that.
  private keepRaw(line: string): void {
    if (this.markerSeen) return;
    if (line.includes('event:') || line.includes('data:')) {
      this.markerSeen = true;
      this.raw = null;
      this.rawHead = '';
      return;
    }
    if (this.rawHead.length < RAW_HEAD_CHARS) this.rawHead = `${this.rawHead}${line}\n`.slice(0, RAW_HEAD_CHARS);
    if (this.raw === null) return;
    this.raw += `${line}\n`;
    if (this.raw.length > MAX_NON_SSE_CHARS) this.raw = null;
  }
}

/**
 * The three stages in a row: feed byte chunks, get the events they complete.
 * A chunk with malformed bytes first hands on every event completed in front
 * of them, then throws the decoding error.
 */
export class SseStreamParser {
  private readonly utf8 = new Utf8Stage();
  private readonly lines = new LineStage();
  private readonly events = new EventStage();
  private maxPending = 0;

  push(bytes: Uint8Array, onFrame: (frame: SseFrame) => void): void {
    const { text, error } = this.utf8.push(bytes);
    this.feed(this.lines.push(text), onFrame);
    if (error) throw error;
  }

  /** Flushes the last unterminated line; throws on a truncated UTF-8 sequence. */
  end(onFrame: (frame: SseFrame) => void): void {
    const tail = this.utf8.end();
    this.feed([...this.lines.push(tail), ...this.lines.end()], onFrame);
  }

  summary(): SseSummary {
    return this.events.summary();
  }

  /** The most characters the parser held at once between chunks. */
  get maxPendingChars(): number {
    return this.maxPending;
  }

  private feed(lines: string[], onFrame: (frame: SseFrame) => void): void {
    for (const line of lines) {
      const frame = this.events.pushLine(line);
      if (frame) onFrame(frame);
    }
    this.maxPending = Math.max(this.maxPending, this.lines.pendingChars + this.events.pendingChars);
  }
}

/** Parses a whole stream at once; for tests and tools. `error` is the decoding failure that ended it, if any. */
export function parseSseChunks(chunks: Iterable<Uint8Array>): { frames: SseFrame[]; summary: SseSummary; error: unknown } {
  const parser = new SseStreamParser();
  const frames: SseFrame[] = [];
  const collect = (frame: SseFrame): void => void frames.push(frame);
  try {
    for (const chunk of chunks) parser.push(chunk, collect);
    parser.end(collect);
  } catch (error) {
    return { frames, summary: parser.summary(), error };
  }
  return { frames, summary: parser.summary(), error: null };
}
