/*
 * Checks where a drawn paragraph's lines start and whether the text may be cut there. No real
 * layout is involved: the helpers place each character on a line computed from a list of line
 * starts, as plain boxes for `lineStartOf` and as client rects of a range for `drawnLineCut`.
 * Offsets count UTF-16 units of the whole paragraph, marks and breaks included, while a found
 * start is given as a span and an offset within it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { replyParagraphSpans } from './chat_markup';
import { drawnLineCut, lineStartOf, startsGrapheme, type CharBox } from './line_cuts';

/** Boxes for a paragraph drawn with the given line starts (paragraph offsets), 20 px a line; `nudge` moves single characters' boxes. */
function drawn(text: string, lineStarts: number[], nudge: Record<number, number> = {}) {
  const spans = replyParagraphSpans(text);
  return {
    spans,
    boxOf: (span: number, offset: number): CharBox | undefined => {
      const at = spans[span].at + offset;
      const line = lineStarts.filter((s) => s <= at).length - 1;
      const top = line * 20 + (nudge[at] ?? 0);
      return { top, bottom: top + 18 };
    },
  };
}

describe('lineStartOf', () => {
  it.each<[string, string, number[], number, { span: number; offset: number } | undefined, Record<number, number>?]>([
    ['a later line', 'aaa bbb ccc ddd', [0, 4, 8, 12], 9, { span: 0, offset: 8 }],
    ['the first line', 'aaa bbb ccc', [0, 4, 8], 2, { span: 0, offset: 0 }],
    ['its own first character', 'aaa bbb ccc', [0, 4, 8], 8, { span: 0, offset: 8 }],
    ['its own first character, the last of a short text', 'aaa bbb', [0, 4], 4, { span: 0, offset: 4 }],
    ['a line after a break', 'ab\ncd ef', [0, 3], 6, { span: 2, offset: 0 }],
    ['a line starting in an action', 'aaa *bbb* cc', [0, 5], 10, { span: 1, offset: 0 }],
    // A character of a fallback font sits a few pixels higher or lower than its line's others.
    ['boxes nudged by a fallback font', 'aaa bbb ccc ddd', [0, 4, 8, 12], 10, { span: 0, offset: 8 }, { 7: 6, 8: -6, 9: 5 }],
  ])('finds the start of %s', (_, text, lineStarts, target, start, nudge) => {
    const { spans, boxOf } = drawn(text, lineStarts, nudge);
    expect(lineStartOf(spans, target, boxOf)).toEqual(start);
  });

  it('finds nothing when characters have no boxes', () => {
    const spans = replyParagraphSpans('aaa bbb');
    // Both ways of having nothing to measure give `undefined`: characters without boxes, and no
    // spans at all.
    expect(lineStartOf(spans, 5, () => undefined)).toBeUndefined();
    expect(lineStartOf([], 5, () => ({ top: 0, bottom: 1 }))).toBeUndefined();
  });
});

describe('drawnLineCut', () => {
  // The helper below puts its own `getClientRects` on the prototype shared by every range, so it
  // is removed after each test.
  afterEach(() => {
    delete (Range.prototype as Partial<Range>).getClientRects;
  });

  /** A paragraph drawn as the reply view draws it, one element a span, its lines starting at `lineStarts`. */
  function drawnBlock(text: string, lineStarts: number[]) {
    const spans = replyParagraphSpans(text);
    const block = document.createElement('p');
    for (const span of spans) block.append(Object.assign(document.createElement('span'), { textContent: span.text }));
    Range.prototype.getClientRects = function (this: Range) {
      // Maps the range back to its span by position, which works only while the block has exactly
      // one child element per span, in the same order.
      const index = [...block.children].indexOf(this.startContainer.parentElement as Element);
      const at = spans[index].at + this.startOffset;
      const top = (lineStarts.filter((s) => s <= at).length - 1) * 20;
      return [{ top, bottom: top + 18 }] as unknown as DOMRectList;
    };
    return { spans, block };
  }

  // In the action case the line starts at 9, the first "c" inside the marks. In the emoji case it
  // starts at 5, the second half of the pair at 4 and 5. Neither place may be cut.
  it.each<[string, string, number[], number, number | undefined]>([
    ['in front of a line in plain text', 'aaa bbb ccc', [0, 4, 8], 9, 8],
    ['nowhere on the first line', 'aaa bbb ccc', [0, 4, 8], 2, undefined],
    ['nowhere inside an action, which would lose its marks', 'aaa *bbb ccc* dd', [0, 9], 10, undefined],
    ['nowhere inside an emoji', 'aaa 😀bb', [0, 5], 6, undefined],
  ])('cuts %s', (_label, text, lineStarts, target, cut) => {
    const { spans, block } = drawnBlock(text, lineStarts);
    expect(drawnLineCut(block, spans, target)).toBe(cut);
  });
});

describe('startsGrapheme', () => {
  // An emoji takes two units, so in "a😀b" offset 2 is inside it and 3 is the "b". The joined pair
  // takes 2 + 1 + 2 units from offset 1, so the next grapheme starts at 6.
  it.each<[string, number, boolean]>([
    ['ab cd', 3, true],
    ['ab cd', 0, true],
    ['a😀b', 2, false],
    ['a😀b', 3, true],
    ['ae\u0301b', 2, false],
    ['a👩\u200d👧b', 3, false],
    ['a👩\u200d👧b', 4, false],
    ['a👩\u200d👧b', 6, true],
    ['x🇫🇷y', 3, false],
    // Far into a long text, where only the characters around the offset are looked at.
    [`${'x'.repeat(40)}😀b`, 41, false],
    [`${'x'.repeat(40)}😀b`, 42, true],
    [`${'x'.repeat(40)}👩\u200d👧${'y'.repeat(40)}`, 43, false],
    [`${'x'.repeat(40)}👩\u200d👧${'y'.repeat(40)}`, 45, true],
    [`${'x'.repeat(40)}ae\u0301b${'y'.repeat(40)}`, 42, false],
  ])('%j at %i: %s', (text, offset, starts) => {
    expect(startsGrapheme(text, offset)).toBe(starts);
  });
});
