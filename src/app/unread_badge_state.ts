// Whether the user has unread role messages: the red dot on the chats tab. One
// holder lives for the whole run; the pages that learn the unread count write it.
import { createContext, useContext } from 'react';
import { fetchUnreadCount } from '../server/endpoints/sessions';
import { ChangeNotifier } from '../storage/change_notifier';
import { useNotifier } from './use_notifier';

export class UnreadBadgeState extends ChangeNotifier {
  private unread = false;

  constructor(private readonly fetchCount: () => Promise<number | null> = fetchUnreadCount) {
    super();
  }

  get hasUnread(): boolean {
    return this.unread;
  }

  /** Notifies only when the flag changes, so the tab bar is not redrawn for nothing. */
  setHasUnread(value: boolean): void {
    if (value === this.unread) return;
    this.unread = value;
    this.notifyListeners();
  }

  /**
   * Asks the service for the unread count and sets the flag when it is 1 or
   * more (no count counts as 0). An answer that arrives when `isCurrent` says
   * the asking page is gone is dropped. A failed request rejects and leaves
   * the flag as it was; each caller decides whether that is shown.
   */
  async refresh(isCurrent: () => boolean = () => true): Promise<void> {
    const count = await this.fetchCount();
    if (!isCurrent()) return;
    this.setHasUnread((count ?? 0) >= 1);
  }
}

/** The app-wide holder. */
export const appUnreadBadge = new UnreadBadgeState();

/** Pages read the holder from here; the root view may provide its own (tests do). */
export const UnreadBadgeContext = createContext<UnreadBadgeState>(appUnreadBadge);

/** The holder, re-rendering the caller whenever the flag changes. */
export function useUnreadBadge(): UnreadBadgeState {
  return useNotifier(useContext(UnreadBadgeContext));
}
