// Immutable edits of a conversation's row list. Each edit returns a new array
// that shares every untouched row with the old one.

import { ChatListItemType, type ChatListItem } from '../chat_list_item';

export type ChatRows = readonly ChatListItem[];

/** Index of the row with the key, searched from the newest end (where streaming rows live); -1 when absent. */
export function indexOfKey(rows: ChatRows, key: number): number {
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i].key === key) return i;
  }
  return -1;
}

/** Stands for one order of row keys: row lists that share it hold the same keys in the same order. */
export type KeyOrder = object;

const keyOrders = new WeakMap<ChatRows, KeyOrder>();

/**
 * The key order of `rows`. A list made by `replaceAt` from one with the same
 * key in that place shares its order, so the list view can tell it is laid out
 * as before without reading every row.
 */
export function keyOrderOf(rows: ChatRows): KeyOrder {
  let order = keyOrders.get(rows);
  if (order === undefined) {
    order = {};
    keyOrders.set(rows, order);
  }
  return order;
}

export function replaceAt(rows: ChatRows, index: number, row: ChatListItem): ChatRows {
  const next = rows.slice();
  next[index] = row;
  if (rows[index]?.key === row.key) keyOrders.set(next, keyOrderOf(rows));
  return next;
}

/** The rows without those the test picks; the same array when none is picked. */
export function removeWhere(rows: ChatRows, picked: (row: ChatListItem) => boolean): ChatRows {
  const next = rows.filter((row) => !picked(row));
  return next.length === rows.length ? rows : next;
}

/** The newest exchange row. */
export function lastExchange(rows: ChatRows): ChatListItem | undefined {
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i].type === ChatListItemType.exchange) return rows[i];
  }
  return undefined;
}

/** The first row, from the oldest, whose id is `id`; -1 when none or when `id` is none. */
export function indexOfId(rows: ChatRows, id: number | undefined): number {
  if (id === undefined) return -1;
  return rows.findIndex((row) => row.id === id);
}

/** The conversation's rows and its change signal, shared by the pieces of the chat holder. */
export class ConversationRows {
  /** Oldest first. Replaced, never changed in place. */
  rows: ChatRows = [];

  constructor(
    readonly notify: () => void,
    private readonly isDisposed: () => boolean,
  ) {}

  /** The page is gone: nothing may start or show any more. */
  get disposed(): boolean {
    return this.isDisposed();
  }
}
