// The full record of one role. Every key is strict and every value kept.

import { JsonReader, orNull, type JsonObject } from './json_reading';

/**
 * Has the same fields as RoleCategory but is read by stricter rules, so the two decoders are not
 * interchangeable.
 */
export interface RoleDetailCategory {
  gender?: string;
  /**
   * A text such as '5' fails here, while roleCategoryFromJson turns it into 5.
   */
  id?: number;
  level?: number;
  name?: string;
  seq?: number;
  type?: string;
}

/**
 * Also runs for each element of a role's categories, where a throw from here fails the whole role.
 * Absent or null keys give undefined.
 */
export function roleDetailCategoryFromJson(json: unknown): RoleDetailCategory {
  const r = new JsonReader('RoleDetailCategory', json);
  return {
    gender: r.strictText('gender'),
    id: r.strictInt('id'),
    level: r.strictInt('level'),
    name: r.strictText('name'),
    seq: r.strictInt('seq'),
    type: r.strictText('type'),
  };
}

/**
 * Used alone and as the map callback in roleDetailToJson. Unset fields become null, so the six
 * keys are present in each written category.
 */
export function roleDetailCategoryToJson(c: RoleDetailCategory): JsonObject {
  return {
    gender: orNull(c.gender),
    id: orNull(c.id),
    level: orNull(c.level),
    name: orNull(c.name),
    seq: orNull(c.seq),
    type: orNull(c.type),
  };
}

/** Text-chat modes of a role. */
export const TextChatMode = { intimate: '3', normal: '4' } as const;

/**
 * All fields are optional: undefined means that the key was absent or null. Values of a wrong kind
 * never get this far, because the decoder throws on them.
 */
export interface RoleDetail {
  /**
   * '21' fails the record here, although roleCardFromJson accepts it for a list card.
   */
  age?: number;
  auditStatus?: string;
  /**
   * Only real booleans pass; the text 'true' fails. Undefined is a third state, so test for it
   * where absent and false must differ.
   */
  autoGenVoice?: boolean;
  avatarDesc?: string;
  avatarType?: string;
  avatarUrl?: string;
  avatarVideo?: string;
  backgroundVoice?: string;
  /**
   * Undefined when the key is absent, which differs from an empty list: the writer gives null for
   * the first and [] for the second.
   */
  categories?: RoleDetailCategory[];
  character?: string;
  chatType?: string;
  comment?: string;
  commentCount?: number;
  /** A JSON text of tags. */
  customTags?: string;
  difficultyLevel?: string;
  eventCount?: number;
  fileUrl?: string;
  gender?: string;
  hot?: number;
  /**
   * A fraction such as 42.5 throws here, while a list card would merely lose its id.
   */
  id?: number;
  isChatted?: boolean;
  isFollowedCreator?: boolean;
  isShowCharacter?: boolean;
  level?: number;
  loadingVideoUrl?: string;
  memoryCount?: number;
  name?: string;
  occupation?: string;
  personalDesc?: string;
  /** The greeting. */
  prefAnswer?: string;
  /** The greeting's voice. */
  prefAnswerVoiceUrl?: string;
  prefVideoUrl?: string;
  prompt?: string;
  /**
   * Read from its own key; neither this nor id is filled from the other when absent.
   */
  roleCardId?: number;
  /**
   * Must be a whole number like the other counts: 4.5 would fail the entire record.
   */
  score?: number;
  stats?: string;
  /** "3" intimate mode, "4" normal. */
  textChatMode?: string;
  totalChatMessageCount?: number;
  totalChatUserCount?: number;
  userId?: number;
  userNickname?: string;
  voice?: string;
  /**
   * Kept here, whereas roleCardFromJson checks its kind and then drops it.
   */
  voicePrompt?: string;
}

/**
 * Gives a complete record or throws RecordDecodeError, never a partly read one. Adding a key here
 * makes a wrong kind under it fail roles that were readable before, so the declared kind has to
 * match what the service sends.
 */
export function roleDetailFromJson(json: unknown): RoleDetail {
  const r = new JsonReader('RoleDetail', json);
  // Properties are evaluated from top to bottom, so with several bad keys the first in this order
  // is the one that throws. In categories, the decoder runs on each element, and { id: '5' } in
  // one of them ends the reading of the role.
  return {
    age: r.strictInt('age'),
    auditStatus: r.strictText('auditStatus'),
    autoGenVoice: r.strictBool('autoGenVoice'),
    avatarDesc: r.strictText('avatarDesc'),
    avatarType: r.strictText('avatarType'),
    avatarUrl: r.strictText('avatarUrl'),
    avatarVideo: r.strictText('avatarVideo'),
    backgroundVoice: r.strictText('backgroundVoice'),
    categories: r.strictListOf('categories', roleDetailCategoryFromJson),
    character: r.strictText('character'),
    chatType: r.strictText('chatType'),
    comment: r.strictText('comment'),
    commentCount: r.strictInt('commentCount'),
    customTags: r.strictText('customTags'),
    difficultyLevel: r.strictText('difficultyLevel'),
    eventCount: r.strictInt('eventCount'),
    fileUrl: r.strictText('fileUrl'),
    gender: r.strictText('gender'),
    hot: r.strictInt('hot'),
    id: r.strictInt('id'),
    isChatted: r.strictBool('isChatted'),
    isFollowedCreator: r.strictBool('isFollowedCreator'),
    isShowCharacter: r.strictBool('isShowCharacter'),
    level: r.strictInt('level'),
    loadingVideoUrl: r.strictText('loadingVideoUrl'),
    memoryCount: r.strictInt('memoryCount'),
    name: r.strictText('name'),
    occupation: r.strictText('occupation'),
    personalDesc: r.strictText('personalDesc'),
    prefAnswer: r.strictText('prefAnswer'),
    prefAnswerVoiceUrl: r.strictText('prefAnswerVoiceUrl'),
    prefVideoUrl: r.strictText('prefVideoUrl'),
    prompt: r.strictText('prompt'),
    roleCardId: r.strictInt('roleCardId'),
    score: r.strictInt('score'),
    stats: r.strictText('stats'),
    textChatMode: r.strictText('textChatMode'),
    totalChatMessageCount: r.strictInt('totalChatMessageCount'),
    totalChatUserCount: r.strictInt('totalChatUserCount'),
    userId: r.strictInt('userId'),
    userNickname: r.strictText('userNickname'),
    voice: r.strictText('voice'),
    voicePrompt: r.strictText('voicePrompt'),
  };
}

/**
 * Inverse of roleDetailFromJson: reading the result gives an equal record, since null reads as
 * undefined.
 */
export function roleDetailToJson(d: RoleDetail): JsonObject {
  // The order of this literal becomes the order of the JSON keys and is compared with a fixed list
  // in the tests, so new fields go in alphabetically. categories cannot use orNull alone because
  // its elements need their own writer; the check for undefined comes first, as map would throw on
  // a missing list.
  return {
    age: orNull(d.age),
    auditStatus: orNull(d.auditStatus),
    autoGenVoice: orNull(d.autoGenVoice),
    avatarDesc: orNull(d.avatarDesc),
    avatarType: orNull(d.avatarType),
    avatarUrl: orNull(d.avatarUrl),
    avatarVideo: orNull(d.avatarVideo),
    backgroundVoice: orNull(d.backgroundVoice),
    categories: d.categories === undefined ? null : d.categories.map(roleDetailCategoryToJson),
    character: orNull(d.character),
    chatType: orNull(d.chatType),
    comment: orNull(d.comment),
    commentCount: orNull(d.commentCount),
    customTags: orNull(d.customTags),
    difficultyLevel: orNull(d.difficultyLevel),
    eventCount: orNull(d.eventCount),
    fileUrl: orNull(d.fileUrl),
    gender: orNull(d.gender),
    hot: orNull(d.hot),
    id: orNull(d.id),
    isChatted: orNull(d.isChatted),
    isFollowedCreator: orNull(d.isFollowedCreator),
    isShowCharacter: orNull(d.isShowCharacter),
    level: orNull(d.level),
    loadingVideoUrl: orNull(d.loadingVideoUrl),
    memoryCount: orNull(d.memoryCount),
    name: orNull(d.name),
    occupation: orNull(d.occupation),
    personalDesc: orNull(d.personalDesc),
    prefAnswer: orNull(d.prefAnswer),
    prefAnswerVoiceUrl: orNull(d.prefAnswerVoiceUrl),
    prefVideoUrl: orNull(d.prefVideoUrl),
    prompt: orNull(d.prompt),
    roleCardId: orNull(d.roleCardId),
    score: orNull(d.score),
    stats: orNull(d.stats),
    textChatMode: orNull(d.textChatMode),
    totalChatMessageCount: orNull(d.totalChatMessageCount),
    totalChatUserCount: orNull(d.totalChatUserCount),
    userId: orNull(d.userId),
    userNickname: orNull(d.userNickname),
    voice: orNull(d.voice),
    voicePrompt: orNull(d.voicePrompt),
  };
}
