// Where the browser starts a drawn line of a growing paragraph, so the lines
// before it can be set apart as a block of their own: greedy line breaking
// makes each line from its own start, so the lines stay exactly as they were,
// and a new piece lays out only the short block at the end.

import { cutKeepsSpans, type ReplySpan } from './chat_markup';

/** A character of a paragraph: which span, and where in it. */
interface SpanChar {
  span: number;
  offset: number;
}

/** A drawn character's box, top to bottom. */
export interface CharBox {
  top: number;
  bottom: number;
}

/**
 * The first character of the line that holds character `target`, found by a
 * binary search over the characters of the text spans: lines only go down from
 * one character to the next. A character is on the target's line or a later one
 * when its middle lies below that line's top, which holds for characters in
 * fallback fonts whose boxes sit a little higher or lower. `boxOf` answers a
 * drawn character's box, or undefined when it has none.
 */
export function lineStartOf(
  spans: readonly ReplySpan[],
  target: number,
  boxOf: (span: number, offset: number) => CharBox | undefined,
): SpanChar | undefined {
  const chars: SpanChar[] = [];
  spans.forEach((span, i) => {
    if (span.lineBreak) return;
    for (let offset = 0; offset < span.text.length; offset++) {
      if (span.at + offset > target) return;
      chars.push({ span: i, offset });
    }
  });
  if (chars.length === 0) return undefined;
  const last = chars[chars.length - 1];
  const line = boxOf(last.span, last.offset);
  if (line === undefined) return undefined;
  let lo = 0;
  let hi = chars.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const box = boxOf(chars[mid].span, chars[mid].offset);
    if (box === undefined) return undefined;
    if ((box.top + box.bottom) / 2 <= line.top) lo = mid + 1;
    else hi = mid;
  }
  return chars[lo];
}

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** Whether a character, as the reader sees one, starts at `offset` of `text`: a cut must not part a pair of surrogates, a mark from its letter or a joined emoji. */
export function startsGrapheme(text: string, offset: number): boolean {
  if (offset <= 0 || offset >= text.length) return offset === 0;
  if (graphemes) {
    const from = Math.max(0, offset - 16);
    for (const { index } of graphemes.segment(text.slice(from, offset + 16))) if (from + index === offset) return true;
    return false;
  }
  const unit = text.charCodeAt(offset);
  return !(unit >= 0xdc00 && unit <= 0xdfff) && !/^[\p{M}\u200d]/u.test(text.slice(offset)) && text[offset - 1] !== '\u200d';
}

/**
 * Where the paragraph drawn in `block` (its spans `spans`, one element each,
 * holding one text node) may be cut in front of the line that holds character
 * `target`: an offset into the paragraph, or undefined when that line starts
 * the paragraph or starts inside an action.
 */
export function drawnLineCut(block: Element, spans: readonly ReplySpan[], target: number): number | undefined {
  const range = document.createRange();
  // Only a browser that lays out text can say where its lines are.
  if (typeof range.getClientRects !== 'function') return undefined;
  const boxOf = (span: number, offset: number): CharBox | undefined => {
    const node = block.children[span]?.firstChild;
    if (!(node instanceof Text) || offset >= node.length) return undefined;
    range.setStart(node, offset);
    range.setEnd(node, offset + 1);
    const rects = range.getClientRects();
    return rects.length > 0 ? { top: rects[0].top, bottom: rects[0].bottom } : undefined;
  };
  const start = lineStartOf(spans, target, boxOf);
  if (!start) return undefined;
  const span = spans[start.span];
  const at = span.at + start.offset;
  return at > 0 && cutKeepsSpans(span, start.offset) && startsGrapheme(span.text, start.offset) ? at : undefined;
}
