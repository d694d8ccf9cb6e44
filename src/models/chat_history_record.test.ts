/*
 * Checks how exchanges, their media, pages of them and voice replies decode from JSON. Numeric ids
 * and lengths are read leniently and give undefined when unreadable, while flags, lists and nested
 * objects of the wrong kind throw. Non-object list elements are skipped, but an object that fails
 * to decode fails everything around it.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import {
  chatHistoryPageFromJson,
  chatHistoryRecordFromJson,
  chatMediaFromJson,
  voiceGenerationResultFromJson,
} from './chat_history_record';

const thought = { content: 'She likes you.', createTime: 1700000000, historyId: 42, id: 5 };

describe('chatHistoryRecordFromJson', () => {
  it('reads an exchange with its media and inner thought, dropping the flags', () => {
    const record = chatHistoryRecordFromJson({
      answer: 'Hi there', id: 42, isRead: true, isSensitive: false, question: 'Hello', type: 1,
      medias: [{ fileType: '3', mediaUrl: 'https://cdn.test/v.mp3', voiceLength: 3500, mediaId: 9 }],
      innerThought: thought, chatModel: 'x', score: 5,
    });
    // The number 1 under type comes out as '1' because that key is read as text. The flags,
    // chatModel, score and mediaId vanish since the decoders build new objects from the keys they
    // name.
    expect(record).toEqual({
      answer: 'Hi there', id: 42, question: 'Hello', type: '1',
      medias: [{ fileType: '3', mediaUrl: 'https://cdn.test/v.mp3', voiceLength: 3500 }],
      innerThought: thought,
    });
  });

  // Neither bad id throws. 42.5 is no integer and its text does not match the integer pattern; '4
  // 2' fails because trimming removes only outer white space.
  it.each<[unknown, number | undefined]>([
    ['42', 42],
    [42, 42],
    [42.5, undefined],
    ['4 2', undefined],
  ])('reads id %j as %j', (id, expected) => {
    expect(chatHistoryRecordFromJson({ id }).id).toBe(expected);
  });

  it('tells no media list from an empty one', () => {
    expect(chatHistoryRecordFromJson({ medias: null }).medias).toBeUndefined();
    expect(chatHistoryRecordFromJson({ medias: [] }).medias).toEqual([]);
    // The 1 is dropped, while the object stays even though it has only a file type.
    expect(chatHistoryRecordFromJson({ medias: [1, { fileType: '3' }] }).medias).toEqual([
      { fileType: '3', mediaUrl: undefined, voiceLength: undefined },
    ]);
  });

  // The flags never reach the record, yet a wrong kind in one still fails the decode. The last row
  // fails inside the thought, whose id must be a number, although the exchange's own id may be
  // numeric text.
  it.each([
    ['isRead', 'yes'],
    ['isGenMemory', 1],
    ['isRetry', 'false'],
    ['isSensitive', 'true'],
    ['isWillRetry', 0],
    ['medias', {}],
    ['innerThought', 'deep'],
    ['innerThought', { ...thought, id: '5' }],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => chatHistoryRecordFromJson({ id: 1, [key]: value })).toThrow(RecordDecodeError);
  });
});

describe('chatMediaFromJson', () => {
  it.each<[unknown, number | undefined]>([
    ['3500', 3500],
    [3500, 3500],
    ['3.5', undefined],
  ])('reads voiceLength %j as %j', (voiceLength, expected) => {
    expect(chatMediaFromJson({ voiceLength }).voiceLength).toBe(expected);
  });
});

describe('chatHistoryPageFromJson', () => {
  it('skips non-object elements between exchanges', () => {
    // The odd pageNum and total do no harm because the page decoder reads only the list.
    const page = chatHistoryPageFromJson({ list: [{ id: 1 }, 7, { id: 2 }], pageNum: 'x', total: {} });
    expect(page.list.map((r) => r.id)).toEqual([1, 2]);
  });

  it('gives an empty list without one and fails on a list that is not a list', () => {
    expect(chatHistoryPageFromJson({}).list).toEqual([]);
    expect(() => chatHistoryPageFromJson({ list: 'x' })).toThrow(RecordDecodeError);
  });

  // Skipping covers non-objects only: the second element is an object, so its bad flag fails the
  // whole page, including the good first exchange.
  it('fails when one exchange fails', () => {
    expect(() => chatHistoryPageFromJson({ list: [{ id: 1 }, { isRead: 'yes' }] })).toThrow(RecordDecodeError);
  });
});

describe('voiceGenerationResultFromJson', () => {
  it('reads the exchange when there is one', () => {
    expect(voiceGenerationResultFromJson({ history: { id: 3, medias: [] } }).history).toMatchObject({ id: 3 });
    expect(voiceGenerationResultFromJson({}).history).toBeUndefined();
  });

  it('fails when the history is not an object', () => {
    // An array does not count as a JSON object here, so it throws, whereas an absent history gives
    // undefined.
    expect(() => voiceGenerationResultFromJson({ history: [] })).toThrow(RecordDecodeError);
  });
});
