// @vitest-environment node
// The chats tab's state against the local stand-in service, through the real
// endpoints and clients.
import { describe, expect, it } from 'vitest';
import * as endpoints from '../../../server/endpoints';
import { FakeSessionsService, RecordingBadge } from './sessions_page_fakes';
import { SessionsPageState } from './sessions_page_state';
import { sessionHasUnread } from './session_row';
import { withStandIn } from '../../../server/stand_in_fixture';

const standIn = withStandIn();

/**
 * Awaits each creation before the next, so the requests never overlap. The numbered names are all
 * different, which the paging test needs to spot a role listed twice.
 */
async function createRoles(count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    await endpoints.submitRoleCreation({
      avatarUrl: `${standIn.url}/media/avatar/1.svg`,
      name: `Mine ${i}`,
      gender: '1',
      age: 20 + i,
      occupation: 'Painter',
      personalDesc: 'Paints at night.',
      character: 'Calm',
      prefAnswer: 'Hello there.',
      permission: '0',
    });
  }
}

/**
 * Checks the reply here, so a failed setup shows up at its cause and not as a missing session
 * later.
 */
async function leaveUnread(roleId: number): Promise<void> {
  const res = await fetch(`${standIn.url}/__test/unread`, { method: 'POST', body: JSON.stringify({ roleId, text: 'Miss me?' }) });
  expect(res.ok).toBe(true);
}

/** The real endpoints; only the screen-side pieces are stand-ins. */
function liveState() {
  // The screen's scripted deps are spread first and the four real endpoints after them, so the
  // real ones win. Reversing that order would test the scripts. The overlay, toasts, navigator and
  // delete question stay recorded.
  const screen = new FakeSessionsService();
  const badge = new RecordingBadge();
  const { fetchCreatedRoles, fetchChatSessions, fetchUnreadCount, deleteChatSession } = endpoints;
  const state = new SessionsPageState(badge, {
    ...screen.deps(),
    fetchCreatedRoles,
    fetchChatSessions,
    fetchUnreadCount,
    deleteChatSession,
  });
  // Must come before any load, since an unattached state drops the answers it gets.
  state.attach();
  return { state, badge, screen };
}

describe('SessionsPageState on the stand-in service', () => {
  // With 12 roles the first page shows 10 and 10 < 12 keeps paging open; the second brings 2, and
  // 12 < 12 closes it.
  it('pages through the created roles ten at a time', async () => {
    await createRoles(12);
    const { state } = liveState();
    await state.load();
    expect(state.createdRoles).toHaveLength(10);
    expect(state.hasMore).toBe(true);
    await state.loadMoreCreated();
    const names = state.createdRoles.map((r) => r.name);
    expect(names).toHaveLength(12);
    // A page served twice could still give the right length, so the names are also checked for
    // duplicates.
    expect(new Set(names).size).toBe(12);
    expect(state.hasMore).toBe(false);
  });

  it('shows a role that left a message as an unread session and sets the mark', async () => {
    await leaveUnread(3);
    const { state, badge } = liveState();
    await state.load();
    expect(state.sessions).toHaveLength(1);
    expect(state.sessions[0]).toMatchObject({ id: 3, lastMessage: 'Miss me?' });
    expect(sessionHasUnread(state.sessions[0])).toBe(true);
    expect(badge.writes).toEqual([true]);
  });

  it('deletes a session and reloads without it, clearing the mark', async () => {
    await leaveUnread(3);
    await leaveUnread(5);
    const { state, badge } = liveState();
    await state.load();
    // Sorted because the service's order is not what this test is about.
    expect(state.sessions.map((s) => s.id).sort()).toEqual([3, 5]);
    await state.deleteSession(3);
    expect(state.sessions.map((s) => s.id)).toEqual([5]);
    await state.deleteSession(5);
    expect(state.sessions).toEqual([]);
    // Each of the three loads writes the mark, so only the last write tells whether the final
    // reload cleared it.
    expect(badge.writes.at(-1)).toBe(false);
  });
});
