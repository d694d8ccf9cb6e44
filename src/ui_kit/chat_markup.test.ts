import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { replyChunks, replyParagraphSpans, splitGrowingReply, splitReply, userMarkupSpans, type MarkupSpan, type ReplySpan } from './chat_markup';

const plain = (text: string): MarkupSpan => ({ kind: 'plain', text });
const action = (text: string): MarkupSpan => ({ kind: 'action', text });
const line = (text: string, kind: 'plain' | 'action' = 'plain'): ReplySpan => ({ kind, text, lineBreak: false });
const br = (kind: 'plain' | 'action' = 'plain'): ReplySpan => ({ kind, text: '\n', lineBreak: true });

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
    expect(splitReply(text)).toEqual(parts);
  });
});

describe('replyParagraphSpans', () => {
  it.each<[string, ReplySpan[]]>([
    ['Hi *smiles*', [line('Hi '), line('smiles', 'action')]],
    ['L1\n\nL2', [line('L1'), br(), br(), line('L2')]],
    ['*nods*\nSure', [line('nods', 'action'), br(), line('Sure')]],
    ['Ends with a break\n', [line('Ends with a break'), br()]],
    ['** nothing', [line(' nothing')]],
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
    expect(replyChunks(text, 4)).toEqual(chunks);
  });

  // Lines with actions, empty lines and stray asterisks, in pieces as a stream brings them.
  const replyText = fc.array(fc.constantFrom('ab', ' ', '*', '\n', '*x*', 'line of text', '\n\n'), { maxLength: 40 }).map((p) => p.join(''));

  it('draws the same spans, run by run, as the whole paragraph', () => {
    fc.assert(
      fc.property(replyText, fc.integer({ min: 1, max: 12 }), (text, size) => {
        const chunks = replyChunks(text, size);
        expect(chunks.join('')).toBe(text);
        expect(chunks.flatMap((c) => replyParagraphSpans(c))).toEqual(replyParagraphSpans(text));
      }),
    );
  });

  it('changes only the last run as the text grows', () => {
    fc.assert(
      fc.property(replyText, replyText, fc.integer({ min: 1, max: 12 }), (text, more, size) => {
        const before = replyChunks(text, size);
        const after = replyChunks(text + more, size);
        expect(after.slice(0, before.length - 1)).toEqual(before.slice(0, -1));
      }),
    );
  });
});

describe('splitGrowingReply', () => {
  it('divides a reply growing piece by piece, or any other text, as splitReply does', () => {
    const piece = fc.constantFrom('ab', ' ', '*', '**', '-', '--', '\n', 'line of text');
    fc.assert(
      fc.property(fc.array(fc.array(piece, { maxLength: 6 }).map((p) => p.join('')), { maxLength: 12 }), fc.string(), (pieces, other) => {
        let text = '';
        for (const p of pieces) {
          text += p;
          expect(splitGrowingReply(text)).toEqual(splitReply(text));
        }
        expect(splitGrowingReply(other)).toEqual(splitReply(other));
      }),
    );
  });
});
