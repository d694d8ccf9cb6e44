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

/** Bytes → text. Malformed or truncated UTF-8 throws (TypeError) instead of turning into U+FFFD. */
export class Utf8Stage {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  push(bytes: Uint8Array): string {
    return this.decoder.decode(bytes, { stream: true });
  }

  /** Throws when the stream stopped inside a multi-byte sequence. */
  end(): string {
    return this.decoder.decode();
  }
}

const LF = 10;
const CR = 13;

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
    for (let i = start; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c !== LF && c !== CR) continue;
      lines.push(this.partial + text.slice(start, i));
      this.partial = '';
      if (c === CR) {
        if (i + 1 === text.length) this.skipLeadingLf = true;
        else if (text.charCodeAt(i + 1) === LF) i++;
      }
      start = i + 1;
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
      // The leading space stays until the whole data is trimmed.
      this.buffer += `${line.slice(5)}\n`;
      return null;
    }
    if (line !== '') return null;

    const data = this.buffer.trim();
    this.buffer = '';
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

/** The three stages in a row: feed byte chunks, get the events they complete. */
export class SseStreamParser {
  private readonly utf8 = new Utf8Stage();
  private readonly lines = new LineStage();
  private readonly events = new EventStage();
  private maxPending = 0;

  push(bytes: Uint8Array): SseFrame[] {
    return this.feed(this.lines.push(this.utf8.push(bytes)));
  }

  /** Flushes the decoder and the last unterminated line; throws on a truncated UTF-8 sequence. */
  end(): SseFrame[] {
    const tail = this.lines.push(this.utf8.end());
    return this.feed([...tail, ...this.lines.end()]);
  }

  summary(): SseSummary {
    return this.events.summary();
  }

  /** The most characters the parser held at once between chunks. */
  get maxPendingChars(): number {
    return this.maxPending;
  }

  private feed(lines: string[]): SseFrame[] {
    const frames: SseFrame[] = [];
    for (const line of lines) {
      const frame = this.events.pushLine(line);
      if (frame) frames.push(frame);
    }
    this.maxPending = Math.max(this.maxPending, this.lines.pendingChars + this.events.pendingChars);
    return frames;
  }
}

/** Parses a whole stream at once; for tests and tools. */
export function parseSseChunks(chunks: Iterable<Uint8Array>): { frames: SseFrame[]; summary: SseSummary } {
  const parser = new SseStreamParser();
  const frames: SseFrame[] = [];
  for (const chunk of chunks) frames.push(...parser.push(chunk));
  frames.push(...parser.end());
  return { frames, summary: parser.summary() };
}
