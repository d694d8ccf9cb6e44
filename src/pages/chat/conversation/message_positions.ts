// What the conversation list shows where. The list is reversed: position 0 sits
// at the bottom of the screen and holds the newest row. The mapping is read
// lazily, position by position, so a long conversation costs nothing to map on
// every streamed piece.

import type { ChatListItem } from '../chat_list_item';
import { keyOrderOf, type KeyOrder } from './chat_rows';

/** The render key of the loading row; row keys are positive. */
export const LOADING_ROW_KEY = -1;

export type ListPosition =
  | { readonly kind: 'row'; readonly key: number; readonly item: ChatListItem; readonly newest: boolean }
  | { readonly kind: 'loading'; readonly key: typeof LOADING_ROW_KEY };

export interface ListPositions {
  readonly count: number;
  /** The key of position `p` (0 = bottom). */
  keyAt(p: number): number;
  at(p: number): ListPosition;
  /** Shared by positions that hold the same keys in the same order. */
  readonly keyOrder: KeyOrder;
}

// The loading row's positions have keys of their own: an order apart from that of the rows alone.
const withLoadingOrders = new WeakMap<KeyOrder, KeyOrder>();

function withLoadingOrder(order: KeyOrder): KeyOrder {
  let own = withLoadingOrders.get(order);
  if (own === undefined) {
    own = {};
    withLoadingOrders.set(order, own);
  }
  return own;
}

const LOADING: ListPosition = { kind: 'loading', key: LOADING_ROW_KEY };

/**
 * The positions of `items` (oldest first). The loading row shows only while
 * the first page loads and exactly one row exists, and not while that row
 * waits for its reply: its own dots already play, and two would look like two
 * replies coming. A list that is loading with no rows shows nothing. The
 * oldest row is never counted as the newest, so a lone row shows no actions.
 */
export function listPositions(items: readonly ChatListItem[], loading: boolean): ListPositions {
  const n = items.length;
  const withLoadingRow = loading && n === 1 && !items[0].waiting;
  const count = withLoadingRow ? 2 : n;
  const at = (p: number): ListPosition => {
    if (p < 0 || p >= count) throw new RangeError(`no list position ${p} of ${count}`);
    if (p === count - 1) return { kind: 'row', key: items[0].key, item: items[0], newest: false };
    if (withLoadingRow) return LOADING;
    const item = items[n - 1 - p];
    return { kind: 'row', key: item.key, item, newest: p === 0 };
  };
  const keyAt = (p: number): number => {
    if (p === count - 1) return items[0].key;
    if (withLoadingRow) return LOADING_ROW_KEY;
    return items[n - 1 - p].key;
  };
  const order = keyOrderOf(items);
  return { count, keyAt, at, keyOrder: withLoadingRow ? withLoadingOrder(order) : order };
}
