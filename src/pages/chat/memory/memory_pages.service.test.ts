// @vitest-environment node
// The memory, important-memory and inner-thought states against the local
// stand-in service, through the real endpoints and clients.
import { beforeEach, describe, expect, it } from 'vitest';
import * as endpoints from '../../../server/endpoints';
import { ImportantMemoryPageState } from './important_memory_page_state';
import { TrueFeelingsPageState } from './true_feelings_page_state';
import { RecordingOverlay } from './memory_page_fakes';
import { MemoryPageState } from './memory_page_state';
import { withStandIn } from '../../../server/stand_in_fixture';

const ROLE_ID = 1;

withStandIn();
/**
 * Both state helpers read this variable when they are called, so they must run inside a test,
 * after `beforeEach` has put a fresh recorder here; the counts and toasts of one test then never
 * add to those of the next.
 */
let overlay: RecordingOverlay;

beforeEach(async () => {
  overlay = new RecordingOverlay();
});

/** One finished exchange with the role; answers its id. */
async function chatOnce(question: string): Promise<number> {
  let id: number | undefined;
  const sub = endpoints.stepChat({ chatType: '1', question, roleId: String(ROLE_ID), langCode: 'en', textChatMode: '4' }).listen({
    onEvent: (m) => {
      // Only the `stop` event carries the id that is kept. A `stop` whose data is not an object,
      // or has no id, leaves `id` undefined and makes the helper throw below.
      if (m.event === 'stop' && typeof m.data === 'object' && m.data !== null) id = (m.data as { id?: number }).id;
    },
  });
  // The id is set from the event callback, so it can be checked only once the stream has finished.
  await sub.finished;
  if (id === undefined) throw new Error('the reply had no stored exchange');
  return id;
}

function memoryState(): MemoryPageState {
  // The state spreads these over its defaults, so the three request functions, not named here,
  // remain the real endpoints.
  return new MemoryPageState(ROLE_ID, {
    showLoading: overlay.showLoading,
    showToast: overlay.showToast,
    // A failed edit calls this again with the typed text; doing nothing here ends the sequence
    // after the toast.
    openEditDialog: () => undefined,
    confirm: () => undefined,
    texts: { editFailed: () => 'Edit failed', deleteFailed: () => 'Delete failed', confirmDeletion: () => 'Confirm deletion?' },
  });
}

function importantState(): { state: ImportantMemoryPageState; closes: () => number } {
  let closes = 0;
  const state = new ImportantMemoryPageState(ROLE_ID, {
    showLoading: overlay.showLoading,
    showToast: overlay.showToast,
    closePage: () => closes++,
    saveFailedText: () => 'Save failed',
  });
  // `closes` goes out as a function because a plain number would be copied while still 0.
  return { state, closes: () => closes };
}

describe('the memory page on the service', () => {
  it('lists the memory made from an exchange, edits it and deletes it', async () => {
    // The memory has to exist before `load()`, which fetches the list just once; the exchange id
    // ties the memory to the chat.
    await endpoints.generateMemory(await chatOnce('I love hiking in the rain'));
    const state = memoryState();
    await state.load();
    expect(state.items).toHaveLength(1);
    const [entry] = state.items;
    expect(entry.content).toBeTruthy();
    // Seconds since the epoch, whatever the key's name says.
    expect(Math.abs((entry.updateTimeMs ?? 0) - Date.now() / 1000)).toBeLessThan(600);

    await state.editMemory({ ...entry, content: 'Loves hiking, even in the rain' });
    expect(state.items.map((m) => m.content)).toEqual(['Loves hiking, even in the rain']);
    // Asked of the service directly: the check above reads only the state's own list, which could
    // change without anything being stored.
    expect((await endpoints.fetchMemories(ROLE_ID)).list.map((m) => m.content)).toEqual(['Loves hiking, even in the rain']);

    // Takes the row as it now stands, since `entry` still holds the text from before the edit and
    // the content is sent along with the id.
    await state.deleteMemory(state.items[0]);
    expect(state.items).toEqual([]);
    expect((await endpoints.fetchMemories(ROLE_ID)).list).toEqual([]);
    // One overlay for the edit and one for the delete make 2, as `load()` shows none; `shown: 0`
    // means that both were hidden again.
    expect(overlay).toMatchObject({ shown: 0, everShown: 2, toasts: [] });
  });

  it('a memory the service no longer has fails to edit or delete and stays listed', async () => {
    await endpoints.generateMemory(await chatOnce('My cat is called Miso'));
    const state = memoryState();
    await state.load();
    const [entry] = state.items;
    // Deleting through the endpoint goes past the state, whose list still holds the row. `?? -1`
    // is there because `id` is optional in the type.
    await endpoints.deleteMemory(entry.content ?? '', entry.id ?? -1, ROLE_ID);

    await state.editMemory({ ...entry, content: 'changed' });
    await state.deleteMemory(entry);
    expect(overlay.toasts).toEqual(['Edit failed', 'Delete failed']);
    // Equal to the entry as loaded: the text 'changed' went out in a copy and reached the list in
    // no form.
    expect(state.items).toEqual([entry]);
  });
});

describe('the important-memory form on the service', () => {
  it('saves the four texts, closes, and a new visit finds them again', async () => {
    const first = importantState();
    await first.state.load();
    // Three of the four texts are filled; `userDislikes` is left alone to show that an untouched
    // one comes back as ''.
    first.state.nicknameOfUser.value = 'Sam';
    first.state.userLikes.value = 'jazz, 小籠包 \u{1F31F}';
    first.state.other.value = 'works nights';
    await first.state.save();
    expect(first.closes()).toBe(1);

    // A second state shares nothing with the first, so whatever it holds after `load()` came from
    // the service.
    const again = importantState();
    await again.state.load();
    expect([again.state.nicknameOfUser.value, again.state.userLikes.value, again.state.userDislikes.value, again.state.other.value]).toEqual([
      'Sam',
      'jazz, 小籠包 \u{1F31F}',
      '',
      'works nights',
    ]);
  });

  it('a text the service refuses says "Save failed" and keeps the page', async () => {
    const { state, closes } = importantState();
    await state.load();
    // Written straight to the notifier, so no text field shortens the 31 characters before
    // `save()` sends them.
    state.nicknameOfUser.value = 'x'.repeat(31);
    await state.save();
    expect(closes()).toBe(0);
    expect(overlay).toMatchObject({ shown: 0, toasts: ['Save failed'] });
  });
});

describe('the inner-thought page on the service', () => {
  it('lists the thought made after an exchange', async () => {
    const id = await chatOnce('Do you like me?');
    const record = await endpoints.generateInnerThought(id);
    const state = new TrueFeelingsPageState(ROLE_ID);
    await state.load();
    expect(state.items.map((t) => [t.historyId, t.content])).toEqual([[id, record.innerThought?.content]]);
    // Needed beside the comparison above, which would also pass if both contents were undefined.
    expect(state.items[0].content).toBeTruthy();
  });
});
