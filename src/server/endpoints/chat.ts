// Endpoints of one conversation: history, the reply stream, suggestions, inner
// thoughts, voice, message deletion, the text-chat mode and input polishing.

import {
  chatHistoryPageFromJson,
  chatHistoryRecordFromJson,
  voiceGenerationResultFromJson,
  type ChatHistoryPage,
  type ChatHistoryRecord,
  type VoiceGenerationResult,
} from '../../models/chat_history_record';
import { innerThoughtPageFromJson, type InnerThoughtPage } from '../../models/inner_thought';
import { apiClient } from '../api_client';
import { qorSseChatClient, type ChatQuery, type QorSseChatStream } from '../qor_sse_chat_client';
import { requestClient } from '../request_client';
import { dataObjectOrSelf, requireList, requireText } from './result_rules';

/** One page of stored exchanges, 20 a page; page 1 is the newest. */
export async function fetchChatHistory(roleId: number, pageNum = 1): Promise<ChatHistoryPage | null> {
  const page = dataObjectOrSelf(await requestClient().post('/user/v2/virtualRole/history/list', { roleId, pageNum, pageSize: 20 }));
  return page === null ? null : chatHistoryPageFromJson(page);
}

/** The reply to one chat turn as a stream of events; the query travels as plain parameters. */
export function stepChat(query: ChatQuery): QorSseChatStream {
  return qorSseChatClient.stepChat(query);
}

/** The suggested replies. */
export async function fetchAutoReplies(roleId: number): Promise<string[]> {
  const path = '/user/virtualRole/autoReply';
  const list = requireList((await apiClient().post(path, { roleId })).data, path);
  return list.map((item) => requireText(item, path));
}

/** `id` is the exchange's id. */
export async function generateInnerThought(id: number | null | undefined): Promise<ChatHistoryRecord> {
  const env = await apiClient().post('/user/v2/virtualRole/history/innerThought/generation', { id: id ?? null });
  return chatHistoryRecordFromJson(env.data);
}

/** True exactly when the service answers the boolean true. */
export async function deleteChatMessage(id: number): Promise<boolean> {
  return (await apiClient().delete('/user/virtualRole/history', { id })).data === true;
}

/** `textChatMode` is "3" for the intimate mode, "4" for the normal one. */
export async function setTextChatMode(roleId: number, textChatMode: string): Promise<boolean> {
  return (await apiClient().post('/user/virtualRole/chat/mode', { roleId, textChatMode })).isSuccess;
}

/** The polished form of the typed text. */
export async function expandContent(content: string, roleId: number): Promise<string> {
  const path = '/user/virtualRole/content/expand';
  return requireText((await apiClient().post(path, { content, roleId })).data, path);
}

/** `id` is the exchange's id. */
export async function generateVoice(id: number): Promise<VoiceGenerationResult> {
  const env = await apiClient().post('/user/v2/virtualRole/history/voice/consumerCoinGeneration', { id });
  return voiceGenerationResultFromJson(env.data);
}

export async function fetchInnerThoughts(roleId: number): Promise<InnerThoughtPage> {
  const env = await apiClient().post('/user/v2/virtualRole/history/innerThought/page', { roleId, pageNum: 1, pageSize: 20 });
  return innerThoughtPageFromJson(env.data);
}
