// Whether the user has unread role messages: the red dot on the chats tab. One
// holder lives for the whole run; the pages that learn the unread count write it.
import { createContext, useContext } from 'react';
import { fetchUnreadCount } from '../server/endpoints/unread';
import { ChangeNotifier } from '../lib/change_notifier';
import { useNotifier } from './use_notifier';

export class UnreadBadgeState extends ChangeNotifier {
  private unread = false;
  // Count requests are numbered as they start; `answered` is the newest one applied.
  private asked = 0;
  private answered = 0;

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
   * Starts one unread-count request (this holder's refresh or a page's own
   * load). The returned function sets the flag from its count (1 or more is
   * unread; no count counts as 0), unless a request started later has answered
   * already: refreshes overlap, and only the newest answer may stand.
   */
  beginCount(): (count: number | null) => void {
    const ticket = ++this.asked;
    return (count) => {
      if (ticket < this.answered) return;
      this.answered = ticket;
      this.setHasUnread((count ?? 0) >= 1);
    };
  }

  /**
   * Asks the service for the unread count and sets the flag from it. An answer
   * that arrives when `isCurrent` says the asking page is gone is dropped. A
   * failed request rejects and leaves the flag as it was; each caller decides
   * whether that is shown.
   */
  async refresh(isCurrent: () => boolean = () => true): Promise<void> {
    const apply = this.beginCount();
    const count = await this.fetchCount();
    if (!isCurrent()) return;
    apply(count);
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
