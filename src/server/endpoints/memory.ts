// Endpoints of what a role remembers about the user.

import {
  memoryEntryFromJson,
  memoryEntryPageFromJson,
  memoryExtraFromJson,
  type MemoryEntry,
  type MemoryEntryPage,
  type MemoryExtra,
} from '../../models/memory';
import { apiClient } from '../api_client';

/** `id` is the exchange's id. */
export async function generateMemory(id: number | null | undefined): Promise<MemoryEntry> {
  // A missing id is sent as an explicit null; left undefined, the key would vanish from the JSON
  // text.
  const env = await apiClient().post('/user/v3/virtualRole/history/memory/generation', { id: id ?? null });
  return memoryEntryFromJson(env.data);
}

export async function fetchMemories(roleId: number): Promise<MemoryEntryPage> {
  // Asks for the first page only, so with 25 entries and pages of 20, the last five are not
  // requested.
  const env = await apiClient().post('/user/virtualRole/memory/page', { roleId, pageNum: 1, pageSize: 20 });
  return memoryEntryPageFromJson(env.data);
}

export async function updateMemory(content: string, id: number, roleId: number): Promise<MemoryEntry> {
  return memoryEntryFromJson((await apiClient().put('/user/virtualRole/memory', { content, id, roleId })).data);
}

/** True exactly when the service answers the boolean true. */
export async function deleteMemory(content: string, id: number, roleId: number): Promise<boolean> {
  // The strict comparison turns null, 1 or the text 'true' into false instead of an error; a
  // failed call still rejects.
  return (await apiClient().delete('/user/virtualRole/memory', { content, id, roleId })).data === true;
}

/** The role id travels as decimal text. */
export async function fetchMemoryExtra(roleId: number): Promise<MemoryExtra> {
  return memoryExtraFromJson((await apiClient().get('/user/virtualRole/memory/extra', { roleId: String(roleId) })).data);
}

/**
 * Four of the five arguments are strings, so swapped ones still compile. Their order also differs
 * from the key order of the body.
 */
export async function saveMemoryExtra(
  nicknameOfUser: string,
  other: string,
  roleId: number,
  userDislikes: string,
  userLikes: string,
): Promise<boolean> {
  const env = await apiClient().post('/user/virtualRole/memory/extra', { roleId, nicknameOfUser, userDislikes, userLikes, other });
  // Judged by the envelope, not its data: a successful reply whose data is false still gives true.
  return env.isSuccess;
}
