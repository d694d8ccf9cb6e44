// Recent conversations of the chats tab.

import { JsonReader } from './json_reading';

export interface SessionItem {
  /** The role's id. */
  id?: number;
  isRead?: boolean;
  hasBadge?: boolean;
  lastMessage?: string;
  /** Seconds since the epoch, not milliseconds despite the name. */
  lastMessageTimeMs?: number;
  /** The role's picture. */
  mediaUrl?: string;
  /** The role's name. */
  name?: string;
}

// A boolean stays; a text is true exactly when it reads "true" in any case; anything else is none.
function badgeFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.toLowerCase() === 'true';
  return undefined;
}

export function sessionItemFromJson(json: unknown): SessionItem {
  const r = new JsonReader('SessionItem', json);
  const id = r.intOrNumericText('id');
  const isRead = r.strictBool('isRead');
  const hasBadge = badgeFlag(r.has('hasBadge') ? r.raw('hasBadge') : r.raw('has_badge'));
  return {
    id,
    isRead,
    hasBadge,
    lastMessage: r.text('lastMessage'),
    lastMessageTimeMs: r.intOrNumericText('lastMessageTimeMs'),
    mediaUrl: r.text('mediaUrl'),
    name: r.text('name'),
  };
}

export interface SessionPage {
  list: SessionItem[];
}

export function sessionPageFromJson(json: unknown): SessionPage {
  const r = new JsonReader('SessionPage', json);
  return { list: r.listOf('list', sessionItemFromJson) ?? [] };
}
