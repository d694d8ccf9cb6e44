import { describe, expect, it } from 'vitest';
import { replyParagraphSpans, splitReply, userMarkupSpans, type MarkupSpan, type ReplySpan } from './chat_markup';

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
