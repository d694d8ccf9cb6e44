// @vitest-environment node
// The chat state holder and its conversation actions against the local
// stand-in service, through the real endpoints, clients and reply stream.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserState } from '../../../state/user_state';
import * as endpoints from '../../../server/endpoints';
import { getPrefBool, getPrefInt, PrefKeys } from '../../../storage/preferences';
import { AIChatProvider } from './ai_chat_provider';
import { ChatListItemType, type ChatListItem } from '../chat_list_item';
import type { ChatProviderDeps } from './chat_provider_deps';
import { deferred, type Deferred } from './chat_provider_fakes';
import { withStandIn } from '../../../server/stand_in_fixture';
import { settle } from '../../../test_support';

interface JournalEntry {
  method: string;
  path: string;
  payload: Record<string, unknown>;
}

/**
 * The number used for the holder and for request payloads; the stream request sends it as text.
 */
const ROLE_ID = 1;
const STREAM_PATH = '/user/virtualRole/step-chat';

const standIn = withStandIn();

beforeEach(async () => {
  // UserState is a singleton, so what one test leaves in it would otherwise reach the next.
  UserState.resetForTests();
});

async function journal(path: string): Promise<JournalEntry[]> {
  const all = (await (await fetch(`${standIn.url}/__test/journal`)).json()) as JournalEntry[];
  // Filtering keeps the journal's order, which lets tests read index 0 as the first request to a
  // path and at(-1) as the latest.
  return all.filter((e) => e.path === path);
}

async function configure(knobs: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${standIn.url}/__test/config`, { method: 'POST', body: JSON.stringify(knobs) });
  // A rejected setting fails here, at the setup, and not later as a puzzling result of the test.
  expect(res.ok).toBe(true);
}

/** A holder on the real service, whose follow-up requests can be awaited. */
class Conversation {
  readonly p: AIChatProvider;
  readonly toasts: string[] = [];
  private readonly followUps: Promise<unknown>[] = [];
  /** Finished replies so far. */
  finished = 0;
  /**
   * Replaced at the start of every turn; the wrapped onDone resolves whichever one is current when
   * the stream ends.
   */
  private turnEnd: Deferred<void> = deferred();

  constructor() {
    const track =
      <A extends unknown[], R>(call: (...args: A) => Promise<R>) =>
      (...args: A): Promise<R> => {
        const result = call(...args);
        // The stored promise swallows a rejection so that drain can await it without throwing. The
        // holder receives the original result and still sees the failure.
        this.followUps.push(result.catch(() => undefined));
        return result;
      };
    // Only the calls that must be observed or silenced are replaced, and the tracked ones still go
    // to the real endpoints.
    const deps: Partial<ChatProviderDeps> = {
      // The turn is over once the holder has seen its stream end.
      stepChat: (query) => ({
        listen: (handlers) =>
          endpoints.stepChat(query).listen({
            ...handlers,
            onDone: () => {
              // The holder handles the end first, so its row is updated, and any follow-up it
              // starts synchronously is queued, before the waiting turn continues.
              handlers.onDone?.();
              this.turnEnd.resolve();
            },
          }),
      }),
      fetchAutoReplies: track(endpoints.fetchAutoReplies),
      generateInnerThought: track(endpoints.generateInnerThought),
      generateMemory: track(endpoints.generateMemory),
      refreshUser: track(() => UserState.instance.refreshUser()),
      onReplyFinished: () => void this.finished++,
      // The holder expects a function that hides the indicator again, hence a call that returns a
      // no-op.
      showLoading: () => () => undefined,
      showToast: (text) => this.toasts.push(text),
    };
    this.p = new AIChatProvider(ROLE_ID, 'Role', deps);
  }

  /** Config, role and first page, as the page starts them. */
  async open(): Promise<this> {
    await this.p.loadConfig();
    await this.p.loadRole();
    // Waits on the state itself, because the first page of history may still be loading when
    // loadRole resolves.
    await this.until(() => !this.p.loading);
    await this.drain();
    return this;
  }

  until(check: () => boolean): Promise<void> {
    return new Promise((resolve) => {
      // Checked before subscribing: a condition that already holds might bring no further
      // notification, and the wait would never end.
      if (check()) return resolve();
      const off = this.p.subscribe(() => {
        if (!check()) return;
        off();
        resolve();
      });
    });
  }

  /** Sends and waits for the end of the turn and its follow-ups. */
  async turn(start: () => Promise<void>): Promise<ChatListItem> {
    // Set up before start, since the stream may already end while start is being awaited;
    // resolving an older deferred would leave the turn hanging. A start that opens no stream never
    // finishes here.
    this.turnEnd = deferred();
    await start();
    await this.turnEnd.promise;
    await this.drain();
    const row = this.p.items.at(-1);
    if (!row) throw new Error('no row');
    return row;
  }

  async drain(): Promise<void> {
    // The length is read again after each await, so follow-ups queued by earlier ones are awaited
    // too.
    while (this.followUps.length > 0) await this.followUps.shift();
    await settle();
  }
}

describe('a chat turn on the service', () => {
  it('loads an empty conversation, streams a reply and attaches its follow-ups', async () => {
    const c = await new Conversation().open();
    // With no stored exchanges the list holds just the intro row.
    expect(c.p.items.map((r) => r.type)).toEqual([ChatListItemType.intro]);
    expect(c.p.continuePrompt).toBe('Go on');

    const row = await c.turn(() => c.p.send('Hello there'));
    expect(row).toMatchObject({ question: 'Hello there', waiting: false, errorCode: undefined });
    expect(typeof row.id).toBe('number');
    // The row's answer must agree with the stored record attached to it as detail, not merely be
    // present.
    expect(row.answer).toBe(row.detail?.answer);
    expect(row.answer?.length).toBeGreaterThan(0);
    expect(row.detail?.innerThought?.content).toBeTruthy();
    expect(c.p.sessionId).toBeTruthy();
    expect(c.p.suggestions.length).toBeGreaterThan(0);
    expect(getPrefInt(PrefKeys.memoryCount)).toBe(1);
    expect(c.finished).toBe(1);

    const [stream] = await journal(STREAM_PATH);
    // The whole payload is compared, which also shows that a first turn carries no sessionId.
    expect(stream.payload).toEqual({ chatType: '1', question: 'Hello there', roleId: String(ROLE_ID), langCode: 'en', textChatMode: '4' });
    expect((await journal('/user/v3/virtualRole/history/memory/generation')).map((e) => e.payload)).toEqual([{ id: row.id }]);
  });

  it('sends the session id with the next turn and asks for memories only twice', async () => {
    const c = await new Conversation().open();
    await c.turn(() => c.p.send('one'));
    await c.turn(() => c.p.send('two'));
    await c.turn(() => c.p.send('three'));
    const streams = await journal(STREAM_PATH);
    expect(streams[0].payload).not.toHaveProperty('sessionId');
    expect(streams[1].payload.sessionId).toBe(c.p.sessionId);
    // The count kept in the preferences goes to 1 and then 2 over the first two turns; the third
    // turn finds 2 and sends no request.
    expect(await journal('/user/v3/virtualRole/history/memory/generation')).toHaveLength(2);
    expect(getPrefInt(PrefKeys.memoryCount)).toBe(2);
  });

  it('"Go on" sends the configured prompt as chat type 8 and the stored turn shows no question', async () => {
    const c = await new Conversation().open();
    await c.turn(() => c.p.send('Tell me a story'));
    const row = await c.turn(() => c.p.goOn());
    // The live row has no question at all, while the same turn read back from history below has an
    // empty text, because fromHistory sets '' for this chat type.
    expect(row.question).toBeUndefined();
    expect((await journal(STREAM_PATH)).at(-1)?.payload).toMatchObject({ chatType: '8', question: 'Go on' });

    const again = await new Conversation().open();
    expect(again.p.items.at(-1)).toMatchObject({ id: row.id, question: '' });
  });

  it.each([
    ['an "error" event', 'hi #error=100010', '100010', undefined],
    ['a plain JSON refusal', 'hi #json', '100010', undefined],
  ])('marks the row failed after %s', async (_name, question, code) => {
    const c = await new Conversation().open();
    const row = await c.turn(() => c.p.send(question));
    expect(row).toMatchObject({ errorCode: code, waiting: false, id: undefined });
    // A failed reply neither counts as finished nor asks for an inner thought.
    expect(c.finished).toBe(0);
    expect(await journal('/user/v2/virtualRole/history/innerThought/generation')).toEqual([]);
  });

  it('keeps what arrived when the connection breaks off, marked cut off and not followed up', async () => {
    const c = await new Conversation().open();
    const row = await c.turn(() => c.p.send('hi #break'));
    // Unlike a refusal, a broken connection leaves errorCode unset: the partial answer stays and
    // cutOff alone marks it.
    expect(row).toMatchObject({ waiting: false, errorCode: undefined, id: undefined, cutOff: true });
    expect(row.answer?.length).toBeGreaterThan(0);
    expect(c.finished).toBe(0);
    expect(await journal('/user/v2/virtualRole/history/innerThought/generation')).toEqual([]);
    expect(await journal('/user/v3/virtualRole/history/memory/generation')).toEqual([]);
  });

  it('older pages come on top of a long history', async () => {
    // Users made from now on get 2,000 exchanges; signing in again makes one.
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST', body: JSON.stringify({ seedLongHistory: true }) });
    await endpoints.signInWithDevice();
    try {
      const c = await new Conversation().open();
      // The first page is 20 exchanges without an intro row, which belongs above the oldest
      // exchange and so cannot appear while older pages remain.
      expect(c.p.items).toHaveLength(20);
      expect(c.p.items[0].type).toBe(ChatListItemType.exchange);
      const newest = c.p.items.map((r) => r.id);
      await c.p.loadOlderHistory();
      expect(c.p.items).toHaveLength(40);
      // The older page is put in front: rows 0 to 19 are new and rows 20 to 39 are the former list
      // in the same order.
      expect(c.p.items.slice(20).map((r) => r.id)).toEqual(newest);
      expect(c.p.historyPage).toBe(2);
    } finally {
      // Runs even when an expectation fails, so that long histories are switched off again.
      await fetch(`${standIn.url}/__test/reset`, { method: 'POST', body: JSON.stringify({ seedLongHistory: false }) });
    }
  });
});

describe('conversation actions on the service', () => {
  it('regenerate deletes the exchange on the service and asks its question again', async () => {
    const c = await new Conversation().open();
    const first = await c.turn(() => c.p.send('Why is the sky blue?'));
    const second = await c.turn(() => c.p.regenerate(first));
    expect(second).toMatchObject({ question: 'Why is the sky blue?', waiting: false });
    expect(second.id).not.toBe(first.id);
    expect(c.p.items.filter((r) => r.id === first.id)).toEqual([]);
    expect((await journal('/user/virtualRole/history')).map((e) => [e.method, e.payload])).toEqual([['DELETE', { id: first.id }]]);

    const again = await new Conversation().open();
    // The intro row has no id and is filtered out, leaving only the regenerated exchange.
    expect(again.p.items.map((r) => r.id).filter((id) => id !== undefined)).toEqual([second.id]);
  });

  it('deleting one exchange removes it here and on the service', async () => {
    const c = await new Conversation().open();
    const one = await c.turn(() => c.p.send('one'));
    const two = await c.turn(() => c.p.send('two'));
    await c.p.deleteMessage(one.id);
    // The leading undefined is the intro row, which has no service id.
    expect(c.p.items.map((r) => r.id)).toEqual([undefined, two.id]);
    const again = await new Conversation().open();
    expect(again.p.items.map((r) => r.id)).toEqual([undefined, two.id]);
  });

  it('"Delete Chat History" clears the service and the next turn starts without a session id', async () => {
    const c = await new Conversation().open();
    await c.turn(() => c.p.send('remember me'));
    await c.p.deleteHistory();
    // The rows may not be back yet when deleteHistory resolves, so the test waits for the list to
    // fill before looking at it.
    await c.until(() => c.p.items.length > 0);
    expect(c.p.items.map((r) => r.type)).toEqual([ChatListItemType.intro]);
    expect(c.p.sessionId).toBeUndefined();
    await c.turn(() => c.p.send('fresh start'));
    expect((await journal(STREAM_PATH)).at(-1)?.payload).not.toHaveProperty('sessionId');
  });

  it('a refused "Delete Chat History" reaches the caller', async () => {
    const c = await new Conversation().open();
    await configure({ fail: { path: '/user/virtualRole/session', code: '100010' } });
    // The rejection is passed on to the caller, in contrast to a refused mode change, which
    // enableNsfwMode absorbs.
    await expect(c.p.deleteHistory()).rejects.toThrow();
    expect(c.p.items.map((r) => r.type)).toEqual([ChatListItemType.intro]);
  });

  it('blocking sends the role id', async () => {
    const c = await new Conversation().open();
    await c.p.blockRole();
    expect((await journal('/user/virtualRole/black')).map((e) => e.payload)).toEqual([{ roleId: ROLE_ID }]);
  });

  it('switching to the intimate mode after the adult confirmation re-asks a blocked question', async () => {
    const c = await new Conversation().open();
    const blocked = await c.turn(() => c.p.send('something daring #sensitive'));
    expect(blocked.errorCode).toBe('220006');

    const answers = [false, true];
    // Answers are taken in order: the first prompt is declined and the second accepted. Once the
    // list is used up, further prompts count as declined.
    c.p.confirmAdultMode = () => Promise.resolve(answers.shift() ?? false);
    await c.p.toggleNsfwMode();
    expect([c.p.nsfwOn, getPrefBool(PrefKeys.nsfwConfirmed)]).toEqual([false, false]);
    // Declining stops before any request, so the mode and the stored confirmation both stay false.
    expect(await journal('/user/virtualRole/chat/mode')).toEqual([]);

    // Wrapped in a turn because accepting also sends the blocked question again, and the checks
    // need that stream to have ended.
    const resent = await c.turn(() => c.p.toggleNsfwMode());
    expect([c.p.nsfwOn, c.p.textChatMode, getPrefBool(PrefKeys.nsfwConfirmed)]).toEqual([true, '3', true]);
    expect((await journal('/user/virtualRole/chat/mode')).map((e) => e.payload)).toEqual([{ roleId: ROLE_ID, textChatMode: '3' }]);
    expect(resent).toMatchObject({ question: 'something daring #sensitive', errorCode: undefined });
    expect(resent.answer?.length).toBeGreaterThan(0);
    expect(c.p.items.filter((r) => r.id === blocked.id)).toEqual([]);
    // The repeated question must already carry mode "3", so the mode has to change before it is
    // sent.
    expect((await journal(STREAM_PATH)).at(-1)?.payload.textChatMode).toBe('3');

    await c.p.toggleNsfwMode();
    expect([c.p.nsfwOn, c.p.textChatMode]).toEqual([false, '4']);
    // Reads the role afresh from the service, to show that switching back was stored there and not
    // just in the holder.
    const role = await endpoints.fetchRoleDetail(ROLE_ID);
    expect(role.textChatMode).toBe('4');
  });

  it('a refused mode request leaves the mode as it was', async () => {
    const c = await new Conversation().open();
    c.p.confirmAdultMode = () => Promise.resolve(true);
    await configure({ fail: { path: '/user/virtualRole/chat/mode', code: '100010' } });
    await c.p.enableNsfwMode();
    // The confirmation was accepted, so the refusal alone keeps the mode at "4".
    expect([c.p.nsfwOn, c.p.textChatMode]).toEqual([false, '4']);
    expect(c.toasts).toEqual([]);
  });
});
