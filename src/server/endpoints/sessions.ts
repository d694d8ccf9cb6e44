// Endpoints of the recent-chats tab: sessions, the user's own roles, the
// unread count, session deletion and reports.

import { createdRolePageFromJson, type CreatedRolePage } from '../../models/created_role';
import { sessionPageFromJson, type SessionPage } from '../../models/session_item';
import { requestClient } from '../request_client';

// The unread count is read on every start, so it lives apart from the chats tab's calls.
export { fetchUnreadCount } from './unread';

export async function fetchChatSessions(): Promise<SessionPage | null> {
  const result = await requestClient().post('/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 });
  return result === null ? null : sessionPageFromJson(result);
}

/** One page of the user's own roles, 10 a page. */
export async function fetchCreatedRoles(pageNum: number): Promise<CreatedRolePage | null> {
  const result = await requestClient().request('GET', '/user/virtualRole', { filterLang: true, pageNum, pageSize: 10 });
  return result === null ? null : createdRolePageFromJson(result);
}

export async function deleteChatSession(roleId: number): Promise<void> {
  await requestClient().request('DELETE', '/user/virtualRole/session', { roleId });
}

/** `report` holds "type", "content", "associationId" and "associationType". */
export async function reportContent(report: Record<string, unknown>): Promise<unknown> {
  return requestClient().post('/user/report', report);
}
