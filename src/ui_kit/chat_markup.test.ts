/*
 * Pins down how chat text becomes spans and how a long reply is divided, with tables of single
 * cases and fast-check properties over random texts. The plain functions are the reference: the
 * spans of a whole paragraph say what its runs must draw, and `replyChunks` and `splitReply` say
 * what the two classes that follow a growing reply must return. Those classes remember the last
 * text, so their tests feed one instance a sequence of texts, and the order of calls is part of
 * the case.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  cutKeepsSpans,
  replyChunks,
  replyParagraphSpans,
  GrowingChunks,
  GrowingReplySplit,
  splitReply,
  userMarkupSpans,
  type MarkupSpan,
  type ReplySpan,
} from './chat_markup';

const plain = (text: string): MarkupSpan => ({ kind: 'plain', text });
const action = (text: string): MarkupSpan => ({ kind: 'action', text });
/**
 * `at` counts characters of the source, asterisks included: in 'Hi *smiles*' the asterisk stands
 * at 3, so the action's text starts at 4.
 */
const line = (at: number, text: string, kind: 'plain' | 'action' = 'plain'): ReplySpan => ({ kind, text, lineBreak: false, at });
const br = (at: number, kind: 'plain' | 'action' = 'plain'): ReplySpan => ({ kind, text: '\n', lineBreak: true, at });

describe('userMarkupSpans', () => {
  it.each<[string, MarkupSpan[]]>([
    ['I *wave* hi', [plain('I '), action('wave'), plain(' hi')]],
    ['*a**b*', [action('a'), action('b')]],
    ['2*3', [plain('2*3')]],
    ['** empty', [action(''), plain(' empty')]],
    ['line one\nline *two*', [plain('line one\nline '), action('two')]],
    // An action does not run over a line break.
    ['*open\nclose*', [plain('*open\nclose*')]],
    ['', [plain('')]],
  ])('%j', (text, spans) => {
    // The shortest match wins from the left: '*a**b*' is read as `*a*` and `*b*`, so its middle
    // asterisks are no empty action, while those of '** empty' are.
    expect(userMarkupSpans(text)).toEqual(spans);
  });
});

describe('splitReply', () => {
  it.each([
    ['Hello***World', { head: 'Hello', tail: 'World' }],
    ['A---B---C', { head: 'A', tail: 'B---C' }],
    ['A***B---C', { head: 'A', tail: 'B---C' }],
    ['A***B***C', { head: 'A', tail: 'B***C' }],
    [' Lead \n***\n Rest ', { head: 'Lead', tail: 'Rest' }],
    ['Only a lead***', { head: 'Only a lead', tail: '' }],
    ['***Hello', undefined],
    ['  ---Hello', undefined],
    ['No divider', undefined],
  ])('%j', (text, parts) => {
    // An empty head leaves the text undivided ('  ---Hello' trims to nothing in front), but an
    // empty tail still counts as divided.
    expect(splitReply(text)).toEqual(parts);
  });
});

describe('replyParagraphSpans', () => {
  it.each<[string, ReplySpan[]]>([
    ['Hi *smiles*', [line(0, 'Hi '), line(4, 'smiles', 'action')]],
    ['L1\n\nL2', [line(0, 'L1'), br(2), br(3), line(4, 'L2')]],
    ['*nods*\nSure', [line(1, 'nods', 'action'), br(6), line(7, 'Sure')]],
    ['Ends with a break\n', [line(0, 'Ends with a break'), br(17)]],
    ['** nothing', [line(2, ' nothing')]],
    ['a *b\nc* d', [line(0, 'a *b'), br(4), line(5, 'c* d')]],
    ['', []],
  ])('%j', (text, spans) => {
    expect(replyParagraphSpans(text)).toEqual(spans);
  });
});

describe('replyChunks', () => {
  it.each<[string, string[]]>([
    ['short', ['short']],
    ['one line far longer than a chunk', ['one line far longer than a chunk']],
    ['aaaa\nbb\ncc\nd', ['aaaa\n', 'bb\ncc\n', 'd']],
    ['aaaa\n\n\nbb', ['aaaa\n', '\n\nbb']],
    // A break at the very end starts no empty run.
    ['aaaa\nbbbbb\n', ['aaaa\n', 'bbbbb\n']],
    ['', ['']],
  ])('%j in runs of 4', (text, chunks) => {
    // With size 4, 'aaaa\nbb\ncc\nd' is first cut after the break at 4. The next search starts at
    // 5 + 4 - 1 = 8, past the break at 7, so 'bb\ncc\n' stays one run.
    expect(replyChunks(text, 4)).toEqual(chunks);
  });

  // Lines with actions, empty lines and stray asterisks, in pieces as a stream brings them.
  const replyText = fc.array(fc.constantFrom('ab', ' ', '*', '\n', '*x*', 'line of text', '\n\n'), { maxLength: 40 }).map((p) => p.join(''));

  /** Each character's span, at its place in the paragraph. */
  const spansFrom = (chunks: string[]): ReplySpan[] => {
    let from = 0;
    return chunks.flatMap((c) => {
      const spans = replyParagraphSpans(c).map((span) => ({ ...span, at: span.at + from }));
      from += c.length;
      return spans;
    });
  };
  // A cut inside plain text makes two spans where the whole paragraph has one, so the tests with
  // cuts compare characters with their place and style instead of spans.
  const styledChars = (spans: ReplySpan[]): string[] =>
    spans.flatMap((span) => [...span.text].map((ch, i) => `${span.at + i}:${ch}:${span.kind}:${span.lineBreak}`));

  it('draws the same spans, run by run, as the whole paragraph', () => {
    fc.assert(
      fc.property(replyText, fc.integer({ min: 1, max: 12 }), (text, size) => {
        const chunks = replyChunks(text, size);
        expect(chunks.join('')).toBe(text);
        // Without cuts a run ends just after a line break, where a span ends anyway, so even the
        // span lists must be equal.
        expect(spansFrom(chunks)).toEqual(replyParagraphSpans(text));
      }),
    );
  });

  it('draws every character as the whole paragraph does when also cut where a span allows it', () => {
    fc.assert(
      fc.property(replyText, fc.integer({ min: 1, max: 12 }), fc.array(fc.nat(), { maxLength: 4 }), (text, size, picks) => {
        const whole = replyParagraphSpans(text);
        const allowed = whole.flatMap((span) => [...span.text].map((_, i) => i).filter((i) => cutKeepsSpans(span, i)).map((i) => span.at + i));
        // `replyChunks` needs ascending cuts and skips one that is not past the previous, hence
        // the set and the sort. The modulo turns a random number into an allowed offset; an empty
        // `allowed` gives undefined, which is filtered out.
        const cuts = [...new Set(picks.map((n) => allowed[n % Math.max(1, allowed.length)]).filter((c) => c !== undefined))].sort((a, b) => a - b);
        const chunks = replyChunks(text, size, cuts);
        expect(chunks.join('')).toBe(text);
        expect(styledChars(spansFrom(chunks))).toEqual(styledChars(whole));
        let at = 0;
        const ends = chunks.map((c) => (at += c.length));
        // A cut at 0 is skipped by `replyChunks`, as it would make an empty first run, so it is
        // not expected among the ends.
        for (const cut of cuts) if (cut > 0) expect(ends).toContain(cut);
      }),
    );
  });

  it.each<[string, number, number, boolean]>([
    ['ab cd', 0, 3, true],
    ['ab cd', 0, 0, true],
    ['ab *cd* ef', 1, 1, false],
    ['ab *cd* ef', 1, 0, false],
    ['ab *cd* ef', 2, 0, true],
    ['ab\ncd', 1, 0, false],
  ])('%j may be cut in span %i in front of its character %i: %s', (text, index, offset, allowed) => {
    // Offset 0 of ' ef' in 'ab *cd* ef' is allowed because the closing asterisk stays in front of
    // the cut; a cut within the action would part its asterisks.
    expect(cutKeepsSpans(replyParagraphSpans(text)[index], offset)).toBe(allowed);
  });

  it('cuts a paragraph growing piece by piece, with cuts added at its end, as replyChunks does', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(replyText, fc.option(fc.nat(), { nil: undefined })), { maxLength: 10 }),
        fc.integer({ min: 1, max: 12 }),
        replyText,
        (steps, size, other) => {
          const chunker = new GrowingChunks();
          let text = '';
          let cuts: number[] = [];
          for (const [piece, cutPick] of steps) {
            text += piece;
            const chunks = chunker.chunks(text, size, cuts);
            expect(chunks).toEqual(replyChunks(text, size, cuts));
            // A cut is added inside the last run, as the view adds one.
            const lastStart = text.length - chunks[chunks.length - 1].length;
            // The cut falls strictly inside the last run, so neither side is empty: with 10
            // characters and a last run starting at 6, the modulo is 3 and the cut lies between 7
            // and 9.
            if (cutPick !== undefined && text.length - lastStart > 1) cuts = [...cuts, lastStart + 1 + (cutPick % (text.length - lastStart - 1))];
          }
          expect(chunker.chunks(other, size)).toEqual(replyChunks(other, size));
        },
      ),
    );
  });

  it.each<[string, string, string, number, number[]]>([
    ['at a line break', 'aaaa\nbb', 'aaaa\n', 3, []],
    ['at a drawn line cut', 'aaaa bbbb', 'aaaa ', 20, [5]],
  ])('cuts a text that now ends where its last run started %s as replyChunks does, with no empty run', (_label, first, then, size, cuts) => {
    const chunker = new GrowingChunks();
    expect(chunker.chunks(first, size, cuts)).toHaveLength(2);
    // The remembered last run starts at 5 in both cases, and the new text is exactly 5 long.
    // Reusing the earlier runs would add an empty one after them, so the text has to be cut anew.
    expect(chunker.chunks(then, size, cuts)).toEqual([then]);
  });

  // Each step's text and drawn cuts, as a reply view sees them: every step must be cut as replyChunks cuts it.
  it.each<[string, [string, number[]][]]>([
    ['a text replaced by another one', [['aaaa\nbbbb\ncc', []], ['xxxx\nyyyy\nzzzz', []]]],
    ['a cut added further on', [['aaaa bbbb cccc', [5]], ['aaaa bbbb cccc dddd', [5, 10]]]],
    ['a cut that moved (another width)', [['aaaa bbbb cccc', [5]], ['aaaa bbbb cccc dd', [10]]]],
    ['its cuts let go (a font arrived)', [['aaaa bbbb cccc', [5, 10]], ['aaaa bbbb cccc dd', []]]],
  ])('cuts as replyChunks does after %s', (_label, steps) => {
    const chunker = new GrowingChunks();
    // In the last two cases the old text is a prefix of the new one, so only the comparison of the
    // cuts can tell that the earlier runs no longer hold.
    for (const [text, cuts] of steps) expect(chunker.chunks(text, 4, cuts)).toEqual(replyChunks(text, 4, cuts));
  });

  it('changes only the last run as the text grows', () => {
    fc.assert(
      fc.property(replyText, replyText, fc.integer({ min: 1, max: 12 }), (text, more, size) => {
        const before = replyChunks(text, size);
        const after = replyChunks(text + more, size);
        // The last run of `before` is left out, as added text may lengthen it or divide it
        // further.
        expect(after.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
      }),
    );
  });
});

describe('GrowingReplySplit', () => {
  it('divides a reply growing piece by piece, or any other text, as splitReply does', () => {
    // Single and double marks let a divider form across two pieces, such as '**' followed by '*',
    // which is found only by looking back two characters into the old text.
    const piece = fc.constantFrom('ab', ' ', '*', '**', '-', '--', '\n', 'line of text');
    fc.assert(
      fc.property(fc.array(fc.array(piece, { maxLength: 6 }).map((p) => p.join('')), { maxLength: 12 }), fc.string(), (pieces, other) => {
        const divider = new GrowingReplySplit();
        let text = '';
        for (const p of pieces) {
          text += p;
          expect(divider.split(text)).toEqual(splitReply(text));
        }
        expect(divider.split(other)).toEqual(splitReply(other));
      }),
    );
  });

  it('divides a reply replaced by a longer one anew', () => {
    const divider = new GrowingReplySplit();
    expect(divider.split('Hello there')).toBeUndefined();
    // The old text has 11 characters, so a search of only the new end would start at 9 and miss
    // the divider at 1; the changed beginning forces a full split.
    expect(divider.split('A***B and a longer text')).toEqual({ head: 'A', tail: 'B and a longer text' });
  });
});
