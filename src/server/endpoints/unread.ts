// The count of unread role messages, read for the chats tab's red dot.

import { parseIntegerText } from '../../models/json_reading';
import { requestClient } from '../request_client';
import { isJsonObject, textForm } from '../../lib/text_form';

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
