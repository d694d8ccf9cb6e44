// The chats tab's state: the roles the user created (paged sideways, ten at a
// time), the recent conversations (the service's first page only) and the
// unread mark of the chats tab, which every load refreshes. A failed list keeps
// what it showed and is marked failed, so the tab offers it again rather than
// reading as empty.
//
// Loads and load-mores may overlap (the tab regains focus while the row is
// paging, or twice in a row). Only the latest load applies its answer, and a
// load-more applies its page only to the row it was asked for, so a slow reply
// never puts back a deleted conversation or splices a stale page into a fresh row.

import type { ReactNode } from 'react';
import { AppNavigator } from '../../../navigation/app_navigator';
import { ChatArguments } from '../../../navigation/chat_arguments';
import { chatPageElement } from '../../../navigation/chat_page_link';
import type { UnreadBadgeState } from '../../../state/unread_badge_state';
import { AppText } from '../../../l10n/app_text';
import type { CreatedRole, CreatedRolePage } from '../../../models/created_role';
import type { SessionItem, SessionPage } from '../../../models/session_item';
import { debugPrint } from '../../../platform/dev_log';
import { deleteChatSession, fetchChatSessions, fetchCreatedRoles, fetchUnreadCount } from '../../../server/endpoints/sessions';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { showLoading } from '../../../ui_kit/loading';
import { showToast } from '../../../ui_kit/toast';
import { askDeleteSession } from './delete_session_dialog';

/** Distance in points from the end of the created row at which the next page is asked for. */
export const CREATED_ROW_LOAD_MORE_EXTENT = 80;

export interface SessionsPageDeps {
  fetchCreatedRoles: (pageNum: number) => Promise<CreatedRolePage | null>;
  fetchChatSessions: () => Promise<SessionPage | null>;
  fetchUnreadCount: () => Promise<number | null>;
  deleteChatSession: (roleId: number) => Promise<void>;
  navigator: () => Pick<AppNavigator, 'pushNamed' | 'pushPage'>;
  /** The conversation page a created-role tile opens. */
  chatPage: (roleId: number, roleName: string | null) => ReactNode;
  /** The delete question: true exactly when the user chose "Delete". */
  askDelete: () => Promise<boolean>;
  showLoading: () => () => void;
  showToast: (text: string) => void;
  texts: () => Pick<AppText, 'deleteFailed'>;
}

export const defaultSessionsPageDeps: SessionsPageDeps = {
  fetchCreatedRoles,
  fetchChatSessions,
  fetchUnreadCount,
  deleteChatSession,
  navigator: () => AppNavigator.instance,
  chatPage: (roleId, roleName) => chatPageElement(roleId, roleName),
  askDelete: askDeleteSession,
  showLoading,
  showToast,
  texts: () => AppText.current,
};

/** What the created row's scroll listener reads. */
export type RowScrollMetrics = Pick<HTMLElement, 'scrollLeft' | 'scrollWidth' | 'clientWidth'>;

/** Whether the created row is scrolled to within `extent` px of its end. */
export function nearRowEnd(row: RowScrollMetrics, extent: number): boolean {
  return row.scrollLeft >= row.scrollWidth - row.clientWidth - extent;
}

/** More created roles may exist while fewer than the reply's total are shown; no reply means none. */
function moreCreatedRoles(shown: number, reply: CreatedRolePage | null): boolean {
  return shown < (reply?.total ?? shown);
}

export class SessionsPageState extends ChangeNotifier {
  private createdRolesValue: readonly CreatedRole[] = [];
  private sessionsValue: readonly SessionItem[] = [];
  private pageValue = 1;
  private hasMoreValue = true;
  private loadingMoreValue = false;
  private createdFailedValue = false;
  private moreCreatedFailedValue = false;
  private sessionsFailedValue = false;
  private mounted = false;
  private generation = 0;
  /** Bumped whenever a load replaces the created row. */
  private rowEpoch = 0;
  private readonly deps: SessionsPageDeps;

  constructor(
    private readonly badge: Pick<UnreadBadgeState, 'beginCount'>,
    deps: Partial<SessionsPageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultSessionsPageDeps, ...deps };
  }

  /** The roles of the "Created" row, in the service's order. */
  get createdRoles(): readonly CreatedRole[] {
    return this.createdRolesValue;
  }

  /** The recent conversations, in the service's order. */
  get sessions(): readonly SessionItem[] {
    return this.sessionsValue;
  }

  /** The next page of created roles to ask for. */
  get page(): number {
    return this.pageValue;
  }

  get hasMore(): boolean {
    return this.hasMoreValue;
  }

  get loadingMore(): boolean {
    return this.loadingMoreValue;
  }

  /** The latest load could not fetch the created roles. */
  get createdFailed(): boolean {
    return this.createdFailedValue;
  }

  /** The latest further page of created roles failed; paging waits for the user. */
  get moreCreatedFailed(): boolean {
    return this.moreCreatedFailedValue;
  }

  /** The latest load could not fetch the recent conversations. */
  get sessionsFailed(): boolean {
    return this.sessionsFailedValue;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The page is on screen; answers are applied from now on. */
  attach(): void {
    this.mounted = true;
  }

  /** The page is gone; answers still under way change nothing. */
  detach(): void {
    this.mounted = false;
  }

  /** Reloads both lists, each on its own, then the unread mark. Never fails. */
  readonly load = async (): Promise<void> => {
    const generation = ++this.generation;
    this.rebuild();
    try {
      const [created, sessions] = await Promise.allSettled([this.deps.fetchCreatedRoles(1), this.deps.fetchChatSessions()]);
      if (!this.isCurrent(generation)) return;
      this.createdFailedValue = created.status === 'rejected';
      if (created.status === 'fulfilled') {
        this.createdRolesValue = created.value?.list ?? [];
        this.pageValue = 2;
        this.hasMoreValue = moreCreatedRoles(this.createdRolesValue.length, created.value);
        this.loadingMoreValue = false;
        this.moreCreatedFailedValue = false;
        this.rowEpoch++;
      }
      this.sessionsFailedValue = sessions.status === 'rejected';
      if (sessions.status === 'fulfilled') this.sessionsValue = sessions.value?.list ?? [];
      this.rebuild();
      // The unread mark is asked for only after a load that brought both lists.
      if (created.status === 'rejected') throw created.reason;
      if (sessions.status === 'rejected') throw sessions.reason;

      const applyCount = this.badge.beginCount();
      const count = await this.deps.fetchUnreadCount();
      if (!this.isCurrent(generation)) return;
      applyCount(count);
    } catch (error) {
      debugPrint(`SessionsPageState: load failed: ${String(error)}`);
      this.rebuild();
    }
  };

  /** The created row's scroll listener: near its end, the next page is asked for. */
  onRowScroll(row: RowScrollMetrics, extent: number = CREATED_ROW_LOAD_MORE_EXTENT): void {
    if (!nearRowEnd(row, extent) || !this.hasMoreValue || this.loadingMoreValue) return;
    void this.loadMoreCreated();
  }

  /** Appends the next page of created roles. A failure stops paging until the next load. */
  async loadMoreCreated(): Promise<void> {
    if (!this.hasMoreValue || this.loadingMoreValue) return;
    const epoch = this.rowEpoch;
    this.loadingMoreValue = true;
    this.moreCreatedFailedValue = false;
    this.rebuild();
    try {
      const reply = await this.deps.fetchCreatedRoles(this.pageValue);
      if (!this.sameRow(epoch)) return;
      const newRoles = reply?.list ?? [];
      this.createdRolesValue = [...this.createdRolesValue, ...newRoles];
      this.hasMoreValue = moreCreatedRoles(this.createdRolesValue.length, reply) && newRoles.length > 0;
      this.pageValue += 1;
      this.loadingMoreValue = false;
      this.rebuild();
    } catch (error) {
      debugPrint(`SessionsPageState: more created roles failed: ${String(error)}`);
      if (!this.sameRow(epoch)) return;
      this.loadingMoreValue = false;
      this.hasMoreValue = false;
      this.moreCreatedFailedValue = true;
      this.rebuild();
    }
  }

  /** "Try again" at the end of the created row: the page that failed, asked for again. */
  async retryMoreCreated(): Promise<void> {
    if (!this.moreCreatedFailedValue) return;
    this.hasMoreValue = true;
    await this.loadMoreCreated();
  }

  /** The "Add+" tile; a created role (the page answers true) reloads the tab. */
  async openCreateRole(): Promise<void> {
    const result = await this.navigate(() => this.deps.navigator().pushNamed('/addRoleCreatePage'));
    if (result === true && this.mounted) await this.load();
  }

  /** A created-role tile: its conversation, pushed directly, with the name the tile shows. */
  async openCreatedRole(role: CreatedRole, shownName: string): Promise<void> {
    const roleId = role.id;
    if (roleId === undefined) return;
    await this.navigate(() => this.deps.navigator().pushPage(() => this.deps.chatPage(roleId, shownName)));
    if (this.mounted) await this.load();
  }

  /** A session row: its conversation, by name, with the name the row shows. */
  async openChat(item: SessionItem, shownName: string): Promise<void> {
    const roleId = item.id;
    if (roleId === undefined) return;
    await this.navigate(() =>
      this.deps.navigator().pushNamed('/chatPage', new ChatArguments({ roleId, roleName: shownName })),
    );
    if (this.mounted) await this.load();
  }

  /** A long press on a session row: asks, then deletes. */
  async confirmDelete(item: SessionItem): Promise<void> {
    const roleId = item.id;
    if (roleId === undefined) return;
    if (await this.deps.askDelete()) await this.deleteSession(roleId);
  }

  /** Deletes the conversation with the role behind the loading overlay, then reloads the tab. */
  async deleteSession(roleId: number): Promise<void> {
    const hide = this.deps.showLoading();
    try {
      await this.deps.deleteChatSession(roleId);
    } catch (error) {
      hide();
      this.deps.showToast(this.deps.texts().deleteFailed(error));
      return;
    }
    hide();
    if (this.mounted) await this.load();
  }

  private async navigate(push: () => Promise<unknown>): Promise<unknown> {
    try {
      return await push();
    } catch (error) {
      // A refused push opened nothing; the tab stays as it is.
      debugPrint(`SessionsPageState: navigation failed: ${String(error)}`);
      return undefined;
    }
  }

  private isCurrent(generation: number): boolean {
    return this.mounted && generation === this.generation;
  }

  private sameRow(epoch: number): boolean {
    return this.mounted && epoch === this.rowEpoch;
  }

  private rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }
}
