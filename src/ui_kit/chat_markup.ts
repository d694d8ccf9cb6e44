// The light markup of chat texts: a stretch between two asterisks is an action
// (a stage direction, shown dimmed without its asterisks), and a reply may be
// divided into a lead paragraph and the rest by a line of "***" or "---".
// Pure text to span lists; the views render the spans as text nodes.

export type MarkupKind = 'plain' | 'action';

export interface MarkupSpan {
  kind: MarkupKind;
  text: string;
}

export interface ReplySpan extends MarkupSpan {
  /** A line break between two lines of a piece, drawn shorter than a line. */
  lineBreak: boolean;
  /** Where the span's text starts in the paragraph. */
  at: number;
}

// Shortest span, left to right. "." stops at line ends: an action never runs
// over a line break, as in the voice length estimate.
function actionPattern(): RegExp {
  return /\*(.*?)\*/g;
}

/** Walks t as plain and action pieces, in order, with where each piece's text starts in t; `plain` pieces may be empty. */
function walkActions(t: string, visit: (kind: MarkupKind, text: string, at: number) => void): void {
  let end = 0;
  for (const match of t.matchAll(actionPattern())) {
    const start = match.index;
    if (start > end) visit('plain', t.slice(end, start), end);
    visit('action', match[1], start + 1);
    end = start + match[0].length;
  }
  if (end < t.length) visit('plain', t.slice(end), end);
}

/** The spans of a user's message; an empty action still gives its (empty) span. */
export function userMarkupSpans(t: string): MarkupSpan[] {
  const spans: MarkupSpan[] = [];
  walkActions(t, (kind, text) => spans.push({ kind, text }));
  return spans.length === 0 ? [{ kind: 'plain', text: t }] : spans;
}

/** The spans of one reply paragraph: each piece by its lines, with short breaks between them. */
export function replyParagraphSpans(p: string): ReplySpan[] {
  const spans: ReplySpan[] = [];
  walkActions(p, (kind, text, at) => {
    if (text === '') return;
    let from = 0;
    for (const line of text.split('\n')) {
      if (line !== '') spans.push({ kind, text: line, lineBreak: false, at: at + from });
      from += line.length;
      if (from < text.length) spans.push({ kind, text: '\n', lineBreak: true, at: at + from });
      from += 1;
    }
  });
  return spans;
}

export interface ReplyParts {
  head: string;
  /** The rest after the first separator, trimmed; may be empty. */
  tail: string;
}

/**
 * A reply divided at its first "***" (or, without one, its first "---"), or
 * none when it has no separator or nothing before the first one: it is then
 * shown whole, unsplit.
 */
export function splitReply(t: string): ReplyParts | undefined {
  let at = t.indexOf('***');
  let separator = '***';
  if (at < 0) {
    at = t.indexOf('---');
    separator = '---';
  }
  if (at < 0) return undefined;
  const head = t.slice(0, at).trim();
  if (head === '') return undefined;
  // Everything after the first separator, later ones included.
  return { head, tail: t.slice(at + separator.length).trim() };
}

/**
 * A text up to an offset, told apart from another by its first and last
 * characters there. A reply only grows as it streams in, so this tells a text
 * that grew from one that was replaced or trimmed, without comparing the whole
 * of a long reply on every piece.
 */
export interface TextMark {
  readonly end: number;
  readonly head: string;
  readonly tail: string;
}

const MARK_CHARS = 64;

export function textMark(text: string, end: number): TextMark {
  return { end, head: text.slice(0, Math.min(end, MARK_CHARS)), tail: text.slice(Math.max(0, end - MARK_CHARS), end) };
}

export function hasTextMark(text: string, mark: TextMark): boolean {
  return text.length >= mark.end && text.startsWith(mark.head) && text.startsWith(mark.tail, mark.end - mark.tail.length);
}

/**
 * `splitReply` for one reply as it grows: while the text so far has no
 * divider, only its new end is searched for one, not the whole reply again on
 * every piece.
 */
export class GrowingReplySplit {
  private last: { mark: TextMark; parts: ReplyParts | undefined } | undefined;

  split(t: string): ReplyParts | undefined {
    const last = this.last;
    if (last !== undefined && last.parts === undefined && hasTextMark(t, last.mark)) {
      // A divider the new end makes may begin in the last two characters of the old text.
      const from = Math.max(0, last.mark.end - 2);
      if (!t.includes('***', from) && !t.includes('---', from)) {
        this.last = { mark: textMark(t, t.length), parts: undefined };
        return undefined;
      }
    }
    const parts = splitReply(t);
    this.last = { mark: textMark(t, t.length), parts };
    return parts;
  }
}

/**
 * A paragraph cut into runs of whole lines of at least `size` characters (the
 * last may be shorter): each run ends just after a line break, so drawing the
 * runs one under the other lays out the same lines as the whole paragraph. As a
 * streamed reply grows only its last run changes. A paragraph without line
 * breaks stays one run, unless `cuts` gives offsets where drawn lines start
 * (ascending): the runs then also end there.
 */
export function replyChunks(p: string, size: number, cuts: readonly number[] = []): string[] {
  const chunks: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    if (cut <= from || cut >= p.length) continue;
    chunkLines(p.slice(from, cut), size, chunks);
    from = cut;
  }
  chunkLines(from === 0 ? p : p.slice(from), size, chunks);
  return chunks;
}

function chunkLines(p: string, size: number, chunks: string[]): void {
  let start = 0;
  while (p.length - start > size) {
    const lineEnd = p.indexOf('\n', start + size - 1);
    if (lineEnd < 0 || lineEnd === p.length - 1) break;
    chunks.push(p.slice(start, lineEnd + 1));
    start = lineEnd + 1;
  }
  chunks.push(start === 0 ? p : p.slice(start));
}

/**
 * `replyChunks` for one paragraph as it grows: the runs before the last are
 * taken over as they were (the same strings, so comparing them costs nothing)
 * and only the text from the last run on is cut again. Cuts may be added, never
 * moved; other cuts, or a text without the marks of the last one, are cut anew.
 */
export class GrowingChunks {
  private last: { mark: TextMark; size: number; cuts: readonly number[]; chunks: string[] } | undefined;

  chunks(p: string, size: number, cuts: readonly number[] = []): string[] {
    const last = this.last;
    let chunks: string[];
    // The text must reach past the last run's start: one that ends there is cut anew, as it starts no empty run.
    if (last !== undefined && last.size === size && p.length > last.mark.end && keepsCuts(cuts, last.cuts) && hasTextMark(p, last.mark)) {
      const from = last.mark.end;
      const tail = replyChunks(p.slice(from), size, cuts.filter((c) => c > from).map((c) => c - from));
      chunks = last.chunks.slice(0, -1).concat(tail);
    } else {
      chunks = replyChunks(p, size, cuts);
    }
    this.last = { mark: textMark(p, p.length - chunks[chunks.length - 1].length), size, cuts, chunks };
    return chunks;
  }
}

/** `cuts` holds every cut of `old`, in the same places, and maybe more after them. */
function keepsCuts(cuts: readonly number[], old: readonly number[]): boolean {
  return cuts === old || (cuts.length >= old.length && old.every((c, i) => cuts[i] === c));
}

/**
 * Whether a paragraph may be cut in front of character `offset` of `span` and
 * still show the same spans: inside plain text only, so no action loses an
 * asterisk and every action before and after pairs up as it did.
 */
export function cutKeepsSpans(span: ReplySpan, offset: number): boolean {
  return span.kind === 'plain' && !span.lineBreak && offset >= 0 && offset < span.text.length;
}
