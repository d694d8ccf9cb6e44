// The state of one open conversation: its rows, the role, the stored history,
// one chat turn at a time over the reply stream, the follow-up requests of a
// finished turn, and the actions on rows and on the whole conversation. The
// pieces sit beside it, each with the state it keeps: `TurnStream` (a turn and
// its row), `HistoryPages`, `ReplyFollowUps` and `IntimateModeSwitch`; they
// share the rows through `ConversationRows`.

import { MonitoringAction, AttributionEvent } from '../../../telemetry/event_names';
import type { ChatHistoryRecord } from '../../../models/chat_history_record';
import type { RoleDetail } from '../../../models/role_detail';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { ChatListItem, ChatListItemType } from '../chat_list_item';
import { defaultChatProviderDeps, type ChatProviderDeps } from './chat_provider_deps';
import { ConversationRows, indexOfId, indexOfKey, removeWhere, replaceAt } from './chat_rows';
import { HistoryPages } from './history_pages';
import { IntimateModeSwitch } from './intimate_mode_switch';
import { ReplyFollowUps } from './reply_follow_ups';
import { TurnStream } from './turn_stream';

export { HISTORY_PAGE_SIZE } from './history_pages';
export { MEMORY_REQUEST_LIMIT } from './reply_follow_ups';
export { MAX_REPLY_CHARS, UNREADABLE_ERROR_CODE } from './turn_stream';

/** The chat type of an ordinary question. */
export const QUESTION_CHAT_TYPE = 1;
/** The chat type of "Go on". */
export const GO_ON_CHAT_TYPE = 8;

export interface SendOptions {
  /** 1 for a question, 8 for "Go on". */
  chatType?: number;
  /** The pending row shows no question bubble (the question is still sent). */
  hideQuestion?: boolean;
}

export class AIChatProvider extends ChangeNotifier {
  readonly roleId: number;
  /** The role name of the route arguments, shown until the role record arrives. */
  readonly roleName: string | undefined;
  /** The text "Go on" sends; the page fills an empty value with its localised default. */
  continuePrompt = '';

  /** Installed by the page: the history turned out empty. */
  onHistoryEmpty: (() => void) | undefined;
  /** Installed by the page: bring the newest row into view. */
  scrollToNewest: (() => void) | undefined;
  /** Installed by the page: ask for the adult confirmation. */
  confirmAdultMode: (() => Promise<boolean> | undefined) | undefined;

  private readonly deps: ChatProviderDeps;
  private readonly list = new ConversationRows(
    () => this.notify(),
    () => this.disposed,
  );
  private readonly turns: TurnStream;
  private readonly history: HistoryPages;
  private readonly followUps: ReplyFollowUps;
  private readonly mode: IntimateModeSwitch;
  private roleValue: RoleDetail | undefined;
  private roleLoadFailedValue = false;
  private nsfwSwitchShownValue = false;
  // One regeneration and one deletion at a time: taps that the overlay does not
  // stop in time must not send the same deletion again.
  private regenerating = false;
  private deleting = false;

  constructor(roleId: number, roleName?: string | null, deps: Partial<ChatProviderDeps> = {}) {
    super();
    this.roleId = roleId;
    this.roleName = roleName ?? undefined;
    this.deps = { ...defaultChatProviderDeps(), ...deps };
    this.turns = new TurnStream(roleId, this.list, this.deps, {
      scrollToNewest: () => this.scrollToNewest?.(),
      turnEnded: (finished, exchange) => this.followUps.afterTurn(finished, exchange),
    });
    this.history = new HistoryPages(roleId, this.list, this.deps, () => {
      if (!this.disposed) this.onHistoryEmpty?.();
      void this.loadSuggestions();
    });
    this.followUps = new ReplyFollowUps(roleId, () => this.notify(), this.deps, (record) => this.mergeMessageDetail(record));
    this.mode = new IntimateModeSwitch(roleId, this.list, this.deps, {
      confirmAdultMode: () => this.confirmAdultMode?.(),
      send: (question) => void this.send(question),
    });
  }

  // ---- What the page reads ----

  /** The rows, oldest first. Replaced, never changed in place. */
  get items(): readonly ChatListItem[] {
    return this.list.rows;
  }

  /** A turn is running. */
  get sending(): boolean {
    return this.turns.sending;
  }

  /** The pieces of the current reply, joined. */
  get replyBuffer(): string {
    return this.turns.replyBuffer;
  }

  get role(): RoleDetail | undefined {
    return this.roleValue;
  }

  /** The first history page is not yet loaded. */
  get loading(): boolean {
    return this.history.loading;
  }

  /** The role record could not be loaded; `retryLoadRole` tries again. */
  get roleLoadFailed(): boolean {
    return this.roleLoadFailedValue;
  }

  get nsfwOn(): boolean {
    return this.mode.nsfwOn;
  }

  /** "3" intimate mode, "4" normal: sent with each turn. */
  get textChatMode(): string {
    return this.mode.textChatMode;
  }

  get sessionId(): string | undefined {
    return this.turns.sessionId;
  }

  get suggestions(): readonly string[] {
    return this.followUps.suggestions;
  }

  get autoReplyEnabled(): boolean {
    return this.followUps.autoReplyEnabled;
  }

  /** Whether the service offers the intimate-mode switch. */
  get nsfwSwitchShown(): boolean {
    return this.nsfwSwitchShownValue;
  }

  /** The number of the oldest history page loaded. */
  get historyPage(): number {
    return this.history.historyPage;
  }

  // ---- Loading ----

  notify(): void {
    this.notifyListeners();
  }

  /** The continue prompt and the intimate-mode switch from the service's configuration. */
  async loadConfig(): Promise<void> {
    try {
      const chatConfig = await this.deps.loadChatConfig();
      const appConfig = await this.deps.loadAppConfig();
      if (chatConfig.continuePrompt !== undefined) this.continuePrompt = chatConfig.continuePrompt;
      this.nsfwSwitchShownValue = appConfig.showNsfwSwitch;
      this.notify();
    } catch {
      // Without configuration the page's defaults stand.
    }
  }

  async loadRole(): Promise<void> {
    this.roleLoadFailedValue = false;
    this.notify();
    let role: RoleDetail;
    try {
      role = await this.deps.fetchRoleDetail(this.roleId);
    } catch {
      if (this.disposed) return;
      this.roleLoadFailedValue = true;
      this.notify();
      return;
    }
    if (this.disposed) return;
    this.roleValue = role;
    this.mode.applyRole(role);
    this.notify();
    void this.loadHistory();
  }

  /** The page's retry after a failed role load. */
  retryLoadRole(): Promise<void> {
    return this.loadRole();
  }

  /** The newest history page replaces the list; rows sent meanwhile stay after it. */
  loadHistory(): Promise<void> {
    return this.history.loadHistory();
  }

  /** Pull-to-refresh: the next older page goes on top. */
  loadOlderHistory(): Promise<void> {
    return this.history.loadOlderHistory();
  }

  reload(): void {
    this.turns.abandon();
    this.resetList();
    this.history.markLoading();
    this.notify();
    void this.loadHistory();
  }

  // ---- A chat turn ----

  async send(text: string, options: SendOptions = {}): Promise<void> {
    const chatType = options.chatType ?? QUESTION_CHAT_TYPE;
    const question = text.trim();
    // Once the page is gone nobody would cancel a new stream. Without the role
    // the page shows its retry instead of the list, so a turn would go unseen.
    if (question === '' || this.turns.sending || this.disposed || this.roleLoadFailedValue) return;
    this.turns.sending = true;
    this.deps.addAction(MonitoringAction.sendRoleChatMessage, { role_id: this.roleId, role_name: this.roleName ?? '' });
    this.clearSuggestions();

    const row = ChatListItem.create({
      type: ChatListItemType.exchange,
      question: options.hideQuestion ? undefined : question,
      waiting: true,
    });
    this.list.rows = [...this.list.rows, row];
    this.history.addLocalRow(row.key);
    this.turns.start(row.key, question, chatType, this.mode.textChatMode);
  }

  /** "Go on": the configured prompt as a hidden question of chat type 8. Nothing while a turn runs. */
  async goOn(): Promise<void> {
    if (this.turns.sending) return;
    void this.send(this.continuePrompt, { chatType: GO_ON_CHAT_TYPE, hideQuestion: true });
    this.deps.logEvent(AttributionEvent.clickContinue);
  }

  private resetList(): void {
    this.history.reset();
    this.turns.forgetSession();
  }

  // ---- Follow-ups and suggestions ----

  loadSuggestions(): Promise<void> {
    return this.followUps.loadSuggestions();
  }

  clearSuggestions(): void {
    this.followUps.clearSuggestions();
  }

  toggleAutoReply(): void {
    this.followUps.toggleAutoReply();
  }

  // ---- Actions on rows and on the conversation ----

  /** Deletes the exchange and asks again: its question, or "Go on" when it had none. */
  async regenerate(row: ChatListItem): Promise<void> {
    if (row.id === undefined) {
      this.askAgain(row);
      return;
    }
    // While a turn runs the question could not be asked again once deleted.
    if (this.regenerating || this.turns.sending) return;
    this.regenerating = true;
    const id = row.id;
    const hide = this.deps.showLoading();
    let deleted: boolean;
    try {
      deleted = await this.deps.deleteChatMessage(id);
    } catch {
      hide();
      this.deps.showToast(this.deps.texts.regenerationFailed());
      return;
    } finally {
      this.regenerating = false;
    }
    hide();
    if (!deleted) return;
    this.list.rows = removeWhere(this.list.rows, (r) => r.id === id);
    this.notify();
    this.sendAgain(row);
  }

  /** A reply the service never stored (it failed or broke off) has nothing to delete there: it is just asked again. */
  private askAgain(row: ChatListItem): void {
    if (this.turns.sending || row.type !== ChatListItemType.exchange || indexOfKey(this.list.rows, row.key) < 0) return;
    this.list.rows = removeWhere(this.list.rows, (r) => r.key === row.key);
    this.history.forgetLocalRow(row.key);
    this.notify();
    this.sendAgain(row);
  }

  private sendAgain(row: ChatListItem): void {
    if (!row.question) void this.goOn();
    else void this.send(row.question);
  }

  async deleteMessage(id: number | null | undefined): Promise<void> {
    if (id === null || id === undefined || this.deleting) return;
    this.deleting = true;
    try {
      if (!(await this.deps.deleteChatMessage(id))) return;
    } catch {
      return;
    } finally {
      this.deleting = false;
    }
    this.list.rows = removeWhere(this.list.rows, (r) => r.id === id);
    this.notify();
  }

  /** Clears the conversation on the service, then loads it again; a failure reaches the caller. */
  async deleteHistory(): Promise<void> {
    await this.deps.deleteChatSession(this.roleId);
    if (this.disposed) return;
    this.turns.abandon();
    this.resetList();
    this.notify();
    await this.loadRole();
  }

  /** A failure reaches the caller. */
  async blockRole(): Promise<void> {
    await this.deps.sendBlockRole({ roleId: this.roleId });
  }

  /** A newer record of an exchange (its voice media, its inner thought) replaces the row's detail. */
  mergeMessageDetail(record: ChatHistoryRecord): void {
    const index = indexOfId(this.list.rows, record.id);
    if (index >= 0) this.list.rows = replaceAt(this.list.rows, index, this.list.rows[index].copyWith({ detail: record }));
    this.notify();
  }

  /** Asks the service for the mode; false when the request failed. */
  setTextChatMode(on: boolean): Promise<boolean> {
    return this.mode.setTextChatMode(on);
  }

  toggleNsfwMode(): Promise<void> {
    return this.mode.toggleNsfwMode();
  }

  /** Turns the intimate mode on after the one-time adult confirmation, and asks a blocked question again. */
  enableNsfwMode(): Promise<void> {
    return this.mode.enableNsfwMode();
  }

  // ---- Lifecycle ----

  override dispose(): void {
    this.turns.stop();
    this.scrollToNewest = undefined;
    this.confirmAdultMode = undefined;
    super.dispose();
  }
}
