/*
 * Drives ImportantMemoryPageState without a page, checking how the stored record fills the four
 * fields and what saving them sends. The service and the overlay are fakes that record calls, and
 * a held call stays open until the test replies or fails it, so the moments between request and
 * answer can be examined. The usual path is load, type, save; canSave stays false until a load has
 * succeeded, so the saving tests start from a state already loaded. The fakes and the count of
 * page closes are shared by the helpers and made anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryExtra } from '../../../models/memory';
import { ImportantMemoryPageState } from './important_memory_page_state';
import { FakeMemoryService } from './memory_page_fakes';

const ROLE_ID = 7;

let service: FakeMemoryService;
let closes: number;

/**
 * Both closePage and saveFailedText are supplied here because the fake's deps leave them out;
 * otherwise the state would fall back to its defaults, which pop the real page and read the
 * localized text.
 */
function makeState(roleId: number | null = ROLE_ID): ImportantMemoryPageState {
  return new ImportantMemoryPageState(roleId, {
    ...service.importantMemoryDeps(),
    closePage: () => closes++,
    saveFailedText: () => 'Save failed',
  });
}

/** A state whose stored record (none by default) has loaded. */
async function loadedState(extra: MemoryExtra = {}): Promise<ImportantMemoryPageState> {
  const state = makeState();
  // Answering automatically lets load() finish without a reply from the test. It is cleared
  // afterwards so that a reload stays held unless the test sets an answer of its own.
  service.fetchMemoryExtra.auto = extra;
  await state.load();
  service.fetchMemoryExtra.auto = undefined;
  return state;
}

/**
 * Same order as the state's own list of fields, which is not the order in which saveMemoryExtra
 * takes them.
 */
const fields = (s: ImportantMemoryPageState): string[] => [s.nicknameOfUser.value, s.userLikes.value, s.userDislikes.value, s.other.value];

/**
 * Writes straight to the notifiers, as typing would. The state has no typing event: it detects
 * typing by comparing a field with the text the page last put there.
 */
function type(s: ImportantMemoryPageState, address: string, likes: string, dislikes: string, other: string): void {
  s.nicknameOfUser.value = address;
  s.userLikes.value = likes;
  s.userDislikes.value = dislikes;
  s.other.value = other;
}

beforeEach(() => {
  service = new FakeMemoryService();
  closes = 0;
});

describe('filling the form', () => {
  it.each<[string, MemoryExtra, string[]]>([
    [
      'every field',
      { nicknameOfUser: 'Sam', userLikes: 'jazz', userDislikes: 'rain', other: 'a nurse', roleId: ROLE_ID },
      ['Sam', 'jazz', 'rain', 'a nurse'],
    ],
    ['no field', { roleId: ROLE_ID }, ['', '', '', '']],
    ['some fields', { userDislikes: 'lies' }, ['', '', 'lies', '']],
  ])('from a record with %s', async (_case, extra, expected) => {
    const state = makeState();
    const done = state.load();
    // load() runs synchronously up to its first await, so the request is already recorded before
    // any reply exists.
    expect(service.fetchMemoryExtra.calls).toEqual([[ROLE_ID]]);
    service.fetchMemoryExtra.reply(extra);
    await done;
    expect(fields(state)).toEqual(expected);
  });

  it('keeps what the user typed while the record was on its way', async () => {
    const state = makeState();
    const done = state.load();
    // The page last set this field to '', so 'hiking' counts as typed and is kept, while the other
    // three still equal '' and take the record's texts.
    state.userLikes.value = 'hiking';
    service.fetchMemoryExtra.reply({ nicknameOfUser: 'Sam', userLikes: 'jazz', userDislikes: 'rain', other: 'a nurse' });
    await done;
    expect(fields(state)).toEqual(['Sam', 'hiking', 'rain', 'a nurse']);
  });

  it('a failure is kept as the load state, Save stays off, and a retry fills the form', async () => {
    const state = makeState();
    // A new state is already 'loading' before load() is called, so Save is off from the first
    // render.
    expect([state.loadState, state.canSave]).toEqual(['loading', false]);
    const done = state.load();
    service.fetchMemoryExtra.fail();
    await done;
    expect(fields(state)).toEqual(['', '', '', '']);
    expect([state.loadState, state.canSave]).toEqual(['failed', false]);
    // A failed load is reported through loadState alone; the toast is kept for a failed save.
    expect(service.overlay.toasts).toEqual([]);
    // Typed after the failure: kept when the record comes.
    state.userLikes.value = 'hiking';
    const again = state.load();
    expect(state.loadState).toBe('loading');
    service.fetchMemoryExtra.reply({ nicknameOfUser: 'Sam', userLikes: 'jazz', userDislikes: 'rain', other: 'a nurse' });
    await again;
    expect(fields(state)).toEqual(['Sam', 'hiking', 'rain', 'a nurse']);
    expect([state.loadState, state.canSave]).toEqual(['loaded', true]);
  });

  it('a reload fills again the fields the page had filled, and keeps the typed ones', async () => {
    const state = await loadedState({ nicknameOfUser: 'Sam', userLikes: 'jazz' });
    state.userLikes.value = 'tea';
    // 'Sam' still equals what the page set, so it becomes 'Samuel'. 'tea' differs from the page's
    // 'jazz', so it stays even though the record has a text for it.
    service.fetchMemoryExtra.auto = { nicknameOfUser: 'Samuel', userLikes: 'jazz' };
    await state.load();
    expect(fields(state)).toEqual(['Samuel', 'tea', '', '']);
  });

  it('a reply after the page has gone is dropped', async () => {
    const state = makeState();
    const done = state.load();
    // The request is still open here. After its await, load() looks at the disposed flag before
    // touching the fields, which dispose() has disposed too.
    state.dispose();
    service.fetchMemoryExtra.reply({ nicknameOfUser: 'Sam' });
    await done;
    expect(state.nicknameOfUser.value).toBe('');
  });

  it('without a role id asks nothing and counts as failed', async () => {
    const state = makeState(null);
    await state.load();
    expect(service.fetchMemoryExtra.calls).toEqual([]);
    expect(state.loadState).toBe('failed');
  });
});

describe('saving the form', () => {
  it.each<[string, (s: ImportantMemoryPageState) => Promise<void>]>([
    ['before the record has come', async () => undefined],
    ['after the record failed to come', async (s) => {
      service.fetchMemoryExtra.auto = new Error('offline');
      await s.load();
    }],
  ])('sends nothing %s, so no stored memory is blanked', async (_case, before) => {
    const state = makeState();
    // This request is never answered, which leaves the first case in 'loading'. In the second case
    // a further load, made by `before`, rejects and moves the state to 'failed'.
    void state.load().catch(() => undefined);
    await before(state);
    state.nicknameOfUser.value = 'Sam';
    await state.save();
    expect(service.saveMemoryExtra.calls).toEqual([]);
    // save() returns before it shows the overlay, so the attempt leaves neither an overlay nor a
    // toast.
    expect(service.overlay).toMatchObject({ shown: 0, toasts: [] });
  });

  it('sends each field under its own name and closes the page once the service confirms', async () => {
    const state = await loadedState();
    type(state, 'Sam', 'jazz, tea', 'rain', 'works nights');
    const done = state.save();
    expect(service.overlay.shown).toBe(1);
    // The call takes (nicknameOfUser, other, roleId, userDislikes, userLikes).
    expect(service.saveMemoryExtra.calls).toEqual([['Sam', 'works nights', ROLE_ID, 'rain', 'jazz, tea']]);
    service.saveMemoryExtra.reply(true);
    await done;
    expect(service.overlay.shown).toBe(0);
    expect(closes).toBe(1);
  });

  it('an empty form sends four empty texts', async () => {
    const state = await loadedState();
    service.saveMemoryExtra.auto = true;
    await state.save();
    expect(service.saveMemoryExtra.calls).toEqual([['', '', ROLE_ID, '', '']]);
  });

  it('sends the texts as typed, white space included', async () => {
    const state = await loadedState();
    // The '\n' goes into the likes, which the call takes last, and the empty dislikes come just
    // before it; the text is not trimmed on the way.
    type(state, '  Sam ', '\n', '', 'x');
    service.saveMemoryExtra.auto = true;
    await state.save();
    expect(service.saveMemoryExtra.calls).toEqual([['  Sam ', 'x', ROLE_ID, '', '\n']]);
  });

  it('an unconfirmed save keeps the page open with its texts and shows nothing', async () => {
    const state = await loadedState();
    type(state, 'Sam', 'a', 'b', 'c');
    // false is a normal reply, not an error: the overlay is hidden, the close is skipped and the
    // catch branch with its toast is not reached.
    service.saveMemoryExtra.auto = false;
    await state.save();
    expect(closes).toBe(0);
    expect(service.overlay).toMatchObject({ shown: 0, toasts: [] });
    expect(fields(state)).toEqual(['Sam', 'a', 'b', 'c']);
  });

  it('a failure says "Save failed", hides the overlay and keeps the texts', async () => {
    const state = await loadedState();
    type(state, 'Sam', 'a', 'b', 'c');
    const done = state.save();
    service.saveMemoryExtra.fail();
    await done;
    expect(closes).toBe(0);
    expect(service.overlay).toMatchObject({ shown: 0, toasts: ['Save failed'] });
    expect(fields(state)).toEqual(['Sam', 'a', 'b', 'c']);
  });


  it('a confirmation that arrives after the page has gone closes nothing', async () => {
    const state = await loadedState();
    const done = state.save();
    // save() hides the overlay before it looks at the disposed flag, so leaving the page cannot
    // strand the overlay, yet closePage is not called.
    state.dispose();
    service.saveMemoryExtra.reply(true);
    await done;
    expect(closes).toBe(0);
    expect(service.overlay.shown).toBe(0);
  });
});
