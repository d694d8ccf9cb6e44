// What a tapped push message may make the app do. Push data comes from outside
// the app, so the only thing taken from it is a role id, read strictly; every
// other value only decides whether anything happens at all.

import { pushDataValue, type PushData } from '../platform/messaging';

/** Message types whose tap opens the role's conversation. */
export const CHAT_PUSH_TYPES: readonly string[] = ['virtualRoleMessage24', 'virtualRoleMessage3'];

// Resolves a relative "url" value; only its query is ever read.
const RELATIVE_BASE = 'https://push.invalid/';

export function isChatPush(data: PushData): boolean {
  const type = pushDataValue(data, 'type');
  return type !== undefined && CHAT_PUSH_TYPES.includes(type);
}

/** A role id in decimal: digits only, a positive safe integer; anything else is none. */
export function parseRoleId(text: string): number | null {
  if (!/^[0-9]+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The role id in the "role" query parameter of the data's "url", or none. */
export function roleIdFromPushData(data: PushData): number | null {
  const url = pushDataValue(data, 'url');
  if (url === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, RELATIVE_BASE);
  } catch {
    return null;
  }
  // A repeated parameter counts with its last value, as the service's links have always been read.
  const role = parsed.searchParams.getAll('role').at(-1);
  return role === undefined ? null : parseRoleId(role);
}
