/*
 * Drives UnreadBadgeState with fake count requests and watches both its flag and the notifications
 * it sends. Setting the flag directly shows when subscribers hear of a change, and refreshing
 * shows how a count, a failure or a late answer affects it. The last test renders a component
 * through the context to show that a notification leads to a redraw.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QorException } from '../server/qor_exception';
import { UnreadBadgeContext, UnreadBadgeState, useUnreadBadge } from './unread_badge_state';

afterEach(() => cleanup());

/**
 * Records the flag at each notification, so the array shows how often subscribers were told as
 * well as what they saw. It keeps growing after it is returned.
 */
function counting(state: UnreadBadgeState) {
  const seen: boolean[] = [];
  state.subscribe(() => seen.push(state.hasUnread));
  return seen;
}

describe('UnreadBadgeState.setHasUnread', () => {
  it('starts without unread messages', () => {
    expect(new UnreadBadgeState(async () => 0).hasUnread).toBe(false);
  });

  it('notifies only when the value changes', () => {
    const state = new UnreadBadgeState(async () => 0);
    const seen = counting(state);
    // The flag already starts as false, so this call must add nothing to the list, and neither
    // must the repeated true below.
    state.setHasUnread(false);
    state.setHasUnread(true);
    state.setHasUnread(true);
    state.setHasUnread(false);
    expect(seen).toEqual([true, false]);
  });
});

describe('UnreadBadgeState.refresh', () => {
  it.each<[number | null, boolean]>([
    [0, false],
    [1, true],
    [12, true],
    [null, false],
    [-1, false],
  ])('a count of %j sets the flag to %s', async (count, unread) => {
    const state = new UnreadBadgeState(async () => count);
    // Starting from the opposite value makes the refresh responsible for the result; a refresh
    // that did nothing would fail every row. Null and negative counts mean no unread messages.
    state.setHasUnread(!unread);
    await state.refresh();
    expect(state.hasUnread).toBe(unread);
  });

  it('drops an answer that arrives after the page went away', async () => {
    const state = new UnreadBadgeState(async () => 3);
    // The callback says the page is gone, so the count of 3, which would otherwise set the flag,
    // is ignored.
    await state.refresh(() => false);
    expect(state.hasUnread).toBe(false);
  });

  it('rejects on a failed request and keeps the last flag', async () => {
    const state = new UnreadBadgeState(() => Promise.reject(new QorException('504', 'gateway Timeout')));
    // Set to true first, because with the initial false a flag reset by the failure would go
    // unnoticed.
    state.setHasUnread(true);
    await expect(state.refresh()).rejects.toBeInstanceOf(QorException);
    expect(state.hasUnread).toBe(true);
  });

  // The older request answers 2 and the newer 0. If the newer answers first, the flag stays false
  // and the late 2 is dropped, so nothing is heard; if the older answers first, its 2 shows until
  // the 0 replaces it, giving true, then false.
  it.each([
    { order: 'the older answer arrives last', olderFirst: false, seen: [] },
    { order: 'the older answer arrives first', olderFirst: true, seen: [true, false] },
  ])('keeps the newest request\'s answer when refreshes overlap and $order', async ({ olderFirst, seen }) => {
    // Holds the resolvers in the order of the requests, which lets the test choose the order of
    // the answers. `refresh` has to start its request at once for both to be here when they are
    // called.
    const answers: ((n: number) => void)[] = [];
    const state = new UnreadBadgeState(() => new Promise<number>((resolve) => answers.push(resolve)));
    const heard = counting(state);
    const older = state.refresh();
    const newer = state.refresh();
    const answerOlder = async () => (answers[0](2), await older);
    const answerNewer = async () => (answers[1](0), await newer);
    // Each answer is fully handled before the next is given, so the two cannot interleave.
    for (const answer of olderFirst ? [answerOlder, answerNewer] : [answerNewer, answerOlder]) await answer();
    expect(state.hasUnread).toBe(false);
    expect(heard).toEqual(seen);
  });
});

describe('useUnreadBadge', () => {
  function Dot() {
    return useUnreadBadge().hasUnread ? <span>dot</span> : null;
  }

  it('redraws the dot when the flag changes', () => {
    const state = new UnreadBadgeState(async () => 0);
    render(
      <UnreadBadgeContext.Provider value={state}>
        <Dot />
      </UnreadBadgeContext.Provider>,
    );
    expect(screen.queryByText('dot')).toBeNull();
    // `act` applies the redraw caused by the notification before the next line looks for the dot.
    act(() => state.setHasUnread(true));
    expect(screen.getByText('dot')).toBeInTheDocument();
  });
});
