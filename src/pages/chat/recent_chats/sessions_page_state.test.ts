/*
 * Runs the chats tab's state against scripted endpoints, checking how it loads, pages the created
 * row, navigates and deletes. A test queues answers on the fake service, calls the state, then
 * compares the state's getters with the calls, pushes, toasts and badge writes the fakes recorded.
 * Deferred answers hold a request open, so a test can detach the page or start a second request
 * before the first one replies. Answers must be queued before the call that uses them, because the
 * state takes them synchronously as it sends its requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChatArguments } from '../../../navigation/chat_arguments';
import { UnreadBadgeState } from '../../../state/unread_badge_state';
import { AppTextDelegate, resetMessageLookupForTests } from '../../../l10n/app_text';
import { parseLocaleTag } from '../../../l10n/locale_name';
import type { CreatedRolePage } from '../../../models/created_role';
import type { SessionPage } from '../../../models/session_item';
import { QorException } from '../../../server/qor_exception';
import {
  createdPage,
  deferred,
  FakeSessionsService,
  RecordingBadge,
  roles,
  sessionPage,
} from './sessions_page_fakes';
import { defaultSessionsPageDeps, nearRowEnd, SessionsPageState, type SessionsPageDeps } from './sessions_page_state';
import { settle } from '../../../test_support';

/**
 * Attaches before subscribing, so a load started by a test can apply its answers and notify. The
 * counter is returned as a function because a plain number would be fixed at its value during
 * setup.
 */
function setup(overrides: Partial<SessionsPageDeps> = {}) {
  const service = new FakeSessionsService();
  const badge = new RecordingBadge();
  const state = new SessionsPageState(badge, service.deps(overrides));
  state.attach();
  let notifications = 0;
  state.subscribe(() => notifications++);
  return { service, badge, state, notifications: () => notifications };
}

/**
 * The furthest this row can scroll: 875 - 375 = 500. With the default extent of 80, asking for
 * more begins at 420, so this position always qualifies.
 */
const atEnd = { scrollLeft: 500, scrollWidth: 875, clientWidth: 375 };

describe('SessionsPageState.load', () => {
  // The final page is 2 because `page` names the next one to ask for, and a load has always just
  // fetched page 1.
  it('asks for the first page of created roles and the sessions, then the unread count', async () => {
    const { service, state } = setup();
    service.created.next(createdPage(roles(1, 2), 2));
    service.sessions.next(sessionPage([{ id: 7, name: 'Mia' }]));
    await state.load();
    expect(service.created.calls).toEqual([[1]]);
    expect(service.sessions.calls).toHaveLength(1);
    expect(service.unread.calls).toHaveLength(1);
    expect(state.createdRoles.map((r) => r.id)).toEqual([1, 2]);
    expect(state.sessions).toEqual([{ id: 7, name: 'Mia' }]);
    expect(state.page).toBe(2);
  });

  // The created roles are held open while the sessions call is checked. Were the two requests
  // awaited one after the other, no sessions call would have been made by then.
  it('starts both list requests together', async () => {
    const { service, state } = setup();
    const created = deferred<CreatedRolePage | null>();
    service.created.next(created);
    const load = state.load();
    await settle();
    expect(service.sessions.calls).toHaveLength(1);
    created.resolve(createdPage([]));
    await load;
  });

  // The rule is shown < total: 10 < 12 leaves more, 3 < 3 does not. Without a reply the total
  // falls back to the number shown, so 0 < 0 ends paging.
  it.each<[string, CreatedRolePage | null, boolean]>([
    ['fewer roles than the total', createdPage(roles(1, 10), 12), true],
    ['every role of the total', createdPage(roles(1, 3), 3), false],
    ['no roles at all', createdPage([], 0), false],
    ['no reply', null, false],
  ])('after %s, more created roles may follow: %s', async (_name, reply, hasMore) => {
    const { service, state } = setup();
    service.created.next(reply);
    await state.load();
    expect(state.hasMore).toBe(hasMore);
  });

  it('reads missing replies as empty lists', async () => {
    const { service, state } = setup();
    await state.load();
    service.created.next(null);
    service.sessions.next(null);
    await state.load();
    expect(state.createdRoles).toEqual([]);
    expect(state.sessions).toEqual([]);
  });

  it.each<[number | null, boolean]>([
    [0, false],
    [null, false],
    [1, true],
    [12, true],
  ])('an unread count of %s sets the mark to %s', async (count, unread) => {
    const { service, badge, state } = setup();
    // Starts the mark at the opposite value, so the expected write is a real change in every row.
    badge.hasUnread = !unread;
    service.unread.next(count);
    await state.load();
    expect(badge.writes).toEqual([unread]);
  });

  // The first load fills both lists and writes the mark once; the second fails on one side. The
  // lists are settled separately, so the failing side keeps its old items while the other takes
  // its new ones.
  it.each([
    ['the created roles', 'created' as const],
    ['the sessions', 'sessions' as const],
  ])('keeps what it showed when %s fail, marks that list failed, takes the other, and leaves the mark alone', async (_name, failing) => {
    const { service, badge, state, notifications } = setup();
    service.created.next(createdPage(roles(1, 2), 5));
    service.sessions.next(sessionPage([{ id: 7 }]));
    await state.load();
    if (failing === 'created') {
      service.created.next(new QorException('504', 'gateway Timeout'));
      service.sessions.next(sessionPage([{ id: 8 }]));
    } else {
      service.created.next(createdPage(roles(3, 1), 1));
      // A plain TypeError is used here and a QorException above, to show that the kind of error
      // makes no difference.
      service.sessions.next(new TypeError('bad list'));
    }
    const before = notifications();
    await expect(state.load()).resolves.toBeUndefined();
    expect(state.createdRoles.map((r) => r.id)).toEqual(failing === 'created' ? [1, 2] : [3]);
    expect(state.sessions).toEqual(failing === 'sessions' ? [{ id: 7 }] : [{ id: 8 }]);
    expect([state.createdFailed, state.sessionsFailed]).toEqual([failing === 'created', failing === 'sessions']);
    // The single false comes from the first load's count of 0. The second load throws before it
    // reaches the badge, so nothing is added.
    expect(badge.writes).toEqual([false]);
    expect(notifications()).toBeGreaterThan(before);
  });

  it('clears a list\'s failure once a later load brings it', async () => {
    const { service, state } = setup();
    service.created.next(new Error('offline'));
    service.sessions.next(new Error('offline'));
    await state.load();
    expect([state.createdFailed, state.sessionsFailed]).toEqual([true, true]);
    service.created.next(createdPage(roles(1, 1), 1));
    service.sessions.next(sessionPage([{ id: 2 }]));
    await state.load();
    expect([state.createdFailed, state.sessionsFailed]).toEqual([false, false]);
    expect(state.sessions).toEqual([{ id: 2 }]);
  });

  // Needs the real badge state, because the recording one applies every count it is given. The
  // load begins its count before awaiting the answer, so the refresh that follows is the newer of
  // the two. If the late 3 were applied, the mark would be set again.
  it('drops its unread count when a refresh that started later has already answered', async () => {
    const service = new FakeSessionsService();
    const badge = new UnreadBadgeState(async () => 0);
    // Set beforehand, so that a false at the end can only come from the refresh.
    badge.setHasUnread(true);
    const state = new SessionsPageState(badge, service.deps());
    state.attach();
    const count = deferred<number | null>();
    service.unread.next(count);
    const load = state.load();
    await settle();
    expect(service.unread.calls).toHaveLength(1);
    await badge.refresh();
    count.resolve(3);
    await load;
    expect(badge.hasUnread).toBe(false);
  });

  // The lists are stored before the count is requested, and the error path only logs and notifies,
  // so a failed count cannot undo them.
  it('keeps the new lists when only the unread count fails', async () => {
    const { service, badge, state } = setup();
    service.created.next(createdPage(roles(4, 1)));
    service.sessions.next(sessionPage([{ id: 9 }]));
    service.unread.next(new QorException('100001', 'unauthorised'));
    await state.load();
    expect(state.createdRoles.map((r) => r.id)).toEqual([4]);
    expect(state.sessions).toEqual([{ id: 9 }]);
    expect(badge.writes).toEqual([]);
  });

  // The detach happens while the created roles are pending. When they arrive, the load finds the
  // page unmounted and returns before storing either list or asking for the count, so the queued 4
  // is never used.
  it('changes nothing once the page is gone', async () => {
    const { service, badge, state, notifications } = setup();
    const created = deferred<CreatedRolePage | null>();
    service.created.next(created);
    service.sessions.next(sessionPage([{ id: 1 }]));
    service.unread.next(4);
    const load = state.load();
    state.detach();
    // Taken after the load has sent its opening notification, so that one is not counted against
    // the detached page.
    const before = notifications();
    created.resolve(createdPage(roles(1, 1)));
    await load;
    expect(state.sessions).toEqual([]);
    expect(state.createdRoles).toEqual([]);
    expect(badge.writes).toEqual([]);
    expect(notifications()).toBe(before);
  });

  // Both loads request their sessions synchronously, so the older one takes the deferred answer
  // and the newer one the ready page. The newer load raised the generation from 1 to 2, and the
  // older sees the mismatch and discards its two sessions.
  it('lets the latest of two overlapping loads decide, whichever answers last', async () => {
    const { service, state } = setup();
    const first = deferred<SessionPage | null>();
    service.sessions.next(first, sessionPage([{ id: 2 }]));
    const older = state.load();
    const newer = state.load();
    await newer;
    first.resolve(sessionPage([{ id: 1 }, { id: 2 }]));
    await older;
    expect(state.sessions).toEqual([{ id: 2 }]);
  });
});

describe('SessionsPageState created row paging', () => {
  // Brings the state to the point where page 1 is loaded and page 2 is next.
  async function loaded(first: CreatedRolePage | null) {
    const parts = setup();
    parts.service.created.next(first);
    await parts.state.load();
    // Empties the recorded calls in place, so later assertions count only the requests made after
    // this first load.
    parts.service.created.calls.length = 0;
    return parts;
  }

  // The row grows from 10 to 20 to 25 against a total of 25, so 20 < 25 keeps paging open and 25 <
  // 25 ends it. The page still moves on to 4, although nothing asks for it.
  it('appends the next page and moves on to the page after it', async () => {
    const { service, state } = await loaded(createdPage(roles(1, 10), 25));
    service.created.next(createdPage(roles(11, 10), 25), createdPage(roles(21, 5), 25));
    await state.loadMoreCreated();
    expect(state.createdRoles).toHaveLength(20);
    expect(state.hasMore).toBe(true);
    await state.loadMoreCreated();
    expect(service.created.calls).toEqual([[2], [3]]);
    expect(state.createdRoles.map((r) => r.id)).toEqual(roles(1, 25).map((r) => r.id));
    expect(state.page).toBe(4);
    expect(state.hasMore).toBe(false);
    expect(state.loadingMore).toBe(false);
  });

  // Two different rules stop paging here. For the empty page 10 < 99 still holds, so the check for
  // new roles has to end it, or scrolling would keep asking. For the missing reply the total falls
  // back to the 10 shown.
  it.each<[string, CreatedRolePage | null]>([
    ['an empty page while the total says more', createdPage([], 99)],
    ['no reply', null],
  ])('stops paging after %s', async (_name, reply) => {
    const { service, state } = await loaded(createdPage(roles(1, 10), 30));
    service.created.next(reply);
    await state.loadMoreCreated();
    expect(state.hasMore).toBe(false);
    expect(state.createdRoles).toHaveLength(10);
  });

  it('stops paging after a failure, marked as failed, until the next load', async () => {
    const { service, state } = await loaded(createdPage(roles(1, 10), 30));
    service.created.next(new QorException('504', 'gateway Timeout'));
    await state.loadMoreCreated();
    expect(state.hasMore).toBe(false);
    expect(state.loadingMore).toBe(false);
    expect(state.moreCreatedFailed).toBe(true);
    expect(service.toasts).toEqual([]);
    // The row is at its end, so only the cleared `hasMore` prevents another request; without it
    // each scroll event would repeat the failing call.
    state.onRowScroll(atEnd);
    expect(service.created.calls).toHaveLength(1);
    service.created.next(createdPage(roles(1, 10), 30));
    await state.load();
    expect(state.hasMore).toBe(true);
    expect(state.moreCreatedFailed).toBe(false);
  });

  // The page number advances only on success, so the retry asks for 2 again and no roles are
  // skipped. The retry also has to turn `hasMore` back on first, since `loadMoreCreated` returns
  // at once without it.
  it('"Try again" after a failed page asks for that same page', async () => {
    const { service, state } = await loaded(createdPage(roles(1, 10), 30));
    service.created.next(new QorException('504', 'gateway Timeout'), createdPage(roles(11, 10), 30));
    await state.loadMoreCreated();
    await state.retryMoreCreated();
    expect(service.created.calls).toEqual([[2], [2]]);
    expect(state.createdRoles).toHaveLength(20);
    expect(state.moreCreatedFailed).toBe(false);
    expect(state.hasMore).toBe(true);
  });

  it('asks once while a page is on its way', async () => {
    const { service, state } = await loaded(createdPage(roles(1, 10), 30));
    const answer = deferred<CreatedRolePage | null>();
    service.created.next(answer);
    state.onRowScroll(atEnd);
    // Readable without waiting because the flag is set before the first await. That is what blocks
    // the second scroll event and the direct call below.
    expect(state.loadingMore).toBe(true);
    state.onRowScroll(atEnd);
    await state.loadMoreCreated();
    expect(service.created.calls).toEqual([[2]]);
    answer.resolve(createdPage(roles(11, 10), 30));
    // `onRowScroll` returns no promise to await, so pending callbacks are given time to run.
    await settle();
    expect(state.createdRoles).toHaveLength(20);
  });

  // This row is at its end, 385 - 375 = 10, so the position would allow a request and only
  // `hasMore` holds it back.
  it('does not ask for more when the first load brought every role', async () => {
    const { service, state } = await loaded(createdPage(roles(1, 3), 3));
    state.onRowScroll({ scrollLeft: 10, scrollWidth: 385, clientWidth: 375 });
    await state.loadMoreCreated();
    expect(service.created.calls).toEqual([]);
  });

  // The threshold is 875 - 375 - 80 = 420 and is inclusive, so 420 counts as near and 419 does
  // not.
  it.each([
    ['at the end', { scrollLeft: 500, scrollWidth: 875, clientWidth: 375 }, true],
    ['80 px before the end', { scrollLeft: 420, scrollWidth: 875, clientWidth: 375 }, true],
    ['81 px before the end', { scrollLeft: 419, scrollWidth: 875, clientWidth: 375 }, false],
    ['at the start of a long row', { scrollLeft: 0, scrollWidth: 875, clientWidth: 375 }, false],
  ])('a row scrolled %s is near its end: %s', (_name, row, near) => {
    expect(nearRowEnd(row, 80)).toBe(near);
  });

  // The load-more takes the deferred answer first, then the load replaces the row and bumps its
  // epoch. The late page belongs to the old row, so it is dropped; applying it would give 20 roles
  // and move the page to 3.
  it('drops a page that answers after a load replaced the row', async () => {
    const { service, state } = await loaded(createdPage(roles(1, 10), 30));
    const late = deferred<CreatedRolePage | null>();
    service.created.next(late, createdPage(roles(1, 10), 30));
    const more = state.loadMoreCreated();
    await state.load();
    late.resolve(createdPage(roles(11, 10), 30));
    await more;
    expect(state.createdRoles.map((r) => r.id)).toEqual(roles(1, 10).map((r) => r.id));
    expect(state.page).toBe(2);
  });
});

describe('SessionsPageState navigation', () => {
  // Only the boolean true reloads. The text and the number 1 are there to catch a loose truthiness
  // check.
  it.each<[string, unknown, number]>([
    ['true', true, 1],
    ['false', false, 0],
    ['nothing', undefined, 0],
    ['the text "true"', 'true', 0],
    ['1', 1, 0],
  ])('the create-role page closing with %s reloads %i times', async (_name, result, loads) => {
    const { service, state } = setup();
    const done = state.openCreateRole();
    expect(service.navigator.pushes).toMatchObject([{ name: '/addRoleCreatePage', args: undefined }]);
    service.navigator.pushes[0].pop(result);
    await done;
    expect(service.created.calls).toHaveLength(loads);
  });

  // The role's own name is blank, so the conversation must get the name the tile shows. A null
  // push name marks a page pushed directly, not by route.
  it('a created-role tile pushes its conversation with the name it shows, then reloads', async () => {
    const { service, state } = setup();
    const done = state.openCreatedRole({ id: 31, name: '  ' }, 'Role');
    const push = service.navigator.pushes[0];
    expect(push.name).toBeNull();
    // The fake navigator never builds pages, so the test does it to see which arguments reach
    // `chatPage`.
    push.build?.();
    expect(service.chatPages).toEqual([{ roleId: 31, roleName: 'Role' }]);
    expect(service.created.calls).toHaveLength(0);
    push.pop();
    await done;
    expect(service.created.calls).toHaveLength(1);
  });

  it('a session row opens its conversation by name, then reloads', async () => {
    const { service, state } = setup();
    const done = state.openChat({ id: 12, name: 'Mia' }, 'Mia');
    const push = service.navigator.pushes[0];
    expect(push.name).toBe('/chatPage');
    expect(push.args).toEqual(new ChatArguments({ roleId: 12, roleName: 'Mia' }));
    // `toEqual` ignores an object's class, so a plain object with the same fields would pass the
    // line above; this one requires the real type.
    expect(push.args).toBeInstanceOf(ChatArguments);
    push.pop();
    await done;
    expect(service.sessions.calls).toHaveLength(1);
  });

  // All three actions return before reaching the navigator or the delete question, so no request
  // can go out with an undefined id.
  it.each([
    ['tile', (s: SessionsPageState) => s.openCreatedRole({ name: 'No id' }, 'No id')],
    ['session row', (s: SessionsPageState) => s.openChat({ name: 'No id' }, 'No id')],
    ['long press', (s: SessionsPageState) => s.confirmDelete({ name: 'No id' })],
  ])('a %s without an id does nothing', async (_name, act) => {
    const { service, state } = setup();
    await act(state);
    expect(service.navigator.pushes).toEqual([]);
    expect(service.ask.calls).toEqual([]);
    expect(service.created.calls).toEqual([]);
  });

  // The state checks that it is still mounted after the conversation closes, not before it opens,
  // so a detach in between is enough to skip the reload.
  it('does not reload when the page went away while the conversation was open', async () => {
    const { service, state } = setup();
    const done = state.openChat({ id: 12 }, 'Chat');
    state.detach();
    service.navigator.pushes[0].pop();
    await done;
    expect(service.created.calls).toEqual([]);
  });

  // The rejection is caught inside the state and turned into undefined, so callers never see it.
  // For the create-role page that result is not true, so it does not reload either.
  it('stays quiet when the route refuses the push', async () => {
    const { service, state } = setup({
      navigator: () => ({
        pushNamed: () => Promise.reject(new Error('bad arguments')),
        pushPage: () => Promise.reject(new Error('bad page')),
      }),
    });
    await expect(state.openCreateRole()).resolves.toBeUndefined();
    await expect(state.openChat({ id: 3 }, 'Chat')).resolves.toBeUndefined();
    expect(service.toasts).toEqual([]);
  });
});

describe('SessionsPageState deleting a session', () => {
  // The language test below loads a lookup shared by the whole module; without this reset its
  // language would carry over into later tests.
  afterEach(() => resetMessageLookupForTests());

  // The answers false and then true leave exactly one removal, so the refused question contributed
  // none.
  it('deletes only after the user chose "Delete"', async () => {
    const { service, state } = setup();
    service.ask.next(false);
    await state.confirmDelete({ id: 5 });
    expect(service.remove.calls).toEqual([]);
    service.ask.next(true);
    await state.confirmDelete({ id: 5 });
    expect(service.remove.calls).toEqual([[5]]);
  });

  it('deletes behind the loading overlay, then reloads the tab', async () => {
    const { service, state } = setup();
    const removed = deferred<void>();
    service.remove.next(removed);
    const done = state.deleteSession(5);
    // The overlay is up before the removal has answered; 'hide' must not appear until the deferred
    // one resolves.
    expect(service.loading).toEqual(['show']);
    removed.resolve();
    await done;
    expect(service.loading).toEqual(['show', 'hide']);
    expect(service.created.calls).toEqual([[1]]);
    expect(service.toasts).toEqual([]);
  });

  // The overlay is hidden on the failure path as well, or it would cover the toast and stay up.
  // The early return then skips the reload, so the lists stay as they were.
  it('shows why a delete failed and does not reload', async () => {
    const { service, state } = setup();
    service.remove.next(new QorException('100004', 'not found!'));
    await state.deleteSession(5);
    expect(service.loading).toEqual(['show', 'hide']);
    expect(service.toasts).toEqual(['Delete failed: QorException(100004): not found!']);
    expect(service.created.calls).toEqual([]);
  });

  it.each([
    ['en-US', 'Delete failed: QorException(100004): not found!'],
    ['zh-TW', '刪除失敗: QorException(100004): not found!'],
  ])('words the failure in the current language (%s)', async (tag, expected) => {
    AppTextDelegate.load(parseLocaleTag(tag));
    // The fake's own texts are English in every language, so the default is put back to have the
    // wording follow the loaded locale.
    const { service, state } = setup({ texts: defaultSessionsPageDeps.texts });
    service.remove.next(new QorException('100004', 'not found!'));
    await state.deleteSession(5);
    expect(service.toasts).toEqual([expected]);
  });
});
