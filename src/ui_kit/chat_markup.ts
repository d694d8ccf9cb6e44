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
}

// Shortest span, left to right. "." stops at line ends: an action never runs
// over a line break, as in the voice length estimate.
function actionPattern(): RegExp {
  return /\*(.*?)\*/g;
}

/** Walks t as plain and action pieces, in order; `plain` pieces may be empty. */
function walkActions(t: string, visit: (kind: MarkupKind, text: string) => void): void {
  let end = 0;
  for (const match of t.matchAll(actionPattern())) {
    const start = match.index;
    if (start > end) visit('plain', t.slice(end, start));
    visit('action', match[1]);
    end = start + match[0].length;
  }
  if (end < t.length) visit('plain', t.slice(end));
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
  walkActions(p, (kind, text) => {
    if (text === '') return;
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      if (line !== '') spans.push({ kind, text: line, lineBreak: false });
      if (i < lines.length - 1) spans.push({ kind, text: '\n', lineBreak: true });
    });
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
  const separator = t.includes('***') ? '***' : t.includes('---') ? '---' : undefined;
  if (separator === undefined) return undefined;
  const [first, ...rest] = t.split(separator);
  const head = first.trim();
  if (head === '') return undefined;
  return { head, tail: rest.join(separator).trim() };
}
