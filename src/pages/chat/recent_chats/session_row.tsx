// One recent conversation: the role's picture, its name with the time of the
// last message, the last message and a red dot while it holds unread messages.
// A tap opens the conversation; a long press offers to delete it.

import type { ReactNode } from 'react';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import type { SessionItem } from '../../../models/session_item';
import { AvatarImage } from './avatar_image';
import { useLongPress } from '../long_press';
import { formatSessionTime } from './session_time';
import './sessions_page.css';

/** The name a row shows: the role's, or "Chat" when there is none. */
export function sessionDisplayName(item: SessionItem, text: Pick<AppText, 'chat'>): string {
  return item.name ?? text.chat;
}

/** The unread flag wins; without it, a conversation not yet read counts (no read flag counts as read). */
export function sessionHasUnread(item: SessionItem): boolean {
  return item.hasBadge ?? item.isRead === false;
}

export interface SessionRowProps {
  item: SessionItem;
  onTap: (item: SessionItem, shownName: string) => void;
  onLongPress: (item: SessionItem) => void;
  /** Today's date, for the time beside the name (tests fix it). */
  now?: Date;
}

export function SessionRow({ item, onTap, onLongPress, now }: SessionRowProps): ReactNode {
  const text = useAppText();
  const name = sessionDisplayName(item, text);
  const lastMessage = item.lastMessage ? item.lastMessage : text.noMessagesYet;
  const press = useLongPress(() => onLongPress(item));
  return (
    <button type="button" className="rcp-session" onClick={() => onTap(item, name)} {...press}>
      <AvatarImage url={item.mediaUrl} shape="round" className="rcp-session-avatar" />
      <span className="rcp-session-body">
        <span className="rcp-session-head">
          <bdi className="rcp-session-name">{name}</bdi>
          <span className="rcp-session-time">{formatSessionTime(item.lastMessageTimeMs, now)}</span>
        </span>
        <span className="rcp-session-foot">
          <bdi className="rcp-session-message">{lastMessage}</bdi>
          {sessionHasUnread(item) ? <span className="rcp-session-dot" data-testid="session-unread-dot" /> : null}
        </span>
      </span>
    </button>
  );
}
