// The chat state holder driven by a scripted stream and a recording service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDevLog, setDevConsoleEnabled, withDevLogOff, type DevLogLine } from '../../../platform/dev_log';
import { createMemoryKeyValueStore, type MemoryKeyValueStore, type StoredValue } from '../../../platform/key_value_store';
import { createMemoryProtectedStore } from '../../../platform/protected_store';
import { QorSseChatException } from '../../../server/qor_sse_chat_exception';
import {
  configurePreferencePlatform,
  getPrefBool,
  getPrefInt,
  initPrefStore,
  Preferences,
  PrefKeys,
} from '../../../storage/preferences';
import { AIChatProvider, MAX_REPLY_CHARS } from './ai_chat_provider';
import { ChatListItemType, type ChatListItem } from '../chat_list_item';
import { deferred, FakeChatService, record, recordsFrom, type Deferred } from './chat_provider_fakes';
import type { ChatHistoryPage } from '../../../models/chat_history_record';
import { settle } from '../../../test_support';

/**
 * Shared by the whole module and replaced by each usePrefs() call, so no stored value passes from
 * one test to the next.
 */
let prefStore: MemoryKeyValueStore;
/**
 * Capture of the dev log, opened before a test and stopped after it. A test that wants just the
 * lines of one step empties the array first.
 */
let log: { lines: DevLogLine[]; stop: () => void };

/**
 * Swaps in a fresh preference store holding the given values. The old state has to be reset first
 * because Preferences is shared by the whole module, and the new store must be initialised before
 * a provider is built, since the provider takes its auto-reply setting from it at construction.
 * Tests that need stored values call this a second time, before open() or loaded().
 */
async function usePrefs(initial: Record<string, StoredValue> = {}): Promise<void> {
  Preferences.resetForTests();
  prefStore = createMemoryKeyValueStore({ initial });
  configurePreferencePlatform({ store: prefStore, protectedStore: createMemoryProtectedStore() });
  await initPrefStore();
}

// Preferences must be ready before a test body runs, so this hook awaits them. The console is
// switched off while the capture still collects lines, which lets tests assert on log text without
// printing it.
beforeEach(async () => {
  await usePrefs();
  setDevConsoleEnabled(false);
  log = captureDevLog();
});

// The capture is stopped here, even after a failed test, so later lines do not land in a stale
// capture.
afterEach(() => {
  log.stop();
  Preferences.resetForTests();
});

/**
 * Drops the component name of each line. The test that cares about names compares log.lines
 * directly.
 */
function logText(): string[] {
  return log.lines.map((l) => l.message);
}

/**
 * What a test gets back from open() or loaded(). The count is a function and not a number, because
 * a destructured number would stay frozen at the value it had when the test began.
 */
interface Opened {
  p: AIChatProvider;
  svc: FakeChatService;
  /** How many times the listeners were notified. */
  notified: () => number;
}

/**
 * Builds a provider for role 7 without loading anything, so a test can set callbacks, hold back
 * replies or act before the first request. Use loaded() when the first page should already be
 * there.
 */
function open(svc = new FakeChatService(), roleName: string | null = 'Mia'): Opened {
  const p = new AIChatProvider(7, roleName, svc.deps);
  let count = 0;
  // Subscribed before any load starts, so the count includes the notifications of the loading
  // itself. Tests of one step take the count before it and compare the difference.
  p.subscribe(() => count++);
  return { p, svc, notified: () => count };
}

/** A conversation whose role and first history page have loaded. */
async function loaded(svc = new FakeChatService()): Promise<Opened> {
  const o = open(svc);
  await o.p.loadRole();
  // Awaiting loadRole() is not enough: its promise can resolve while the first history page is
  // still on its way, which the early-message tests below rely on. Settling lets that page and the
  // requests that follow it finish.
  await settle();
  return o;
}

/**
 * Leaves out the intro row, so counts and ids stay the same whether or not the loaded page was
 * short enough to have one.
 */
function exchanges(p: AIChatProvider): ChatListItem[] {
  return p.items.filter((r) => r.type === ChatListItemType.exchange);
}

/**
 * The newest row sits at the end of the list. Throwing on an empty list gives a clear failure and
 * spares the callers an undefined check.
 */
function last(p: AIChatProvider): ChatListItem {
  const row = p.items.at(-1);
  if (!row) throw new Error('no rows');
  return row;
}

describe('loading the conversation', () => {
  // Role mode '3' turns into nsfwOn, and the two records come out as rows of type 2 below one
  // intro row of type 1, which has no id. The first two calls are compared in order because the
  // page must be asked for after the role.
  it('takes the role, its mode and then the first history page', async () => {
    const svc = new FakeChatService();
    svc.role = { id: 7, name: 'Mia', textChatMode: '3' };
    svc.pages.set(1, { list: [record(1, 'hi', 'hello'), record(2, 'how', 'fine')] });
    const { p } = await loaded(svc);
    expect(p.role?.name).toBe('Mia');
    expect([p.nsfwOn, p.textChatMode, p.loading]).toEqual([true, '3', false]);
    expect(p.items.map((r) => [r.type, r.id])).toEqual([
      [1, undefined],
      [2, 1],
      [2, 2],
    ]);
    expect(svc.calls.slice(0, 2)).toEqual(['fetchRoleDetail:7', 'fetchChatHistory:1']);
  });

  // Both cases end in mode '4': a role that carries no mode is treated like one that names the
  // normal mode, so a turn has a mode to send in either case.
  it.each([
    ['a role without a mode', undefined, false, '4'],
    ['a role in the normal mode', '4', false, '4'],
  ])('%s is in the normal mode', async (_name, mode, nsfwOn, sent) => {
    const svc = new FakeChatService();
    svc.role = { id: 7, textChatMode: mode };
    const { p } = await loaded(svc);
    expect([p.nsfwOn, p.textChatMode]).toEqual([nsfwOn, sent]);
  });

  it('shows the intro row, plays the greeting and loads suggestions for an empty history', async () => {
    const svc = new FakeChatService();
    const o = open(svc);
    let emptyCalls = 0;
    // Has to be set before loadRole(), since the callback fires while the first page is being
    // applied. That is why this test starts from open() and not from loaded().
    o.p.onHistoryEmpty = () => emptyCalls++;
    await o.p.loadRole();
    await settle();
    expect(o.p.items.map((r) => r.type)).toEqual([ChatListItemType.intro]);
    expect(emptyCalls).toBe(1);
    expect(o.p.suggestions).toEqual(['Tell me more', 'Really?']);
  });

  // The boundary of a full first page. With 19 rows the start of the conversation is in view and
  // the intro row goes on top; with 20 there may be older pages, and an intro row would end up in
  // the middle once they are added. Neither case asks for suggestions, because that happens on
  // load for an empty history.
  it.each([
    [19, true],
    [20, false],
  ])('a first page of %i rows has the intro row: %s', async (count, intro) => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, count) });
    const { p } = await loaded(svc);
    expect(p.items[0].type === ChatListItemType.intro).toBe(intro);
    expect(exchanges(p)).toHaveLength(count);
    expect(svc.callsNamed('fetchAutoReplies')).toHaveLength(0);
  });

  // Three records give two rows: the first has nothing to show and is dropped, and the second, of
  // type '8', keeps its answer but loses the prompt that was sent in the user's name.
  it('drops stored records that give no row and hides the question of "Go on" records', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: [record(1, '', ''), record(2, 'Continue', 'more', { type: '8' }), record(3, 'q', 'a')] });
    const { p } = await loaded(svc);
    expect(exchanges(p).map((r) => [r.id, r.question])).toEqual([
      [2, ''],
      [3, 'q'],
    ]);
  });

  // A page that resolves to null and a request that rejects end the same way: the intro row is
  // shown and loading goes false, so the page does not wait on a spinner.
  it.each([
    ['a missing page', null],
    ['a failed page', new Error('offline')],
  ])('%s leaves the intro row alone and stops loading', async (_name, page) => {
    const svc = new FakeChatService();
    svc.pages.set(1, page);
    const { p } = await loaded(svc);
    expect(p.items.map((r) => r.type)).toEqual([ChatListItemType.intro]);
    expect(p.loading).toBe(false);
  });

  it('a failed role load shows a failure state instead of loading forever, takes no message, and retry recovers', async () => {
    const svc = new FakeChatService();
    svc.role = new Error('offline');
    const o = open(svc);
    await o.p.loadRole();
    await settle();
    // Loading stays true next to the failure flag, so a page has to look at roleLoadFailed to tell
    // a failed load from one still running. No history is requested for a role that did not load.
    expect([o.p.roleLoadFailed, o.p.loading, o.p.items.length]).toEqual([true, true, 0]);
    expect(svc.callsNamed('fetchChatHistory')).toHaveLength(0);
    // The page shows its retry, not the list: a turn sent now would go unseen.
    await o.p.send('anyone there?');
    await o.p.goOn();
    expect([svc.streams.length, o.p.items.length, o.p.sending]).toEqual([0, 0, false]);
    // Taken after the refused turns, so the increase below can come from the retry alone.
    const before = o.notified();

    svc.role = { id: 7, name: 'Mia' };
    await o.p.retryLoadRole();
    await settle();
    expect(o.notified()).toBeGreaterThan(before);
    expect([o.p.roleLoadFailed, o.p.loading, o.p.role?.name]).toEqual([false, false, 'Mia']);
  });

  // The role request is held open while the page is disposed. When it then resolves, the result is
  // dropped: the role stays undefined and no history request follows.
  it('a role load that ends after the page is gone changes nothing', async () => {
    const svc = new FakeChatService();
    const gate = deferred<{ id: number; name: string }>();
    // Given as a function so that the test decides when the request ends. The same pattern with a
    // deferred value is used below wherever the order of two overlapping steps matters.
    svc.role = () => gate.promise;
    const o = open(svc);
    const loading = o.p.loadRole();
    o.p.dispose();
    gate.resolve({ id: 7, name: 'Late' });
    await loading;
    await settle();
    expect(o.p.role).toBeUndefined();
    expect(svc.callsNamed('fetchChatHistory')).toHaveLength(0);
  });
});

describe('configuration', () => {
  // Both fields change under a single notification, so a listener does not see the new prompt
  // without the new switch state. The chat configuration is asked for before the app
  // configuration.
  it('takes the continue prompt and the intimate-mode switch', async () => {
    const svc = new FakeChatService();
    svc.chatConfig = { continuePrompt: 'Keep going' };
    const o = open(svc);
    o.p.continuePrompt = 'Continue';
    await o.p.loadConfig();
    expect([o.p.continuePrompt, o.p.nsfwSwitchShown]).toEqual(['Keep going', true]);
    expect(svc.calls).toEqual(['loadChatConfig', 'loadAppConfig']);
    expect(o.notified()).toBe(1);
  });

  // A configuration that says nothing about the prompt leaves the one set by the page, so the page
  // must set its default before calling loadConfig().
  it('keeps the page default when the configuration has no prompt', async () => {
    const o = open();
    o.p.continuePrompt = 'Continue';
    await o.p.loadConfig();
    expect(o.p.continuePrompt).toBe('Continue');
  });

  // The literal types kept by "as const" let the knob index the service's two fields directly.
  it.each([
    ['the chat configuration', 'chatConfig'],
    ['the app configuration', 'appConfig'],
  ] as const)('a failure of %s changes neither field', async (_name, knob) => {
    const svc = new FakeChatService();
    svc.chatConfig = { continuePrompt: 'Keep going' };
    // In the second case the chat configuration, with its prompt, loads without trouble and just
    // the app configuration fails. The prompt still stays 'Continue', so results are applied when
    // both requests have succeeded, not one by one.
    svc[knob] = new Error('offline');
    const o = open(svc);
    o.p.continuePrompt = 'Continue';
    await o.p.loadConfig();
    expect([o.p.continuePrompt, o.p.nsfwSwitchShown, o.notified()]).toEqual(['Continue', false, 0]);
  });
});

describe('older history', () => {
  // Page 1 holds ids 21 to 40 and page 2 holds 1 to 20, so the joined list must read 1 to 40. An
  // intro row would show up as an undefined id in that comparison. The second pull asks for page
  // 3, which shows that the counter moved on after page 2 was added.
  it('puts the next page on top, without an intro row, and counts the page', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(21, 20) });
    svc.pages.set(2, { list: recordsFrom(1, 20) });
    const { p } = await loaded(svc);
    await p.loadOlderHistory();
    expect(p.items.map((r) => r.id)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    expect(p.historyPage).toBe(2);
    await p.loadOlderHistory();
    expect(svc.callsNamed('fetchChatHistory')).toEqual(['fetchChatHistory:1', 'fetchChatHistory:2', 'fetchChatHistory:3']);
  });

  // The rows are compared by identity: the list must be the same array, not an equal copy, so that
  // nothing is drawn again. The page counter stays at 1, and a later pull does not skip the page
  // that gave nothing.
  it.each([
    ['an empty page', { list: [] }],
    ['a failed page', new Error('offline')],
  ])('%s changes nothing and does not notify', async (_name, page) => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(21, 20) });
    svc.pages.set(2, page);
    const o = await loaded(svc);
    const rows = o.p.items;
    const before = o.notified();
    await o.p.loadOlderHistory();
    expect(o.p.items).toBe(rows);
    expect([o.notified(), o.p.historyPage]).toEqual([before, 1]);
  });

  // New exchanges push older ones down by a place, so a later page can repeat rows. Page 1 holds
  // 21 to 40 and page 2 holds 3 to 22; ids 21 and 22 are in both and must appear once, which
  // leaves 38 rows from 3 to 40.
  it('skips rows already shown when pages have shifted under new exchanges', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(21, 20) });
    svc.pages.set(2, { list: recordsFrom(3, 20) });
    const { p } = await loaded(svc);
    await p.loadOlderHistory();
    const ids = p.items.map((r) => r.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.slice(0, 3)).toEqual([3, 4, 5]);
  });

  // A reload starts from page 1 and must also reset the counter. If it stayed at 2, the pull after
  // the reload would ask for page 3 and leave a gap of 20 records.
  it('after a reload the next pull asks for page 2 again', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(41, 20) });
    svc.pages.set(2, { list: recordsFrom(21, 20) });
    const { p } = await loaded(svc);
    await p.loadOlderHistory();
    p.reload();
    await settle();
    await p.loadOlderHistory();
    expect(svc.callsNamed('fetchChatHistory')).toEqual([
      'fetchChatHistory:1',
      'fetchChatHistory:2',
      'fetchChatHistory:1',
      'fetchChatHistory:2',
    ]);
  });

  it('an older page that lands after a reload is dropped', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(21, 20) });
    const gate = deferred<{ list: ReturnType<typeof recordsFrom> }>();
    svc.pages.set(2, () => gate.promise);
    const { p } = await loaded(svc);
    // Not awaited on purpose: the request for page 2 has to be in flight when the reload throws
    // the list away.
    const older = p.loadOlderHistory();
    p.reload();
    await settle();
    gate.resolve({ list: recordsFrom(1, 20) });
    await older;
    // The fresh list holds 21 to 40. Had the late page been accepted, ids 1 to 20 would stand
    // above them, although the reloaded conversation has not asked for page 2.
    expect(p.items.map((r) => r.id)).toEqual(recordsFrom(21, 20).map((r) => r.id));
  });
});

describe('one chat turn', () => {
  it('sends the question with its query and shows a pending row', async () => {
    const { p, svc } = await loaded();
    let scrolls = 0;
    // Set after loading, so the single scroll counted below belongs to the new question.
    p.scrollToNewest = () => scrolls++;
    await p.send('  Hello there  ');
    expect(svc.stream.query).toEqual({ chatType: '1', question: 'Hello there', roleId: 7, langCode: 'en', textChatMode: '4' });
    // toEqual ignores the order of keys and skips undefined ones, so the keys are compared a
    // second time as a list. This also proves that no sessionId key is sent before a session is
    // known.
    expect(Object.keys(svc.stream.query)).toEqual(['chatType', 'question', 'roleId', 'langCode', 'textChatMode']);
    expect(last(p)).toMatchObject({ type: 2, question: 'Hello there', waiting: true, answer: undefined, id: undefined });
    expect(p.sending).toBe(true);
    expect(scrolls).toBe(1);
    expect(svc.actions).toEqual([{ name: 'send_role_chat_message', attributes: { role_id: 7, role_name: 'Mia' } }]);
    expect(logText()).toContain('[发消息] roleId=7 sessionId=null chatType=1 content=Hello there');
  });

  // The provider is built here without loading its role, and the turn goes out all the same. It is
  // a failed role load that blocks sending, not one that has not happened. The null name is
  // replaced before it reaches the action.
  it('sends the empty role name in the monitoring action when the page had none', async () => {
    const svc = new FakeChatService();
    const p = new AIChatProvider(7, null, svc.deps);
    await p.send('hi');
    expect(svc.actions[0].attributes).toEqual({ role_id: 7, role_name: '' });
  });

  // Suggestions answer the previous reply, so they must go as soon as the user sends something.
  // The two in place here come from loading an empty history.
  it('clears the suggestions when a turn starts', async () => {
    const svc = new FakeChatService();
    const { p } = await loaded(svc);
    expect(p.suggestions).toHaveLength(2);
    await p.send('hi');
    expect(p.suggestions).toEqual([]);
  });

  it('grows the answer one piece at a time, replacing only the streaming row', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 5) });
    const o = await loaded(svc);
    let scrolls = 0;
    o.p.scrollToNewest = () => scrolls++;
    await o.p.send('hi');
    // Taken after the send, so the pending row is already the last one and both lists have the
    // same length.
    const before = o.p.items;
    const notifiedBefore = o.notified();
    svc.stream.message('Hel');
    const after = o.p.items;
    expect(after).not.toBe(before);
    // The earlier rows must be the same objects, which lets a list skip drawing them again for
    // each piece. The streaming row is a new object but keeps its key, so it is still the same
    // item to the list.
    expect(after.slice(0, -1).every((row, i) => row === before[i])).toBe(true);
    expect(after.at(-1)?.key).toBe(before.at(-1)?.key);
    svc.stream.message('lo');
    expect(last(o.p)).toMatchObject({ answer: 'Hello', waiting: true });
    expect(o.p.replyBuffer).toBe('Hello');
    expect(o.notified() - notifiedBefore).toBe(2);
    // One scroll for the question and one for each of the two pieces.
    expect(scrolls).toBe(3);
  });

  // Three other shapes of a piece. A list of chunks is joined in order, so 'a' and 'b' become
  // 'ab'; plain text is taken as it is; and an event without a name is read like a "message".
  it.each<[string, string, unknown]>([
    ['a list of completion chunks', 'message', [{ delta: { content: 'a' } }, { delta: { content: '' } }, { delta: { content: 'b' } }]],
    ['a plain text', 'message', 'ab'],
    ['an event without a name', '', { content: 'ab' }],
  ])('takes the piece from %s', async (_name, event, data) => {
    const { p, svc } = await loaded();
    await p.send('hi');
    svc.stream.event(event, data);
    expect(last(p).answer).toBe('ab');
  });

  // An event that adds no text must not redraw the list either: same array, same count. The log
  // line is its one trace.
  it('ignores a message event without usable text and says so', async () => {
    const o = await loaded();
    await o.p.send('hi');
    const rows = o.p.items;
    const before = o.notified();
    o.svc.stream.event('message', null);
    expect(o.p.items).toBe(rows);
    expect(o.notified()).toBe(before);
    expect(logText()).toContain('[收消息] message/empty event 无 content');
  });

  // Even a content field does not help an event with an unknown name: the name decides first
  // whether the data is looked at.
  it('ignores unknown events', async () => {
    const o = await loaded();
    await o.p.send('hi');
    const rows = o.p.items;
    o.svc.stream.event('ping', { content: 'x' });
    expect(o.p.items).toBe(rows);
  });

  // The id and the stored record arrive with "stop", not with the pieces. Sending ends at this
  // event as well, before the stream itself is closed.
  it('finishes the row from the stop record and scrolls', async () => {
    const { p, svc } = await loaded();
    let scrolls = 0;
    await p.send('hi');
    // Set after the send, so the two scrolls belong to the text piece and to the stop.
    p.scrollToNewest = () => scrolls++;
    svc.stream.message('Hello').stop({ id: 42, question: 'hi', answer: 'Hello', type: '1', medias: [] });
    expect(last(p)).toMatchObject({ id: 42, waiting: false, answer: 'Hello', errorCode: undefined });
    expect(last(p).detail?.id).toBe(42);
    expect(p.sending).toBe(false);
    expect(scrolls).toBe(2);
  });

  // The row stops waiting even if the record cannot be used, otherwise the conversation would stay
  // locked. The text already streamed is kept, but without a record the row has no id and no
  // detail.
  it.each<[string, unknown]>([
    ['not a map', 'done'],
    ['an unreadable record', { id: 1, isRead: 'yes' }],
  ])('a stop whose data is %s still ends the row, without a record', async (_name, data) => {
    const { p, svc } = await loaded();
    await p.send('hi');
    svc.stream.message('Hello').event('stop', data);
    expect(last(p)).toMatchObject({ waiting: false, id: undefined, detail: undefined, answer: 'Hello' });
  });

  // The code '220006' is not in the record; the provider sets it on the row when isSensitive is
  // true. The flag isSensitiveBlocked is what the mode switch below looks for when it picks an
  // exchange to ask again.
  it('marks a reply blocked as sensitive and does not scroll to it', async () => {
    const { p, svc } = await loaded();
    await p.send('hi');
    let scrolls = 0;
    p.scrollToNewest = () => scrolls++;
    svc.stream.stop({ id: 43, answer: '', isSensitive: true });
    expect(last(p)).toMatchObject({ id: 43, waiting: false, errorCode: '220006' });
    expect(last(p).isSensitiveBlocked).toBe(true);
    expect(scrolls).toBe(0);
  });

  describe('the session id', () => {
    // A number is turned into text, so the id has one type for later queries. The key
    // sessionIdOrId is read when sessionId gives nothing, and with neither key the id stays
    // undefined.
    it.each<[string, unknown, string | undefined]>([
      ['a text id', { sessionId: 's-1' }, 's-1'],
      ['a numeric id', { sessionId: 5 }, '5'],
      ['the fallback key', { sessionIdOrId: 'f-2' }, 'f-2'],
      ['neither key', { roleId: 7 }, undefined],
      ['empty keys', { sessionId: '', sessionIdOrId: '' }, undefined],
    ])('from %s', async (_name, data, expected) => {
      const { p, svc } = await loaded();
      await p.send('hi');
      svc.stream.event('start', data);
      expect(p.sessionId).toBe(expected);
    });

    it('is kept by a later "start" that has none', async () => {
      const { p, svc } = await loaded();
      await p.send('hi');
      // Each turn has to be ended before the next send, because a send during a running turn is
      // ignored. After the next send, svc.stream stands for the newly opened stream.
      svc.stream.start('s-1').stop({ id: 1 }).done();
      await p.send('again');
      svc.stream.event('start', { roleId: 7 }).stop({ id: 2 }).done();
      // A "start" without an id must not wipe the known one, or the third turn would open a new
      // session and lose the context of the first two.
      expect(p.sessionId).toBe('s-1');
      await p.send('third');
      expect(svc.stream.query.sessionId).toBe('s-1');
    });

    it('goes with every later turn', async () => {
      const { p, svc } = await loaded();
      await p.send('hi');
      svc.stream.start('s-1').stop({ id: 1 }).done();
      await p.send('again');
      expect(svc.stream.query.sessionId).toBe('s-1');
      // The session id is added after the fixed fields, so the order checked for a first turn
      // stays as it was.
      expect(Object.keys(svc.stream.query).at(-1)).toBe('sessionId');
      expect(logText()).toContain('[发消息] roleId=7 sessionId=s-1 chatType=1 content=again');
    });
  });

  // The text is trimmed before it is judged, so blanks, tabs and line breaks stop the call ahead
  // of the monitoring action, the row and the stream.
  it.each(['', '   \n\t'])('a text of blanks only (%j) does nothing at all', async (text) => {
    const o = await loaded();
    const before = o.notified();
    await o.p.send(text);
    expect([o.p.sending, o.notified(), o.svc.streams.length, o.svc.actions.length]).toEqual([false, before, 0, 0]);
  });

  // The second text is dropped, not queued: one stream and one row remain.
  it('a second send while a turn runs does nothing', async () => {
    const { p, svc } = await loaded();
    await p.send('one');
    await p.send('two');
    expect(svc.streams).toHaveLength(1);
    expect(exchanges(p)).toHaveLength(1);
  });

  describe('an "error" event', () => {
    // Codes are stored as text whatever their type, so 504 becomes '504'. A map without a code
    // gives the text 'null', in the row and in the log line alike.
    it.each<[string, unknown, string]>([
      ['with a code', { code: '100005', message: 'busy' }, '100005'],
      ['with a numeric code', { code: 504 }, '504'],
      ['without a code', { message: 'x' }, 'null'],
    ])('%s marks the row failed and logs the code', async (_name, data, code) => {
      const { p, svc } = await loaded();
      await p.send('hi');
      svc.stream.event('error', data);
      expect(last(p)).toMatchObject({ errorCode: code, waiting: false });
      expect(p.sending).toBe(false);
      expect(svc.logLines).toEqual([`[收消息] error code=${code}`]);
    });

    // Without a map there is no code to read, and the row gets '-1', the same code used for a
    // stream that breaks before any text.
    it.each<[string, unknown]>([
      ['a plain text', 'boom'],
      ['none', null],
      ['a list', [1]],
    ])('whose data is %s marks the row with -1', async (_name, data) => {
      const { p, svc } = await loaded();
      await p.send('hi');
      svc.stream.event('error', data);
      expect(last(p).errorCode).toBe('-1');
    });

    // The row is already changed when the "error" event returns, but listeners hear of it when the
    // stream ends. Code that reads the rows without waiting for a notification will see the
    // failure earlier.
    it('does not notify by itself; the end of the stream does', async () => {
      const o = await loaded();
      await o.p.send('hi');
      const before = o.notified();
      o.svc.stream.event('error', { code: '1' });
      expect(o.notified()).toBe(before);
      o.svc.stream.done();
      expect(o.notified()).toBeGreaterThan(before);
    });

    // The stop has already closed the row with its record. An "error" event that follows must not
    // turn a complete reply into a failed one.
    it('after the row stopped waiting changes nothing', async () => {
      const { p, svc } = await loaded();
      await p.send('hi');
      svc.stream.stop({ id: 5, answer: 'fine' });
      svc.stream.event('error', { code: '100005' });
      expect(last(p)).toMatchObject({ id: 5, errorCode: undefined, waiting: false });
    });
  });

  it('logs each received event without a component name, and the stop and the end under its own', async () => {
    const { p, svc } = await loaded();
    await p.send('hi');
    // Removes the lines written by loading and sending, so the exact comparison covers the
    // received events alone.
    log.lines.length = 0;
    svc.stream.message('Hel').stop({ id: 42 }).done();
    // A stop is logged twice: once with all events, before it is handled, and once under the
    // component name by its own handler. A change in either place shows up here as a missing or
    // extra line.
    expect(log.lines).toEqual([
      { name: '', message: '[收消息] event=message data={"content":"Hel"}' },
      { name: '', message: '[收消息] event=stop data={"id":42}' },
      { name: 'AIChatProvider', message: '[收消息] stop 事件 data={"id":42}' },
      { name: 'AIChatProvider', message: '[收消息] onDone' },
    ]);
  });

  it('with the log off and nothing capturing it, no event is turned into text for a line', async () => {
    const { p, svc } = await loaded();
    await p.send('hi');
    // JSON text of a record calls its toJSON: a count of the times the stop record was written out.
    let written = 0;
    // The comma expression raises the counter and returns a plain object, so any attempt to build
    // JSON text from the record is counted.
    const stopData = { id: 42, question: 'hi', answer: 'Hello', toJSON: () => (written++, { id: 42 }) };
    // Here the capture is off as well, so no one reads the lines. The turn must still work in
    // full, while the cost of writing each event out as text is saved.
    withDevLogOff(() => svc.stream.message('Hello').stop(stopData).done());
    expect(last(p)).toMatchObject({ answer: 'Hello', id: 42, waiting: false });
    expect(written).toBe(0);
  });

  it('a stream failure keeps what arrived, marked cut off', async () => {
    const { p, svc } = await loaded();
    await p.send('hi');
    svc.stream.message('Half a');
    svc.stream.fail(new QorSseChatException(-1, 'Network error'));
    // Text that has arrived is worth keeping, so the row is marked cut off and gets no error code.
    // A failure before any text gives the code '-1' instead, as the table of endings below shows.
    expect(last(p)).toMatchObject({ answer: 'Half a', waiting: false, errorCode: undefined, cutOff: true });
    expect(p.sending).toBe(false);
    // The message ends in a line break with more text behind it, which can differ from run to run,
    // so just the beginning is compared.
    expect(logText().some((l) => l.startsWith('[收消息] onError: QorSseChatException(-1): Network error\n'))).toBe(true);
  });

  // Whatever broke the stream, a turn without its "stop" record never looks like a reply.
  it.each<[string, (svc: FakeChatService) => void, Partial<ChatListItem>]>([
    ['fails before any text', (svc) => svc.stream.start('s').fail(new QorSseChatException(500, 'The request returned the status 500')).done(), { errorCode: '-1', cutOff: false }],
    ['ends before any text', (svc) => svc.stream.start('s').done(), { errorCode: '-1', cutOff: false }],
    ['fails after some text', (svc) => svc.stream.message('Half').fail(new TypeError('terminated')).done(), { answer: 'Half', errorCode: undefined, cutOff: true }],
    ['ends after some text', (svc) => svc.stream.message('Half').done(), { answer: 'Half', errorCode: undefined, cutOff: true }],
    ['gives an "error" event after some text', (svc) => svc.stream.message('Half').event('error', { code: '100005' }).done(), { errorCode: '100005', cutOff: false }],
    ['finishes with its record', (svc) => svc.stream.message('Whole').stop({ id: 5 }).done(), { answer: 'Whole', id: 5, errorCode: undefined, cutOff: false }],
  ])('a turn that %s', async (_name, end, row) => {
    const { p, svc } = await loaded();
    await p.send('hi');
    // Each ending reads svc.stream when it runs, after the send above has opened the stream.
    end(svc);
    // The expected row has three outcomes. No text and no record gives the code '-1'; text without
    // a record gives cutOff and no code; an "error" event gives its own code and no cutOff, even
    // after some text. Whichever applies, the row stops waiting.
    expect(last(p)).toMatchObject({ waiting: false, ...row });
    expect(p.sending).toBe(false);
  });

  describe('what the stream sends after its end', () => {
    it.each<[string, (stream: FakeChatService['stream']) => void]>([
      ['a "stop" record', (stream) => stream.stop({ id: 5, question: 'hi', answer: 'Hello' })],
      ['an "error" event', (stream) => stream.event('error', { code: '100005' })],
    ])('after %s, later events change nothing', async (_name, end) => {
      const { p, svc, notified } = await loaded();
      await p.send('hi');
      svc.stream.message('Hello');
      end(svc.stream);
      // Row and count are taken after the ending, so any change below must come from the late
      // events.
      const row = last(p);
      const before = notified();
      // One late event of each kind. The "start" matters most: its id would otherwise be sent with
      // the next turn as the session.
      svc.stream.message(' and more').event('error', { code: '100010' }).stop({ id: 6 }).start('s-late');
      expect([last(p), notified(), p.replyBuffer, p.sessionId]).toEqual([row, before, 'Hello', undefined]);
    });
  });

  // Such a value must not be turned into text, or the bubble would read 'Hi5', 'Hinull' or
  // 'Hi[object Object]'. The row and the buffer are checked apart because later pieces are added
  // to the buffer.
  it.each<[string, unknown]>([
    ['a number', 5],
    ['null', null],
    ['an object', { text: 'x' }],
  ])('a "content" that is %s adds nothing to the bubble', async (_name, content) => {
    const { p, svc } = await loaded();
    await p.send('hi');
    svc.stream.message('Hi').event('message', { content });
    expect(last(p).answer).toBe('Hi');
    expect(p.replyBuffer).toBe('Hi');
  });

  describe('the bound on a reply', () => {
    // Leaves room for two more characters, so a piece of four crosses the bound in its middle.
    const big = 'x'.repeat(MAX_REPLY_CHARS - 2);

    it('stops growing at the bound and shows cut off; later pieces change nothing', async () => {
      const { p, svc, notified } = await loaded();
      await p.send('hi');
      svc.stream.message(big).message('abcd');
      // Of 'abcd' the first two characters fit and the rest is dropped. The row shows cutOff at
      // once but is still waiting, because the stream goes on and may yet bring the record.
      expect(last(p)).toMatchObject({ answer: `${big}ab`, cutOff: true, waiting: true });
      const before = notified();
      const row = last(p);
      svc.stream.message('more').message('and more');
      // Once the bound is reached a piece costs nothing: no notification, no new row object and no
      // growth of the buffer.
      expect([notified(), last(p), p.replyBuffer.length]).toEqual([before, row, MAX_REPLY_CHARS]);
    });

    // The first and the last lead half of a character outside the basic plane, and one between.
    it.each(['🌟', '\u{10000}', '\u{10FC00}'])('never cuts a character in two (%s)', async (char) => {
      const { p, svc } = await loaded();
      await p.send('hi');
      // After the 'a' one place is left, and each of these characters takes two code units. Taking
      // half would show a broken sign, so the whole character is left out and the answer ends one
      // unit below the bound.
      svc.stream.message(`${big}a${char}`);
      expect(last(p).answer).toBe(`${big}a`);
    });

    // Reaching the bound limits the text, not the turn. The record still gives the row its id, and
    // the follow-ups of a finished reply run for it, while the cutOff mark stays because the shown
    // text is shorter than what was sent.
    it('a bounded reply that then gets its record is finished, with its record, still shown cut off', async () => {
      const svc = new FakeChatService();
      const { p } = await loaded(svc);
      await p.send('hi');
      svc.stream.message(`${big}abcd`).stop({ id: 77 }).done();
      await settle();
      expect(last(p)).toMatchObject({ id: 77, waiting: false, cutOff: true, errorCode: undefined });
      expect(svc.events).toContain('success_send_message');
      expect(svc.callsNamed('generateInnerThought')).toEqual(['generateInnerThought:77']);
    });
  });

  it('a stream that cannot be opened removes the pending row and runs no follow-up', async () => {
    const svc = new FakeChatService();
    const { p } = await loaded(svc);
    // Set after loading, so it affects the turn alone. The number of calls so far is noted next
    // for the same reason.
    svc.openError = new Error('no fetch');
    const callsBefore = svc.calls.length;
    await p.send('hi');
    // The row was added before the stream was opened, so a failed opening has to take it out
    // again. Sending must end too, or no further message could go out.
    expect(exchanges(p)).toHaveLength(0);
    expect(p.sending).toBe(false);
    expect(svc.calls.slice(callsBefore)).toEqual(['stepChat']);
    expect(logText().some((l) => l.startsWith('[发消息] catch: Error: no fetch\n'))).toBe(true);
  });
});

describe('the end of a turn', () => {
  // Runs one turn up to the point before its end, then lets the given callback end it. The calls
  // made by loading and by sending are cleared in between, so svc.calls holds just what the ending
  // caused. Settling at the end lets the follow-ups finish, as the stream does not wait for them.
  async function finishedTurn(svc: FakeChatService, end: (p: AIChatProvider) => void): Promise<AIChatProvider> {
    const { p } = await loaded(svc);
    await p.send('hi');
    svc.calls.length = 0;
    end(p);
    await settle();
    return p;
  }

  it('starts the follow-ups in their order', async () => {
    const svc = new FakeChatService();
    await finishedTurn(svc, () => svc.stream.stop({ id: 42, answer: 'Hello' }).done());
    // An exact list, so it fails for a missing, extra or moved call. Suggestions come first; the
    // requests for the inner thought and the memory carry the id from the stop record, 42.
    expect(svc.calls).toEqual([
      'fetchAutoReplies',
      'generateInnerThought:42',
      'onReplyFinished',
      'generateMemory:42',
      'logEvent:success_send_message',
      'refreshUser',
    ]);
    expect(svc.calls.indexOf('generateMemory:42')).toBeGreaterThan(svc.calls.indexOf('onReplyFinished'));
  });

  // The inner thought arrives after the turn has ended and is merged into the detail of the row
  // with that id. The streamed answer next to it must survive the merge.
  it('loads the suggestions and attaches the inner thought to its row', async () => {
    const svc = new FakeChatService();
    const p = await finishedTurn(svc, () => svc.stream.message('Hello').stop({ id: 42, answer: 'Hello' }).done());
    expect(p.suggestions).toEqual(['Tell me more', 'Really?']);
    expect(last(p).detail?.innerThought?.content).toBe('hm');
    expect(last(p).answer).toBe('Hello');
  });

  // Only a reply that got its "stop" record is finished; no request ever goes out for an id of none.
  const counted = ['onReplyFinished', 'logEvent:success_send_message', 'refreshUser'];
  // Three groups of endings. A stop with an id runs all the follow-ups; a stop without a usable id
  // still counts as a reply but skips the two requests that need one; a turn that failed or had no
  // stop gets suggestions and nothing else. A stop after an "error" event belongs to the last
  // group, since the row was already closed.
  it.each<[string, (svc: FakeChatService) => void, string[]]>([
    ['a withheld reply with its record', (svc) => svc.stream.stop({ id: 43, isSensitive: true }).done(), ['fetchAutoReplies', 'generateInnerThought:43', 'onReplyFinished', 'generateMemory:43', 'logEvent:success_send_message', 'refreshUser']],
    ['a withheld reply without a record', (svc) => svc.stream.event('stop', { isSensitive: true }).done(), ['fetchAutoReplies', ...counted]],
    ['a reply whose record is unreadable', (svc) => svc.stream.message('Hi').event('stop', 'done').done(), ['fetchAutoReplies', ...counted]],
    ['an "error" event', (svc) => svc.stream.event('error', { code: '100005' }).done(), ['fetchAutoReplies']],
    ['a stop after an "error" event', (svc) => svc.stream.event('error', { code: '100005' }).stop({ id: 3 }).done(), ['fetchAutoReplies']],
    ['a stream failure after some text', (svc) => svc.stream.message('part').fail(new Error('cut')).done(), ['fetchAutoReplies']],
    ['a stream failure before any text', (svc) => svc.stream.fail(new Error('cut')).done(), ['fetchAutoReplies']],
    ['a stream that ends without its record', (svc) => svc.stream.message('Hi').done(), ['fetchAutoReplies']],
  ])('after %s', async (_name, end, calls) => {
    const svc = new FakeChatService();
    await finishedTurn(svc, () => end(svc));
    expect(svc.calls).toEqual(calls);
  });

  describe('"memoryCount"', () => {
    // A memory is asked for while the stored count is below 2, and each success adds one. So 0
    // goes to 1 and 1 goes to 2, while 2 and 5 stay as they are and send no request.
    it.each([
      [0, true, 1],
      [1, true, 2],
      [2, false, 2],
      [5, false, 5],
    ])('at %i asks for a memory: %s, and then holds %i', async (count, asked, after) => {
      // Replaces the empty store made before the test, and has to come before the provider makes
      // use of the count.
      await usePrefs({ [PrefKeys.memoryCount]: { kind: 'int', value: count } });
      const svc = new FakeChatService();
      await finishedTurn(svc, () => svc.stream.stop({ id: 9 }).done());
      expect(svc.callsNamed('generateMemory').length).toBe(asked ? 1 : 0);
      expect(getPrefInt(PrefKeys.memoryCount)).toBe(after);
    });

    // The count goes up after the request succeeds. Counting before it would let two failures use
    // up both chances without a single memory made.
    it('is not advanced by a failed memory request', async () => {
      const svc = new FakeChatService();
      svc.memory = new Error('offline');
      await finishedTurn(svc, () => svc.stream.stop({ id: 9 }).done());
      expect(svc.callsNamed('generateMemory')).toHaveLength(1);
      expect(getPrefInt(PrefKeys.memoryCount)).toBe(0);
    });
  });

  // These follow-ups run after the reply is complete, so their errors must neither reach the
  // caller nor mark the row.
  it.each<[string, (svc: FakeChatService) => void]>([
    ['suggestions', (svc) => (svc.autoReplies = new Error('x'))],
    ['the inner thought', (svc) => (svc.innerThought = () => new Error('x'))],
  ])('a failure of %s is ignored', async (_name, breakIt) => {
    const svc = new FakeChatService();
    breakIt(svc);
    const p = await finishedTurn(svc, () => svc.stream.message('ok').stop({ id: 9, answer: 'ok' }).done());
    expect(last(p)).toMatchObject({ id: 9, answer: 'ok', waiting: false });
  });

  it('an inner thought for a row removed meanwhile attaches nowhere', async () => {
    const svc = new FakeChatService();
    const gate = deferred<{ id: number }>();
    // Two levels of function: the outer one gives the scripted outcome for a request, and that
    // outcome is itself a function that hands out the held promise.
    svc.innerThought = () => () => gate.promise;
    const { p } = await loaded(svc);
    await p.send('hi');
    svc.stream.stop({ id: 9, answer: 'ok' }).done();
    // The row is removed while its inner thought is still on the way. The late result looks for
    // its row by id, finds none and must not bring the exchange back.
    await p.deleteMessage(9);
    gate.resolve({ id: 9 });
    await settle();
    expect(exchanges(p)).toHaveLength(0);
  });
});

describe('suggestions and auto reply', () => {
  // The switch acts on future loads, not on what is shown: the two suggestions stay, and a direct
  // call of loadSuggestions() then sends no request. The toggle is not awaited by its caller,
  // hence the settling before the stored value is read.
  it('turning auto reply off stores it, keeps the list and loads no more', async () => {
    const svc = new FakeChatService();
    const o = await loaded(svc);
    const before = o.notified();
    o.p.toggleAutoReply();
    await settle();
    expect([o.p.autoReplyEnabled, o.notified() - before]).toEqual([false, 1]);
    expect(getPrefBool(PrefKeys.autoReply, true)).toBe(false);
    expect(o.p.suggestions).toHaveLength(2);
    svc.calls.length = 0;
    await o.p.loadSuggestions();
    expect(svc.calls).toEqual([]);
  });

  // The value is read when the provider is built, so no load is needed before the page can show
  // the switch.
  it('starts from the stored preference', async () => {
    await usePrefs({ [PrefKeys.autoReply]: { kind: 'bool', value: false } });
    expect(open().p.autoReplyEnabled).toBe(false);
  });

  // The setting has to be checked again when the answer arrives. Checking it just before the
  // request would let the late list appear after the user switched it off.
  it('suggestions that arrive after auto reply was turned off are dropped', async () => {
    const svc = new FakeChatService();
    const gate = deferred<string[]>();
    svc.autoReplies = () => gate.promise;
    const { p } = open(svc);
    const loading = p.loadSuggestions();
    p.toggleAutoReply();
    gate.resolve(['late']);
    await loading;
    expect(p.suggestions).toEqual([]);
  });

  // The send clears the list while the older request is still open. Its result belongs to the
  // earlier reply, so it is dropped and does not fill the list during the new turn.
  it('suggestions of an earlier reply do not land during the next turn', async () => {
    const svc = new FakeChatService();
    const gate = deferred<string[]>();
    svc.autoReplies = () => gate.promise;
    const { p } = open(svc);
    const loading = p.loadSuggestions();
    await p.send('next');
    gate.resolve(['stale']);
    await loading;
    expect(p.suggestions).toEqual([]);
  });
});

describe('"Go on"', () => {
  // The last column is the prompt expected in the stream, with undefined for no stream at all. The
  // click event is logged in all three cases, since it records the press and not the turn.
  it.each<[string, { continuePrompt?: string }, string | undefined]>([
    ['a configured prompt', { continuePrompt: 'Keep going' }, 'Keep going'],
    ['no configured prompt: the page default', {}, 'Continue'],
    ['a configured empty prompt: nothing', { continuePrompt: '' }, undefined],
  ])('with %s sends the prompt hidden as chat type 8', async (_name, chatConfig, sent) => {
    const svc = new FakeChatService();
    svc.chatConfig = chatConfig;
    const { p } = await loaded(svc);
    // The page default is set before the configuration loads, as a page would do it. The other
    // order would overwrite the configured prompt.
    p.continuePrompt = 'Continue';
    await p.loadConfig();
    await p.goOn();
    expect(svc.streams.map((s) => [s.query.chatType, s.query.question])).toEqual(sent === undefined ? [] : [['8', sent]]);
    expect(svc.events).toEqual(['click_continue']);
  });

  // The prompt goes to the service but not into the row, so the user does not see words they did
  // not write. The row is otherwise an ordinary pending one.
  it('sends the prompt as a hidden question of chat type 8', async () => {
    const { p, svc } = await loaded();
    p.continuePrompt = 'Continue';
    await p.goOn();
    expect(svc.stream.query).toMatchObject({ chatType: '8', question: 'Continue' });
    expect(last(p)).toMatchObject({ question: undefined, waiting: true });
    expect(svc.events).toEqual(['click_continue']);
  });

  it('with an empty prompt sends nothing but still logs the event', async () => {
    const { p, svc } = await loaded();
    p.continuePrompt = '';
    await p.goOn();
    expect(svc.streams).toHaveLength(0);
    expect(svc.events).toEqual(['click_continue']);
  });

  it('does nothing at all while a turn runs: 50 calls in one task send one turn and log one event', async () => {
    const { p, svc } = await loaded();
    p.continuePrompt = 'Continue';
    // All 50 calls start before any of them can continue after an await. The guard must therefore
    // be set in the synchronous part of goOn(), and ahead of the event, or the log would count 50
    // clicks.
    for (let i = 0; i < 50; i++) void p.goOn();
    await settle();
    expect(svc.streams).toHaveLength(1);
    expect(svc.events).toEqual(['click_continue']);
    await p.send('hi');
    // The turn opened by the loop has not ended, so neither this call nor the send before it gets
    // through, and no second event is logged.
    await p.goOn();
    expect([svc.streams.length, svc.events.length]).toEqual([1, 1]);
  });
});

describe('streams bound to their own row', () => {
  // Dispose must cut both directions: the stream is cancelled and its late events are ignored, and
  // the callbacks are dropped so that the provider does not hold on to the closed page. The
  // follow-ups of the late stop do not run either.
  it('after dispose nothing is heard, the stream is cancelled and the page callbacks are let go', async () => {
    const o = await loaded();
    o.p.scrollToNewest = () => undefined;
    o.p.confirmAdultMode = () => Promise.resolve(true);
    await o.p.send('hi');
    const stream = o.svc.stream;
    const rows = o.p.items;
    const before = o.notified();
    o.p.dispose();
    expect(stream.cancelled).toBe(true);
    expect([o.p.scrollToNewest, o.p.confirmAdultMode]).toEqual([undefined, undefined]);
    stream.message('late').stop({ id: 1 }).done();
    await settle();
    expect(o.notified()).toBe(before);
    expect(o.p.items).toBe(rows);
    expect(o.svc.events).toEqual([]);
    // A send after dispose opens no second stream, so a call that was delayed past the closing of
    // the page does no harm.
    await o.p.send('after');
    expect(o.svc.streams).toHaveLength(1);
  });

  it('after a reload an older stream changes nothing and sending ends', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 2) });
    const { p } = await loaded(svc);
    await p.send('hi');
    const old = svc.stream;
    p.reload();
    // Read before anything can settle: the reload clears the rows, the session and the running
    // turn in its synchronous part. A user can therefore send again without waiting for the old
    // stream.
    expect([old.cancelled, p.sending, p.sessionId, p.loading, p.items.length]).toEqual([true, false, undefined, true, 0]);
    await settle();
    const rows = p.items;
    // The old stream plays out a full turn after the reload. Cancelling alone is not relied on:
    // the events must be ignored too, or 'other' would become the session of the new list.
    old.start('other').message('ghost').stop({ id: 99 }).done();
    await settle();
    expect(p.items).toBe(rows);
    expect(p.sessionId).toBeUndefined();
    expect(svc.events).not.toContain('success_send_message');
  });

  // Deleting the history drops the running turn as a reload does. Without that, the old stream
  // could write a reply into a conversation that has just been emptied.
  it('after "Delete Chat History" an older stream changes nothing', async () => {
    const svc = new FakeChatService();
    const { p } = await loaded(svc);
    await p.send('hi');
    const old = svc.stream;
    await p.deleteHistory();
    await settle();
    expect(old.cancelled).toBe(true);
    const rows = p.items;
    old.message('ghost').done();
    expect(p.items).toBe(rows);
    expect(p.sending).toBe(false);
  });

  it('a newer turn is not touched by the stream it replaced', async () => {
    const { p, svc } = await loaded();
    await p.send('one');
    const first = svc.stream;
    // An "error" event ends the turn although the stream is not closed, so the next send is
    // accepted while the first stream is still open. That send cancels it.
    first.event('error', { code: '100005' });
    await p.send('two');
    const second = svc.stream;
    expect(first.cancelled).toBe(true);
    first.message('ghost').stop({ id: 1 }).done();
    // The new pending row is the last one, exactly where the ghost events would land if streams
    // wrote to the last row and not to their own. Sending must stay true as well, since the late
    // end belongs to the first turn.
    expect(last(p)).toMatchObject({ question: 'two', waiting: true, answer: undefined });
    expect(p.sending).toBe(true);
    second.message('real').stop({ id: 2 }).done();
    expect(exchanges(p).map((r) => [r.question, r.answer, r.errorCode])).toEqual([
      ['one', undefined, '100005'],
      ['two', 'real', undefined],
    ]);
  });

  it('a message sent before the first page arrives is kept when the page lands', async () => {
    const svc = new FakeChatService();
    const page = deferred<{ list: ReturnType<typeof recordsFrom> }>();
    svc.pages.set(1, () => page.promise);
    const { p } = open(svc);
    await p.loadRole();
    await p.send('early');
    // The first piece arrives while the page is still held back, so the row already has text when
    // the history is put in place around it.
    svc.stream.message('Hel');
    page.resolve({ list: recordsFrom(1, 3) });
    await settle();
    // The intro row has neither id nor question and shows as undefined. The stored records go
    // above the early row, which keeps its place as the newest.
    expect(p.items.map((r) => r.id ?? r.question)).toEqual([undefined, 1, 2, 3, 'early']);
    expect(p.loading).toBe(false);
    // The stream is still bound to its row after the list was rebuilt: 'Hel' and 'lo' join to
    // 'Hello'.
    svc.stream.message('lo').stop({ id: 4 }).done();
    expect(last(p)).toMatchObject({ question: 'early', answer: 'Hello', id: 4, waiting: false });
  });

  it('an early turn that the page already holds is shown once, and an empty page does not play the greeting', async () => {
    const svc = new FakeChatService();
    const page = deferred<{ list: ReturnType<typeof recordsFrom> }>();
    svc.pages.set(1, () => page.promise);
    const o = open(svc);
    let greetings = 0;
    o.p.onHistoryEmpty = () => greetings++;
    await o.p.loadRole();
    await o.p.send('early');
    svc.stream.message('Hi').stop({ id: 4, question: 'early', answer: 'Hi' });
    // The service stored the early turn before it answered, so the page carries the same id 4 as
    // the row on screen. One of the two must go.
    page.resolve({ list: [record(4, 'early', 'Hi')] });
    await settle();
    expect(exchanges(o.p).map((r) => r.id)).toEqual([4]);

    const svc2 = new FakeChatService();
    const page2 = deferred<{ list: ReturnType<typeof recordsFrom> }>();
    svc2.pages.set(1, () => page2.promise);
    const o2 = open(svc2);
    // The counter is shared with the first half, so the zero below covers both conversations. The
    // page here is empty, but the early message means the history is not, and a greeting would
    // talk over it.
    o2.p.onHistoryEmpty = () => greetings++;
    await o2.p.loadRole();
    await o2.p.send('early');
    page2.resolve({ list: [] });
    await settle();
    expect(greetings).toBe(0);
    expect(o2.p.items.map((r) => r.type)).toEqual([ChatListItemType.intro, ChatListItemType.exchange]);
  });

  it.each<[string, (svc: FakeChatService) => void, Partial<ChatListItem>]>([
    ['an "error" event', (svc) => svc.stream.event('error', { code: '100005' }).done(), { answer: 'Hel', errorCode: '100005', waiting: false }],
    ['a broken stream', (svc) => svc.stream.fail(new Error('offline')).done(), { answer: 'Hel', cutOff: true, waiting: false }],
  ])('a turn sent before the first page arrives shows its reply at once, and ends on %s', async (_name, end, shown) => {
    const svc = new FakeChatService();
    // This page does not arrive during the test, so everything shown must come from the turn
    // itself. A reply that waited for the page to land would leave the row without an answer.
    svc.pages.set(1, () => deferred<ChatHistoryPage>().promise);
    const { p } = open(svc);
    await p.loadRole();
    await p.send('early');
    svc.stream.message('Hel');
    expect(last(p).answer).toBe('Hel');
    end(svc);
    expect(last(p)).toMatchObject(shown);
  });

  // The failure path builds its list with the intro row and must add the early row back, otherwise
  // a message the user has sent would vanish.
  it('a failed first page keeps an early message after the intro row', async () => {
    const svc = new FakeChatService();
    const page = deferred<null>();
    svc.pages.set(1, () => page.promise);
    const { p } = open(svc);
    await p.loadRole();
    await p.send('early');
    page.reject(new Error('offline'));
    await settle();
    expect(p.items.map((r) => r.type)).toEqual([ChatListItemType.intro, ChatListItemType.exchange]);
    expect(last(p).question).toBe('early');
  });
});

describe('regenerate', () => {
  // Two stored exchanges, the newest with the given question. Being fewer than 20, they have an
  // intro row above them, so the newest reply is at index 2.
  async function withReply(question: string | undefined): Promise<Opened> {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: [record(1, 'old', 'reply'), record(2, question, 'newest', question === '' ? { type: '8' } : {})] });
    return loaded(svc);
  }

  it('deletes the exchange and asks its question again', async () => {
    const { p, svc } = await withReply('why?');
    await p.regenerate(last(p));
    expect(svc.callsNamed('deleteChatMessage')).toEqual(['deleteChatMessage:2']);
    // The asked-again exchange has no id yet and shows its question instead, while exchange 2 is
    // gone and 1 is untouched. The loading overlay is shown and hidden once.
    expect(exchanges(p).map((r) => r.id ?? r.question)).toEqual([1, 'why?']);
    expect(svc.stream.query).toMatchObject({ chatType: '1', question: 'why?' });
    expect([svc.loadersShown, svc.loadersHidden]).toEqual([1, 1]);
  });

  it('continues with "Go on" when the exchange had no question', async () => {
    const { p, svc } = await withReply('');
    p.continuePrompt = 'Continue';
    await p.regenerate(last(p));
    expect(svc.stream.query).toMatchObject({ chatType: '8', question: 'Continue' });
    expect(svc.events).toContain('click_continue');
  });

  // The intro row has no id and neither has a failed reply, yet the failed reply can be asked
  // again, as the next table shows. A missing id alone therefore must not decide what happens
  // here.
  it('does nothing for the intro row', async () => {
    const { p, svc } = await withReply('why?');
    await p.regenerate(p.items[0]);
    expect([svc.callsNamed('deleteChatMessage').length, svc.loadersShown, svc.streams.length]).toEqual([0, 0, 0]);
  });

  it.each<[string, string | undefined, Record<string, string>]>([
    ['its question', 'why?', { chatType: '1', question: 'why?' }],
    ['"Go on" when it had no question', undefined, { chatType: '8', question: 'Continue' }],
  ])('asks a failed reply without id again as a new turn: %s', async (_name, question, query) => {
    // A failed turn has no stored record, so there is nothing to delete at the service. The row is
    // just taken out of the list, without overlay or request, and its question goes out as a new
    // turn.
    const { p, svc } = await withReply('older');
    p.continuePrompt = 'Continue';
    if (question) await p.send(question);
    else await p.goOn();
    svc.stream.fail(new Error('offline')).done();
    const failed = last(p);
    expect(failed).toMatchObject({ id: undefined, errorCode: '-1' });

    await p.regenerate(failed);
    expect(svc.callsNamed('deleteChatMessage')).toEqual([]);
    expect(svc.loadersShown).toBe(0);
    expect(svc.streams).toHaveLength(2);
    expect(svc.stream.query).toMatchObject(query);
    expect(p.items).not.toContain(failed);
    expect(last(p)).toMatchObject({ waiting: true, question });
    // Intro, the two stored exchanges and one pending row: the failed row was replaced and not
    // joined by a second one.
    expect(p.items.map((r) => r.id ?? r.type)).toEqual([ChatListItemType.intro, 1, 2, ChatListItemType.exchange]);
  });

  it('asks nothing again while a turn runs', async () => {
    const { p, svc } = await withReply('older');
    await p.send('why?');
    // The stream ends without text or record, which gives a failed row without an id. The turn
    // after it then blocks the attempt to ask again, and the failed row must stay, or its question
    // would be lost.
    svc.stream.done();
    const failed = last(p);
    await p.send('next');
    await p.regenerate(failed);
    expect(svc.streams).toHaveLength(2);
    expect(p.items).toContain(failed);
  });

  it('runs once at a time: 50 calls in one task send one delete and one turn', async () => {
    const { p, svc } = await withReply('why?');
    const row = last(p);
    // The guard has to be taken before the first await. Otherwise the later calls would each send
    // a delete for the same id and show their own overlay.
    for (let i = 0; i < 50; i++) void p.regenerate(row);
    await settle();
    expect(svc.callsNamed('deleteChatMessage')).toEqual(['deleteChatMessage:2']);
    expect([svc.loadersShown, svc.streams.length]).toEqual([1, 1]);
  });

  // The check for a running turn comes before the delete request. In the other order the stored
  // exchange would be gone while the send that should replace it is refused.
  it('deletes nothing while a turn runs, since the question could not be asked again', async () => {
    const { p, svc } = await withReply('why?');
    const stored = last(p);
    await p.send('next');
    await p.regenerate(stored);
    expect([svc.callsNamed('deleteChatMessage').length, svc.streams.length]).toEqual([0, 1]);
    expect(p.items).toContain(stored);
  });

  it('may run again once the last one ended', async () => {
    const { p, svc } = await withReply('why?');
    // The failed first attempt leaves exchange 2 in place and must release the guard. The same id
    // in both calls shows that the second attempt went out.
    svc.deleteMessage = new Error('offline');
    await p.regenerate(last(p));
    svc.deleteMessage = true;
    await p.regenerate(last(p));
    expect(svc.callsNamed('deleteChatMessage')).toEqual(['deleteChatMessage:2', 'deleteChatMessage:2']);
  });

  // The service answered but declined, which is not treated as an error: no message is shown and
  // the rows stay the same array. The overlay still has to be hidden.
  it('a refused deletion changes nothing and shows nothing', async () => {
    const { p, svc } = await withReply('why?');
    svc.deleteMessage = false;
    const rows = p.items;
    await p.regenerate(last(p));
    expect(p.items).toBe(rows);
    expect([svc.toasts, svc.streams.length, svc.loadersHidden]).toEqual([[], 0, 1]);
  });

  // A request that throws, unlike a refusal, tells the user. The overlay is hidden on this path
  // too, or it would cover the page for good.
  it('a failed deletion hides the overlay and says so', async () => {
    const { p, svc } = await withReply('why?');
    svc.deleteMessage = new Error('offline');
    const rows = p.items;
    await p.regenerate(last(p));
    expect(p.items).toBe(rows);
    expect(svc.toasts).toEqual(['Regeneration failed']);
    expect(svc.loadersHidden).toBe(1);
  });
});

describe('deleting one exchange', () => {
  async function conversation(): Promise<Opened> {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 3) });
    return loaded(svc);
  }

  it('removes the exchange when the service agrees', async () => {
    const { p } = await conversation();
    await p.deleteMessage(2);
    expect(exchanges(p).map((r) => r.id)).toEqual([1, 3]);
  });

  // Both outcomes are silent here, whereas a failed regeneration shows a message. The row is kept
  // because it is removed after the service agrees, not before.
  it.each<[string, (svc: FakeChatService) => void]>([
    ['refused', (svc) => (svc.deleteMessage = false)],
    ['failed', (svc) => (svc.deleteMessage = new Error('offline'))],
  ])('a %s deletion keeps the row and shows nothing', async (_name, setUp) => {
    const { p, svc } = await conversation();
    setUp(svc);
    const rows = p.items;
    await p.deleteMessage(2);
    expect(p.items).toBe(rows);
    expect(svc.toasts).toEqual([]);
  });

  // The guard covers a running deletion and is released when it ends, so the call for id 3 goes
  // through after the 50 for id 2 sent a single request.
  it('runs once at a time: 50 calls in one task send one delete, and the next call after it goes out', async () => {
    const { p, svc } = await conversation();
    for (let i = 0; i < 50; i++) void p.deleteMessage(2);
    await settle();
    expect(svc.callsNamed('deleteChatMessage')).toEqual(['deleteChatMessage:2']);
    await p.deleteMessage(3);
    expect(svc.callsNamed('deleteChatMessage')).toEqual(['deleteChatMessage:2', 'deleteChatMessage:3']);
    expect(exchanges(p).map((r) => r.id)).toEqual([1]);
  });

  // Rows that are still pending or have failed carry no id, so a caller may pass one on without
  // checking it first.
  it.each([null, undefined])('an id of %s sends nothing', async (id) => {
    const { p, svc } = await conversation();
    await p.deleteMessage(id);
    expect(svc.callsNamed('deleteChatMessage')).toEqual([]);
  });
});

describe('the whole conversation', () => {
  it('"Delete Chat History" empties the list, forgets the session and loads again', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 3) });
    const { p } = await loaded(svc);
    await p.send('hi');
    svc.stream.start('s-1').stop({ id: 4 }).done();
    // From here on the service gives an empty history, as it would after the deletion.
    svc.pages.set(1, { list: [] });
    const gate = deferred<{ id: number; name: string }>();
    // Holding the role back stops the new load at its start, so the cleared state can be seen
    // before fresh rows arrive.
    svc.role = () => gate.promise;
    const deleting = p.deleteHistory();
    await settle();
    expect([p.items.length, p.sessionId]).toEqual([0, undefined]);
    gate.resolve({ id: 7, name: 'Mia' });
    await deleting;
    await settle();
    expect(p.items.map((r) => r.type)).toEqual([ChatListItemType.intro]);
    expect(svc.callsNamed('deleteChatSession')).toEqual(['deleteChatSession:7']);
    await p.send('fresh');
    // Tests for the key and not just for its value. A kept session id would carry the deleted
    // conversation into the new one.
    expect(svc.stream.query).not.toHaveProperty('sessionId');
  });

  it.each<[string, (old: Deferred<ChatHistoryPage>) => void]>([
    ['arrives', (old) => old.resolve({ list: recordsFrom(1, 3) })],
    ['fails', (old) => old.reject(new Error('offline'))],
  ])('a page asked for before "Delete Chat History" that %s afterwards changes nothing', async (_name, settleOld) => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 3) });
    const { p } = await loaded(svc);
    const oldPage = deferred<ChatHistoryPage>();
    // Two requests for the same page overlap: the reload gets this held page, and the load after
    // the deletion gets the one set next. The test then settles them in the reverse of the usual
    // order of interest, the outdated one while the new one is open.
    svc.pages.set(1, () => oldPage.promise);
    p.reload();
    const freshPage = deferred<ChatHistoryPage>();
    svc.pages.set(1, () => freshPage.promise);
    await p.deleteHistory();
    settleOld(oldPage);
    await settle();
    // The outdated result must neither fill the list nor end the loading state. A failure is as
    // dangerous as a success here, since its handling would put up the intro row and set loading
    // to false while the real page is still on its way.
    expect([p.items.length, p.loading]).toEqual([0, true]);
    freshPage.resolve({ list: recordsFrom(10, 1) });
    await settle();
    expect(p.items.map((r) => r.id ?? r.type)).toEqual([ChatListItemType.intro, 10]);
  });

  // Deleting the history passes its error on, unlike deleting one exchange, so the caller has to
  // handle it. The rows are cleared after the service succeeds, which is why they are still the
  // same array.
  it('a failed "Delete Chat History" reaches the caller and keeps the rows', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 3) });
    const { p } = await loaded(svc);
    svc.deleteSession = new Error('offline');
    const rows = p.items;
    await expect(p.deleteHistory()).rejects.toThrow('offline');
    expect(p.items).toBe(rows);
  });

  it('a deletion that ends after the page is gone does not load again', async () => {
    const svc = new FakeChatService();
    const { p } = await loaded(svc);
    const gate = deferred<void>();
    svc.deleteSession = () => gate.promise;
    const deleting = p.deleteHistory();
    p.dispose();
    gate.resolve();
    await deleting;
    // The one role request is from the first load. After a successful deletion a second would
    // follow, but not once the provider is disposed.
    expect(svc.callsNamed('fetchRoleDetail')).toHaveLength(1);
  });

  // Blocking leaves the conversation as it is; what the page does next is up to the caller, which
  // also receives a failure, as the next test shows.
  it('blocking sends the role id and changes nothing else', async () => {
    const { p, svc } = await loaded();
    const rows = p.items;
    await p.blockRole();
    expect(svc.callsNamed('sendBlockRole')).toEqual(['sendBlockRole:{"roleId":7}']);
    expect(p.items).toBe(rows);
  });

  it('a failed block reaches the caller', async () => {
    const { p, svc } = await loaded();
    svc.block = new Error('denied');
    await expect(p.blockRole()).rejects.toThrow('denied');
  });
});

describe('merging a record into its row', () => {
  it('replaces the detail of the first row with that id and keeps the other rows', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 3) });
    const o = await loaded(svc);
    const rows = o.p.items;
    const before = o.notified();
    // The record has an id and media but no answer, which shows whether the merge touches more
    // than the detail: the row must keep its text 'a2'.
    const voice = { id: 2, medias: [{ fileType: '3', mediaUrl: 'http://127.0.0.1/v.wav', voiceLength: 2500 }] };
    o.p.mergeMessageDetail(voice);
    const index = o.p.items.findIndex((r) => r.id === 2);
    expect(o.p.items[index].detail).toBe(voice);
    expect(o.p.items[index].answer).toBe('a2');
    // Order does not matter to includes(), but identity does: the two other exchanges and the
    // intro row must be the very objects from before the merge.
    expect(o.p.items.filter((_, i) => i !== index).every((r) => rows.includes(r))).toBe(true);
    expect(o.notified()).toBe(before + 1);
  });

  // With 20 rows there is no intro row, so exchange 1 stands at index 0. A search that took the
  // first place for an intro row would miss it.
  it('reaches the first row of a full page, which has no intro row above it', async () => {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: recordsFrom(1, 20) });
    const o = await loaded(svc);
    expect(o.p.items[0].id).toBe(1);
    const voice = { id: 1, medias: [{ fileType: '3', mediaUrl: 'http://127.0.0.1/v.wav', voiceLength: 2500 }] };
    o.p.mergeMessageDetail(voice);
    expect(o.p.items[0].detail).toBe(voice);
  });

  // Without a match the array is left as it is, yet listeners are still told. Callers can count on
  // one notification for each merge, whether or not it found a row.
  it.each([
    ['an id no row has', { id: 99 }],
    ['no id at all', {}],
  ])('with %s changes no row and still notifies', async (_name, rec) => {
    const o = await loaded();
    const rows = o.p.items;
    const before = o.notified();
    o.p.mergeMessageDetail(rec);
    expect(o.p.items).toBe(rows);
    expect(o.notified()).toBe(before + 1);
  });
});

describe('the text-chat mode', () => {
  // One normal exchange followed by a blocked one, which is the state in which switching the mode
  // also asks a question again. The calls are cleared at the end, so the tests see just the
  // requests made by the switch.
  async function blockedConversation(): Promise<Opened> {
    const svc = new FakeChatService();
    svc.pages.set(1, { list: [record(1, 'hello', 'hi')] });
    const o = await loaded(svc);
    await o.p.send('something daring');
    svc.stream.stop({ id: 2, answer: '', isSensitive: true }).done();
    await settle();
    svc.calls.length = 0;
    return o;
  }

  // The answer is asked for before anything is stored or sent. A refusal leaves no trace in the
  // preference, so the next attempt asks again.
  it('declining the adult confirmation changes neither the preference nor the mode', async () => {
    const { p, svc } = await blockedConversation();
    let asked = 0;
    p.confirmAdultMode = () => {
      asked++;
      return Promise.resolve(false);
    };
    await p.toggleNsfwMode();
    expect(asked).toBe(1);
    expect([p.nsfwOn, p.textChatMode]).toEqual([false, '4']);
    expect(getPrefBool(PrefKeys.nsfwConfirmed)).toBe(false);
    expect(svc.callsNamed('setTextChatMode')).toEqual([]);
  });

  // No callback counts as no consent: the mode is not switched on just because the page offers no
  // way to ask.
  it('without a confirmation callback nothing is switched', async () => {
    const { p, svc } = await blockedConversation();
    await p.enableNsfwMode();
    expect(p.nsfwOn).toBe(false);
    expect(svc.callsNamed('setTextChatMode')).toEqual([]);
  });

  // The steps depend on their order. The consent is stored and the service switched before the
  // blocked exchange is removed and sent again, so the new query carries mode '3'. Sent any
  // earlier it would go out in mode '4' and meet the same block.
  it('agreeing switches the mode on, removes only the blocked exchange and asks it again in the new mode', async () => {
    const { p, svc } = await blockedConversation();
    p.confirmAdultMode = () => Promise.resolve(true);
    await p.toggleNsfwMode();
    await settle();
    expect(getPrefBool(PrefKeys.nsfwConfirmed)).toBe(true);
    expect([p.nsfwOn, p.textChatMode]).toEqual([true, '3']);
    expect(svc.callsNamed('setTextChatMode')).toEqual(['setTextChatMode:3']);
    // Exchange 1 is kept, exchange 2 is gone, and the row without an id is the repeated question
    // waiting for its reply.
    expect(p.items.map((r) => [r.type, r.id])).toEqual([
      [ChatListItemType.intro, undefined],
      [ChatListItemType.exchange, 1],
      [ChatListItemType.exchange, undefined],
    ]);
    expect(last(p)).toMatchObject({ question: 'something daring', waiting: true });
    expect(svc.stream.query).toMatchObject({ question: 'something daring', textChatMode: '3', chatType: '1' });
    expect([svc.loadersShown, svc.loadersHidden]).toEqual([1, 1]);
  });

  it('asks for the confirmation only once per installation', async () => {
    // The stored consent has to be there before the provider is built. The callback below agrees
    // as well, so it is the count of 0 that proves it was not needed.
    await usePrefs({ [PrefKeys.nsfwConfirmed]: { kind: 'bool', value: true } });
    const { p } = await blockedConversation();
    let asked = 0;
    p.confirmAdultMode = () => {
      asked++;
      return Promise.resolve(true);
    };
    await p.enableNsfwMode();
    expect(asked).toBe(0);
    expect(p.nsfwOn).toBe(true);
  });

  // The mode changes, but a normal reply is left alone: no row is replaced and no stream is
  // opened.
  it('re-sends nothing when the newest exchange is not blocked', async () => {
    await usePrefs({ [PrefKeys.nsfwConfirmed]: { kind: 'bool', value: true } });
    const svc = new FakeChatService();
    svc.pages.set(1, { list: [record(1, 'hello', 'hi')] });
    const { p } = await loaded(svc);
    const rows = p.items;
    await p.enableNsfwMode();
    expect(p.nsfwOn).toBe(true);
    expect(p.items).toBe(rows);
    expect(svc.streams).toHaveLength(0);
  });

  // The blocked exchange must survive a failed switch, since removing it before the service agreed
  // would lose the question. The overlay is hidden, and the failure goes to the log and not to the
  // user.
  it('a failed mode request is logged and changes nothing', async () => {
    await usePrefs({ [PrefKeys.nsfwConfirmed]: { kind: 'bool', value: true } });
    const { p, svc } = await blockedConversation();
    svc.mode = new Error('offline');
    const rows = p.items;
    await p.enableNsfwMode();
    expect([p.nsfwOn, p.textChatMode]).toEqual([false, '4']);
    expect(p.items).toBe(rows);
    expect(svc.toasts).toEqual([]);
    expect(svc.loadersHidden).toBe(1);
    expect(logText()).toContain('[设置聊天模型] 失败: Error: offline');
  });

  // Going back needs no confirmation, so the count stays 0 even though a callback is set. The next
  // turn shows that the changed mode is used for sending, not just for display.
  it('switching off goes back to the normal mode', async () => {
    const svc = new FakeChatService();
    svc.role = { id: 7, textChatMode: '3' };
    const { p } = await loaded(svc);
    let asked = 0;
    p.confirmAdultMode = () => {
      asked++;
      return Promise.resolve(true);
    };
    await p.toggleNsfwMode();
    expect([p.nsfwOn, p.textChatMode, asked]).toEqual([false, '4', 0]);
    expect(svc.callsNamed('setTextChatMode')).toEqual(['setTextChatMode:4']);
    await p.send('hi');
    expect(svc.stream.query.textChatMode).toBe('4');
  });

  // The local mode follows the service: it changes after the request succeeds, so a failure leaves
  // both on '3' and the switch does not show a state the service does not have.
  it('a failed switch-off keeps the intimate mode', async () => {
    const svc = new FakeChatService();
    svc.role = { id: 7, textChatMode: '3' };
    const { p } = await loaded(svc);
    svc.mode = new Error('offline');
    await p.toggleNsfwMode();
    expect([p.nsfwOn, p.textChatMode, svc.loadersHidden]).toEqual([true, '3', 1]);
  });
});
