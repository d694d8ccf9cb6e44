// The stored history of a conversation, a page at a time: the newest page
// replaces the list, an older one goes on top. The rows sent since the list was
// last replaced survive a page that lands after them; a page asked for before
// the list was replaced lands nowhere.

import type { ChatHistoryRecord } from '../../../models/chat_history_record';
import { ChatListItem } from '../chat_list_item';
import type { ChatProviderDeps } from './chat_provider_deps';
import type { ChatRows, ConversationRows } from './chat_rows';

/** Records per history page; a first page shorter than this is the whole history. */
export const HISTORY_PAGE_SIZE = 20;

export type HistoryDeps = Pick<ChatProviderDeps, 'fetchChatHistory'>;

export class HistoryPages {
  private historyPageValue = 1;
  private loadingValue = true;
  // Bumped whenever the whole list is replaced, so a history page asked for
  // before that lands nowhere.
  private listGeneration = 0;
  // Rows added by sends since the list was last replaced: a history page that
  // lands later keeps them.
  private readonly localRowKeys = new Set<number>();

  /** `onEmpty`: the first page showed an empty conversation. */
  constructor(
    private readonly roleId: number,
    private readonly list: ConversationRows,
    private readonly deps: HistoryDeps,
    private readonly onEmpty: () => void,
  ) {}

  /** The first history page is not yet loaded. */
  get loading(): boolean {
    return this.loadingValue;
  }

  /** The number of the oldest history page loaded. */
  get historyPage(): number {
    return this.historyPageValue;
  }

  /** The list shows the loading row until the first page lands. */
  markLoading(): void {
    this.loadingValue = true;
  }

  /** A row added by a send, kept when a page lands after it. */
  addLocalRow(key: number): void {
    this.localRowKeys.add(key);
  }

  forgetLocalRow(key: number): void {
    this.localRowKeys.delete(key);
  }

  /** Empties the list; pages asked for before land nowhere. Does not notify. */
  reset(): void {
    this.list.rows = [];
    this.localRowKeys.clear();
    this.listGeneration++;
  }

  /** The newest history page replaces the list; rows sent meanwhile stay after it. */
  async loadHistory(): Promise<void> {
    const generation = this.listGeneration;
    let records: readonly ChatHistoryRecord[];
    try {
      records = (await this.deps.fetchChatHistory(this.roleId, 1))?.list ?? [];
    } catch {
      if (this.list.disposed || generation !== this.listGeneration) return;
      this.applyFirstPage([], true);
      this.list.notify();
      return;
    }
    if (generation !== this.listGeneration) return;
    const pageRows = rowsOf(records);
    const empty = this.applyFirstPage(pageRows, pageRows.length < HISTORY_PAGE_SIZE);
    if (empty) this.onEmpty();
    this.list.notify();
  }

  /** Sets the list from the first page and the rows sent meanwhile; true when the conversation is empty. */
  private applyFirstPage(pageRows: ChatRows, withIntro: boolean): boolean {
    const local = this.list.rows.filter((row) => this.localRowKeys.has(row.key));
    const localIds = new Set(local.map((row) => row.id));
    // A turn that finished before the page arrived is already on it: keep the row its stream owns.
    const stored = pageRows.filter((row) => row.id === undefined || !localIds.has(row.id));
    this.list.rows = [...(withIntro ? [ChatListItem.intro()] : []), ...stored, ...local];
    this.historyPageValue = 1;
    this.loadingValue = false;
    this.listGeneration++;
    return stored.length === 0 && local.length === 0;
  }

  /** Pull-to-refresh: the next older page goes on top. */
  async loadOlderHistory(): Promise<void> {
    const generation = this.listGeneration;
    const pageNum = this.historyPageValue + 1;
    let records: readonly ChatHistoryRecord[];
    try {
      records = (await this.deps.fetchChatHistory(this.roleId, pageNum))?.list ?? [];
    } catch {
      return;
    }
    if (records.length === 0 || generation !== this.listGeneration) return;
    this.historyPageValue = pageNum;
    // Pages shift as new exchanges are stored, so an older page can repeat rows already shown.
    const shown = new Set(this.list.rows.map((row) => row.id));
    const older = rowsOf(records).filter((row) => row.id === undefined || !shown.has(row.id));
    this.list.rows = [...older, ...this.list.rows];
    this.list.notify();
  }
}

function rowsOf(records: readonly ChatHistoryRecord[]): ChatListItem[] {
  const rows: ChatListItem[] = [];
  for (const record of records) {
    const row = ChatListItem.fromHistory(record);
    if (row) rows.push(row);
  }
  return rows;
}
