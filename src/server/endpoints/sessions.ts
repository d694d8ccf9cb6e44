// Endpoints of the recent-chats tab: sessions, the user's own roles, the
// unread count, session deletion and reports.

import { createdRolePageFromJson, type CreatedRolePage } from '../../models/created_role';
import { parseIntegerText } from '../../models/json_reading';
import { sessionPageFromJson, type SessionPage } from '../../models/session_item';
import { requestClient } from '../request_client';
import { isJsonObject, textForm } from '../text_form';

export async function fetchChatSessions(): Promise<SessionPage | null> {
  const result = await requestClient().post('/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 });
  return result === null ? null : sessionPageFromJson(result);
}

/** One page of the user's own roles, 10 a page. */
export async function fetchCreatedRoles(pageNum: number): Promise<CreatedRolePage | null> {
  const result = await requestClient().request('GET', '/user/virtualRole', { filterLang: true, pageNum, pageSize: 10 });
  return result === null ? null : createdRolePageFromJson(result);
}

/** The unread count, from a bare number, a numeric text or a "data" member; null when unreadable. */
export async function fetchUnreadCount(): Promise<number | null> {
  return unreadCountOf(await requestClient().get('/user/virtualRole/unReadMessagesNum'));
}

function unreadCountOf(result: unknown): number | null {
  if (result === null || result === undefined) return null;
  if (Number.isSafeInteger(result)) return result as number;
  if (isJsonObject(result) && result.data !== undefined && result.data !== null) {
    if (Number.isSafeInteger(result.data)) return result.data as number;
    return parseIntegerText(textForm(result.data)) ?? null;
  }
  return parseIntegerText(textForm(result)) ?? null;
}

export async function deleteChatSession(roleId: number): Promise<void> {
  await requestClient().request('DELETE', '/user/virtualRole/session', { roleId });
}

/** `report` holds "type", "content", "associationId" and "associationType". */
export async function reportContent(report: Record<string, unknown>): Promise<unknown> {
  return requestClient().post('/user/report', report);
}
