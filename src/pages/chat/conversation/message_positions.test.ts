/*
 * Checks how rows given oldest first map to positions counted from the bottom, and when two
 * mappings share a key order. Most cases build rows with ids counting from 1, walk the positions
 * through `describePositions` and compare the resulting strings. The second group compares
 * `keyOrder` by identity instead, because the order is told apart by which object it is.
 */
import { describe, expect, it } from 'vitest';
import { ChatListItem, ChatListItemType } from '../chat_list_item';
import { replaceAt } from './chat_rows';
import { LOADING_ROW_KEY, listPositions, type ListPosition } from './message_positions';

function rows(n: number): ChatListItem[] {
  return Array.from({ length: n }, (_, i) => ChatListItem.create({ type: ChatListItemType.exchange, id: i + 1, answer: `a${i + 1}` }));
}

/** Bottom to top: 'L' for the loading row, else the row's id with '*' when it counts as the newest. */
function describePositions(items: ChatListItem[], loading: boolean): string[] {
  const positions = listPositions(items, loading);
  const out: string[] = [];
  for (let p = 0; p < positions.count; p++) {
    const at: ListPosition = positions.at(p);
    // `keyAt` finds the key through branches of its own, without building the position, so each
    // table case also checks that the two agree.
    expect(positions.keyAt(p)).toBe(at.key);
    out.push(at.kind === 'loading' ? 'L' : `${at.item.id}${at.newest ? '*' : ''}`);
  }
  return out;
}

describe('listPositions', () => {
  // Two loading rows still give two positions, since the loading row needs exactly one row. A lone
  // row is position 0 and the oldest at once; the oldest is decided first, so '1' has no star.
  it.each([
    { n: 0, loading: false, shown: [] },
    { n: 0, loading: true, shown: [] },
    { n: 1, loading: false, shown: ['1'] },
    { n: 1, loading: true, shown: ['L', '1'] },
    { n: 2, loading: true, shown: ['2*', '1'] },
    { n: 3, loading: false, shown: ['3*', '2', '1'] },
  ])('$n rows, loading $loading, bottom to top: $shown', ({ n, loading, shown }) => {
    expect(describePositions(rows(n), loading)).toEqual(shown);
  });

  it('shows no loading row under a lone row that waits for its reply: one set of dots at a time', () => {
    const pending = ChatListItem.create({ type: ChatListItemType.exchange, id: 9, question: 'early', waiting: true });
    expect(describePositions([pending], true)).toEqual(['9']);
  });

  it('gives the loading row its own key, apart from every row key', () => {
    const [row] = rows(1);
    const positions = listPositions([row], true);
    expect(positions.at(0)).toEqual({ kind: 'loading', key: LOADING_ROW_KEY });
    expect(row.key).not.toBe(LOADING_ROW_KEY);
  });

  it('keeps a row key across copies, so a growing reply stays the same position', () => {
    const items = rows(2);
    const grown = [items[0], items[1].copyWith({ answer: 'a2 and more' })];
    expect(listPositions(grown, false).keyAt(0)).toBe(listPositions(items, false).keyAt(0));
  });

  // Three rows fill positions 0 to 2, so these are the nearest misses on either side.
  it.each([-1, 3])('refuses position %i of three', (p) => {
    expect(() => listPositions(rows(3), false).at(p)).toThrow(RangeError);
  });
});

describe('the key order of positions', () => {
  // Shared by the cases because order is compared by identity: even an equal copy of this array
  // gets an order of its own.
  const base = rows(3);
  const grown = base[2].copyWith({ answer: 'a3 and more' });
  it.each([
    { change: 'a row replaced by its own next version', next: () => replaceAt(base, 2, grown), loading: false, same: true },
    { change: 'nothing (the same list)', next: () => base, loading: false, same: true },
    { change: 'a row replaced by another row', next: () => replaceAt(base, 2, rows(4)[3]), loading: false, same: false },
    { change: 'a row added', next: () => [...base, rows(4)[3]], loading: false, same: false },
    { change: 'the same rows copied', next: () => [...base], loading: false, same: false },
  ])('$change: same order $same', ({ next, same }) => {
    expect(listPositions(next(), false).keyOrder === listPositions(base, false).keyOrder).toBe(same);
  });

  it('is its own while the loading row shows', () => {
    const one = rows(1);
    const grownOne = replaceAt(one, 0, one[0].copyWith({ answer: 'more' }));
    expect(listPositions(one, true).keyOrder).not.toBe(listPositions(one, false).keyOrder);
    // The order with the loading row is looked up from the order of the rows alone, so a grown
    // reply that keeps the one keeps the other.
    expect(listPositions(grownOne, true).keyOrder).toBe(listPositions(one, true).keyOrder);
  });
});
