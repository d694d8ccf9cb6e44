/*
 * Checks how stored exchanges become rows of a conversation and how a changed row is copied. The
 * history table gives either the expected question and answer or undefined for a record that must
 * produce no row. The copy tests share one original row, which works because rows are frozen and a
 * copy leaves its source as it was.
 */
import { describe, expect, it } from 'vitest';
import type { ChatHistoryRecord } from '../../models/chat_history_record';
import { ChatListItem, ChatListItemType } from './chat_list_item';

describe('ChatListItem.fromHistory', () => {
  it.each<[string, ChatHistoryRecord, { question: string | undefined; answer: string | undefined } | undefined]>([
    ['trims both sides', { id: 1, question: '  hi \n', answer: ' hello ', type: '1' }, { question: 'hi', answer: 'hello' }],
    ['shows no question for a stored "Go on" turn', { id: 2, question: 'Continue', answer: 'more', type: '8' }, { question: '', answer: 'more' }],
    ['keeps a row with only a question', { id: 3, question: 'alone', type: '1' }, { question: 'alone', answer: undefined }],
    ['gives no row without question and answer', { id: 4, type: '1' }, undefined],
    ['gives no row for blanks only', { id: 5, question: '   ', answer: '\n', type: '1' }, undefined],
    ['gives no row for a "Go on" turn without answer', { id: 6, question: 'Continue', answer: '', type: '8' }, undefined],
  ])('%s', (_name, rec, expected) => {
    const row = ChatListItem.fromHistory(rec);
    if (expected === undefined) {
      expect(row).toBeUndefined();
      return;
    }
    expect(row).toMatchObject({ ...expected, id: rec.id, type: ChatListItemType.exchange, waiting: false, detail: rec });
  });
});

describe('ChatListItem.copyWith', () => {
  const original = ChatListItem.create({ type: ChatListItemType.exchange, question: 'q', answer: 'a', waiting: true, errorCode: '1' });

  it('keeps the key and bumps the revision, leaving the original untouched', () => {
    const copy = original.copyWith({ answer: 'ab' });
    expect(copy).not.toBe(original);
    expect(copy.key).toBe(original.key);
    // A row from create starts at revision 0, so this copy has 1 under the same key: the list sees
    // the same row with new content.
    expect(copy.revision).toBe(original.revision + 1);
    expect([copy.answer, original.answer]).toEqual(['ab', 'a']);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('never clears a field: undefined keeps the old value', () => {
    // Changes are merged with "??", so undefined falls back to the old value, whereas false is a
    // real value and does end the waiting in the next test.
    const copy = original.copyWith({ answer: undefined, errorCode: undefined, waiting: undefined });
    expect(copy).toMatchObject({ answer: 'a', errorCode: '1', waiting: true, question: 'q' });
  });

  it('sets waiting to false and an id', () => {
    expect(original.copyWith({ waiting: false, id: 9 })).toMatchObject({ waiting: false, id: 9 });
  });

  it('gives every new row its own key', () => {
    expect(ChatListItem.intro().key).not.toBe(ChatListItem.intro().key);
  });
});

describe('ChatListItem.isSensitiveBlocked', () => {
  it.each([
    ['220006', true],
    ['100005', false],
    [undefined, false],
  ])('error code %s gives %s', (code, blocked) => {
    expect(ChatListItem.create({ type: ChatListItemType.exchange, errorCode: code }).isSensitiveBlocked).toBe(blocked);
  });
});
