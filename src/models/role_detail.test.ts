/*
 * Checks the strict decoder and the writer of the full role record, and of the categories nested
 * in it. A small valid record is the base: failing cases replace one key with a wrong kind and
 * expect the whole record to be refused. The round trip then shows that unset fields are written
 * as null and read back as unset.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { roleDetailCategoryFromJson, roleDetailCategoryToJson, roleDetailFromJson, roleDetailToJson } from './role_detail';

/**
 * All 43 keys of the record in alphabetical order. A field added to RoleDetail and its writer must
 * be added here at the same place, or the order test fails.
 */
const DETAIL_KEYS = [
  'age', 'auditStatus', 'autoGenVoice', 'avatarDesc', 'avatarType', 'avatarUrl', 'avatarVideo', 'backgroundVoice',
  'categories', 'character', 'chatType', 'comment', 'commentCount', 'customTags', 'difficultyLevel', 'eventCount',
  'fileUrl', 'gender', 'hot', 'id', 'isChatted', 'isFollowedCreator', 'isShowCharacter', 'level',
  'loadingVideoUrl', 'memoryCount', 'name', 'occupation', 'personalDesc', 'prefAnswer', 'prefAnswerVoiceUrl',
  'prefVideoUrl', 'prompt', 'roleCardId', 'score', 'stats', 'textChatMode', 'totalChatMessageCount',
  'totalChatUserCount', 'userId', 'userNickname', 'voice', 'voicePrompt',
];

/**
 * Fills all six keys, because an unset one would come back from the writer as null and break the
 * exact comparison below.
 */
const category = { gender: '1', id: 4, level: 1, name: 'Fantasy', seq: 2, type: 'main' };

/**
 * Sets only some of the keys, so the tests also cover absent ones.
 */
const detail = {
  age: 21, avatarUrl: 'https://cdn.test/luna.png', categories: [category], customTags: '["a"]',
  id: 42, isChatted: true, name: 'Luna', prefAnswer: 'Hello', prefAnswerVoiceUrl: 'https://cdn.test/hi.mp3',
  textChatMode: '4', userId: 9,
};

describe('roleDetailFromJson', () => {
  it('keeps every value it reads', () => {
    const d = roleDetailFromJson(detail);
    // Only the keys of the fixture are compared here; the next line covers a key that was absent.
    expect(d).toMatchObject({ ...detail, categories: [category] });
    expect(d.voice).toBeUndefined();
  });

  // Each value is close to a valid one, such as '21' for 21 or 'true' for true, to show that
  // nothing is converted. The last row has a good category before the bad element, and still
  // fails.
  it.each([
    ['age', '21'],
    ['id', 42.5],
    ['name', 7],
    ['textChatMode', 3],
    ['isChatted', 'true'],
    ['categories', {}],
    ['categories', [category, 'x']],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => roleDetailFromJson({ ...detail, [key]: value })).toThrow(RecordDecodeError);
  });

  it('fails as a whole when one category is bad', () => {
    // The bad category is neither skipped nor returned without its id.
    expect(() => roleDetailFromJson({ ...detail, categories: [category, { ...category, id: '5' }] })).toThrow(
      RecordDecodeError,
    );
  });

  it('writes every key in table order and reads back equal', () => {
    const d = roleDetailFromJson(detail);
    const json = roleDetailToJson(d);
    // The fixture leaves many keys out, so the full list proves that unset fields are written too.
    expect(Object.keys(json)).toEqual(DETAIL_KEYS);
    // Works because the strict readers take null as absent: voice goes from undefined to null and
    // back to undefined.
    expect(roleDetailFromJson(json)).toEqual(d);
  });
});

describe('roleDetailCategoryFromJson', () => {
  it('reads and writes its keys in table order', () => {
    const json = roleDetailCategoryToJson(roleDetailCategoryFromJson(category));
    expect(Object.keys(json)).toEqual(['gender', 'id', 'level', 'name', 'seq', 'type']);
    expect(json).toEqual(category);
  });

  // These are the three whole-number keys; the other three hold texts, for which '1' would be
  // valid.
  it.each(['id', 'level', 'seq'])('fails when %s is a text', (key) => {
    expect(() => roleDetailCategoryFromJson({ ...category, [key]: '1' })).toThrow(RecordDecodeError);
  });
});
