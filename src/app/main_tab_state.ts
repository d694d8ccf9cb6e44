// The main tab frame's state: which of home, chats and settings is shown, the
// first-frame work (configuration, then the push message that cold-started the
// app) and the refresh of the unread dot on the chats item.

import { routePendingNotification } from '../push/notification_service';
import { ChangeNotifier } from '../lib/change_notifier';
import { Monitoring } from '../telemetry/monitoring';
import { awaitUntil, CONFIG_BOUND_MS, type StartTimer } from './start_bound';
import { appUnreadBadge, type UnreadBadgeState } from '../state/unread_badge_state';
import { UserState } from '../state/user_state';

export const HOME_TAB = 0;
export const CHATS_TAB = 1;
export const SETTINGS_TAB = 2;
export const TAB_COUNT = 3;

export interface MainTabServices {
  readonly userState: Pick<UserState, 'user' | 'loadAppConfig' | 'loadChatConfig'>;
  readonly badge: Pick<UnreadBadgeState, 'refresh'>;
  readonly routePendingNotification: () => void;
  /** Failures nobody is shown, for the monitoring service. */
  readonly reportError: (error: unknown) => void;
  /** Ends the wait for the configuration; tests pass fake timers. */
  readonly timer?: StartTimer;
}

export function defaultMainTabServices(): MainTabServices {
  return {
    userState: UserState.instance,
    badge: appUnreadBadge,
    routePendingNotification,
    reportError: (error) => Monitoring.addError(error),
  };
}

export class MainTabState extends ChangeNotifier {
  private selected = HOME_TAB;
  private page = HOME_TAB;
  private mounted = false;
  private firstFrameDone = false;
  private readonly services: MainTabServices;

  constructor(services: Partial<MainTabServices> = {}) {
    super();
    this.services = { ...defaultMainTabServices(), ...services };
  }

  /** The item the bottom bar shows as selected. */
  get selectedIndex(): number {
    return this.selected;
  }

  /** The page the page view shows. */
  get currentPage(): number {
    return this.page;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is on screen; unread answers are applied from now on. */
  attach(): void {
    this.mounted = true;
  }

  /** The page is gone; answers still under way change nothing. */
  detach(): void {
    this.mounted = false;
  }

  /**
   * After the first frame: fill the configuration caches, then open the
   * conversation of a cold-start push message. The message is routed also when
   * a load fails, so it is not lost: the chat page loads the configuration again
   * itself when it needs it. A stalled load holds the message only up to a
   * bound and goes on filling the caches. Runs once.
   */
  async onFirstFrame(): Promise<void> {
    if (this.firstFrameDone) return;
    this.firstFrameDone = true;
    const configs = (async () => {
      try {
        await this.services.userState.loadAppConfig();
        await this.services.userState.loadChatConfig();
      } catch (error) {
        this.services.reportError(error);
      }
    })();
    await awaitUntil(configs, CONFIG_BOUND_MS, this.services.timer);
    try {
      this.services.routePendingNotification();
    } catch (error) {
      this.services.reportError(error);
    }
  }

  /** Asks for the unread count and sets the dot. Never fails: a failure leaves the dot as it was. */
  async refreshUnread(): Promise<void> {
    try {
      await this.services.badge.refresh(() => this.mounted);
    } catch {
      // The dot is a background refresh: nothing to show.
    }
  }

  /** The frame became fully visible again; with no user there is nobody to ask about. */
  readonly onVisible = (): void => {
    if (this.services.userState.user) void this.refreshUnread();
  };

  /** A tap on the bottom bar: jump to the page without animation, then select its item. */
  onTabTap(index: number): void {
    if (!isTabIndex(index)) return;
    if (index !== this.page) {
      this.page = index;
      this.onPageChanged(index);
    }
    this.selected = index;
    this.notifyListeners();
    if (index === CHATS_TAB) void this.refreshUnread();
  }

  /** The page view reports its new page: arriving on or leaving the chats page refreshes the dot. */
  onPageChanged(index: number): void {
    if (!isTabIndex(index)) return;
    const old = this.selected;
    this.page = index;
    this.selected = index;
    if (index === CHATS_TAB || old === CHATS_TAB) void this.refreshUnread();
  }
}

function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}
