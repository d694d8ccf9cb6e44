// Whatever the service sends, a decoder either gives a record or throws its own
// decode error: never a TypeError or anything else a caller does not expect.
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { RecordDecodeError } from './json_reading';
import { appConfigFromJson, chatConfigFromJson } from './app_config';
import {
  chatHistoryPageFromJson,
  chatHistoryRecordFromJson,
  chatMediaFromJson,
  voiceGenerationResultFromJson,
} from './chat_history_record';
import { createRoleResultFromJson, createdRoleFromJson, createdRolePageFromJson } from './created_role';
import { innerThoughtFromJson, innerThoughtPageFromJson } from './inner_thought';
import { memoryEntryFromJson, memoryEntryPageFromJson, memoryExtraFromJson } from './memory';
import { pageResultFromJson, roleCardFromJson } from './role_card';
import { roleCategoryFromJson } from './role_category';
import { roleDetailCategoryFromJson, roleDetailFromJson } from './role_detail';
import { popularTagFromJson, roleTagFromJson } from './role_tag';
import { sessionItemFromJson, sessionPageFromJson } from './session_item';
import { loginResultFromJson, userInfoFromJson } from './user_info';
import { voiceOptionFromJson } from './voice_option';

/**
 * The name only fills the suite title; the function is what gets tested. A decoder is covered by
 * these properties only if it has a row here, so a new one needs its own.
 */
const decoders: [string, (json: unknown) => unknown][] = [
  ['UserInfo', userInfoFromJson],
  ['LoginResult', loginResultFromJson],
  ['RoleCard', roleCardFromJson],
  ['PageResult', pageResultFromJson],
  ['RoleDetail', roleDetailFromJson],
  ['RoleDetailCategory', roleDetailCategoryFromJson],
  ['RoleCategory', roleCategoryFromJson],
  ['RoleTag', roleTagFromJson],
  ['PopularTag', popularTagFromJson],
  ['VoiceOption', voiceOptionFromJson],
  ['CreatedRolePage', createdRolePageFromJson],
  ['CreatedRole', createdRoleFromJson],
  ['CreateRoleResult', createRoleResultFromJson],
  ['AppConfig', appConfigFromJson],
  ['ChatConfig', chatConfigFromJson],
  ['ChatHistoryPage', chatHistoryPageFromJson],
  ['ChatHistoryRecord', chatHistoryRecordFromJson],
  ['ChatMedia', chatMediaFromJson],
  ['InnerThought', innerThoughtFromJson],
  ['InnerThoughtPage', innerThoughtPageFromJson],
  ['MemoryEntry', memoryEntryFromJson],
  ['MemoryEntryPage', memoryEntryPageFromJson],
  ['MemoryExtra', memoryExtraFromJson],
  ['SessionPage', sessionPageFromJson],
  ['SessionItem', sessionItemFromJson],
  ['VoiceGenerationResult', voiceGenerationResultFromJson],
];

// Keys the records read, so random objects often hit real rules and nested records.
const KEYS = [
  'id', 'name', 'age', 'list', 'total', 'pageNum', 'data', 'token', 'tags', 'customTags', 'custom_tags',
  'voicePrompt', 'categories', 'medias', 'innerThought', 'history', 'isRead', 'hasBadge', 'has_badge',
  'sharedSocialMedia', 'showRate', 'content', 'createTime', 'historyId', 'roleId', 'updateTimeMs', 'level',
  'seq', 'filter', 'push', 'voiceLength', 'isSensitive', 'textChatMode', 'continuePrompt', 'constructor',
  '__proto__',
];

/**
 * letrec lets the three generators refer to each other by name, which gives nested records and
 * lists. The leaf stands first in oneof because fast-check favours the first choice as depth
 * grows, and that keeps the trees finite. The names constructor and __proto__ are among the keys
 * because plain objects already inherit them.
 */
const { tree } = fc.letrec((tie) => ({
  tree: fc.oneof({ depthSize: 'small' }, fc.jsonValue({ maxDepth: 1 }), tie('object'), tie('array')),
  object: fc.dictionary(fc.constantFrom(...KEYS), tie('tree'), { maxKeys: 6 }),
  array: fc.array(tie('tree'), { maxLength: 4 }),
}));

/**
 * A normal return passes whatever the record holds; only the kind of error is judged.
 */
function onlyOwnErrors(decode: (json: unknown) => unknown, json: unknown): void {
  try {
    decode(json);
  } catch (e) {
    // A foreign error makes this expectation throw out of the catch block, which fails the
    // property and lets fast-check shrink the input to a small counterexample.
    expect(e).toBeInstanceOf(RecordDecodeError);
  }
}

// Each of the 26 rows gets its own suite of three properties, so a failure names the decoder at
// fault.
describe.each(decoders)('%s decoder', (_name, decode) => {
  // Covers top-level values that are no objects, such as null, a number or a list. Its random keys
  // seldom match a key the records read, hence the next test.
  it('throws only its decode error on any JSON value', () => {
    fc.assert(fc.property(fc.jsonValue(), (json) => onlyOwnErrors(decode, json)));
  });

  it('throws only its decode error on objects shaped like records', () => {
    // The same trees go to all decoders, so a key often holds a value of the wrong kind for the
    // record being read.
    fc.assert(fc.property(tree, (json) => onlyOwnErrors(decode, json)));
  });

  // Goes beyond what JSON.parse can give. A bigint throws a TypeError when mixed with numbers in
  // arithmetic, and an object without a prototype throws one when turned into text, so careless
  // conversions show up here.
  it('throws only its decode error on any JavaScript value', () => {
    fc.assert(
      fc.property(fc.anything({ withBigInt: true, withNullPrototype: true, withMap: true, withSet: true }), (v) =>
        onlyOwnErrors(decode, v),
      ),
    );
  });
});
