// What a role remembers of the user: single memories, a page of them, and the
// important-memory record.

import { JsonReader, orNull, type JsonObject } from './json_reading';

/**
 * All fields are optional because an absent or null key reads as undefined; the writer turns
 * undefined back into null.
 */
export interface MemoryEntry {
  content?: string;
  id?: number;
  roleId?: number;
  type?: string;
  /** Seconds since the epoch, not milliseconds despite the name. */
  updateTimeMs?: number;
}

/**
 * Nothing is converted: a roleId of '42' or an updateTimeMs of 1.5 throws RecordDecodeError
 * instead of becoming a number or being dropped.
 */
export function memoryEntryFromJson(json: unknown): MemoryEntry {
  const r = new JsonReader('MemoryEntry', json);
  return {
    content: r.strictText('content'),
    id: r.strictInt('id'),
    roleId: r.strictInt('roleId'),
    type: r.strictText('type'),
    updateTimeMs: r.strictInt('updateTimeMs'),
  };
}

/**
 * The literal's order is the order of the written keys, which the page test checks. An unset field
 * is written as null, so the key stays present.
 */
export function memoryEntryToJson(m: MemoryEntry): JsonObject {
  return {
    content: orNull(m.content),
    id: orNull(m.id),
    roleId: orNull(m.roleId),
    type: orNull(m.type),
    updateTimeMs: orNull(m.updateTimeMs),
  };
}

/**
 * Unlike the entries' fields, these three are required, so a page cannot exist without its list or
 * counts.
 */
export interface MemoryEntryPage {
  list: MemoryEntry[];
  pageNum: number;
  total: number;
}

/**
 * Each list element goes through memoryEntryFromJson, and one failing element fails the whole
 * page. A missing list also fails rather than giving an empty page.
 */
export function memoryEntryPageFromJson(json: unknown): MemoryEntryPage {
  const r = new JsonReader('MemoryEntryPage', json);
  return {
    list: r.requiredStrictListOf('list', memoryEntryFromJson),
    pageNum: r.requiredInt('pageNum'),
    total: r.requiredInt('total'),
  };
}

/**
 * The three fields cannot be undefined, so they need no orNull; only the entries inside the list
 * may write nulls.
 */
export function memoryEntryPageToJson(p: MemoryEntryPage): JsonObject {
  return { list: p.list.map(memoryEntryToJson), pageNum: p.pageNum, total: p.total };
}

/**
 * An unset text is undefined and differs from '', which is kept and written as ''.
 */
export interface MemoryExtra {
  /** How the role addresses the user. */
  nicknameOfUser?: string;
  /** Other things to remember. */
  other?: string;
  roleId?: number;
  userDislikes?: string;
  userLikes?: string;
}

/**
 * { roleId: 1 } gives a record with its four texts undefined, while { roleId: '1' } throws.
 */
export function memoryExtraFromJson(json: unknown): MemoryExtra {
  const r = new JsonReader('MemoryExtra', json);
  return {
    nicknameOfUser: r.strictText('nicknameOfUser'),
    other: r.strictText('other'),
    roleId: r.strictInt('roleId'),
    userDislikes: r.strictText('userDislikes'),
    userLikes: r.strictText('userLikes'),
  };
}

/**
 * Keys come out alphabetically, and a new field has to be placed accordingly to keep the tested
 * order.
 */
export function memoryExtraToJson(m: MemoryExtra): JsonObject {
  return {
    nicknameOfUser: orNull(m.nicknameOfUser),
    other: orNull(m.other),
    roleId: orNull(m.roleId),
    userDislikes: orNull(m.userDislikes),
    userLikes: orNull(m.userLikes),
  };
}
