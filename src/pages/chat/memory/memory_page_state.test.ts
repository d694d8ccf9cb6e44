/*
 * Exercises MemoryPageState on its own: loading the list, then editing and deleting its rows.
 * Service calls go to held fakes, and the dialogs are replaced by records of what was opened,
 * whose callbacks the test calls in the user's place. A typical test loads a list, starts an
 * action, checks the call and the overlay while the request is open, then replies and checks the
 * rows. The fakes and dialog records are shared by the helpers and replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeMemoryService, memory, memoryPage } from './memory_page_fakes';
import { MemoryPageState, type MemoryPageDeps } from './memory_page_state';
import { settle } from '../../../test_support';

const ROLE_ID = 7;
/**
 * Fixed texts keep the expected toasts and titles independent of the current language.
 */
const texts: MemoryPageDeps['texts'] = {
  editFailed: () => 'Edit failed',
  deleteFailed: () => 'Delete failed',
  confirmDeletion: () => 'Confirm deletion?',
};

let service: FakeMemoryService;
/**
 * Opening a dialog just records it here. Nothing is saved or deleted until a test calls the stored
 * onSave or onConfirm.
 */
let dialogs: { edits: { initialText: string | undefined; onSave: (text: string) => void }[]; confirms: { title: string; onConfirm: () => void }[] };

function makeState(roleId: number | null = ROLE_ID): MemoryPageState {
  return new MemoryPageState(roleId, {
    ...service.memoryDeps(),
    openEditDialog: (initialText, onSave) => dialogs.edits.push({ initialText, onSave }),
    confirm: (title, onConfirm) => dialogs.confirms.push({ title, onConfirm }),
    texts,
  });
}

/** A state whose first load answered `list`. */
async function loaded(list = [memory(1, 'likes tea', 1700000000), memory(2, 'has a cat', 1700000100)]): Promise<MemoryPageState> {
  const state = makeState();
  // Answers the first load at once and is then cleared, so a later load is held and the test can
  // look at the state while it is open.
  service.fetchMemories.auto = memoryPage(list);
  await state.load();
  service.fetchMemories.auto = undefined;
  return state;
}

beforeEach(() => {
  service = new FakeMemoryService();
  dialogs = { edits: [], confirms: [] };
});

describe('loading the memories', () => {
  it('is loading from the start of the request until its reply, then shows the list in the order received', async () => {
    const state = makeState();
    // Before load() is called the state is not loading, unlike ImportantMemoryPageState, which
    // begins as 'loading'.
    expect(state).toMatchObject({ loading: false, items: [], page: 1 });
    const done = state.load();
    expect(state.loading).toBe(true);
    expect(service.fetchMemories.calls).toEqual([[ROLE_ID]]);

    // Id 9 comes before id 3, so a list sorted by ascending id would fail the check below.
    const list = [memory(9, 'newest'), memory(3, 'older')];
    service.fetchMemories.reply(memoryPage(list));
    await done;
    expect(state).toMatchObject({ loading: false, items: list, page: 1 });
  });

  it('a failure ends the loading and keeps what the list held', async () => {
    const state = await loaded();
    const before = state.items;
    const done = state.load();
    service.fetchMemories.fail();
    await done;
    expect(state.loading).toBe(false);
    // toBe compares identity: a failed load leaves the very same array in place, not an equal
    // copy.
    expect(state.items).toBe(before);
    expect(state.loadFailed).toBe(true);
    const again = state.load();
    // A later success clears the failure flag even when the list it brings is empty.
    service.fetchMemories.reply(memoryPage([]));
    await again;
    expect(state.loadFailed).toBe(false);
  });

  it('without a role id asks nothing and shows an empty list', async () => {
    const state = makeState(null);
    await state.load();
    expect(service.fetchMemories.calls).toEqual([]);
    expect(state).toMatchObject({ loading: false, items: [] });
  });
});

describe('editing a memory', () => {
  it.each<[string, string, string | undefined]>([
    ['a new text', 'likes green tea', 'likes green tea'],
    ['an empty text, shown as the service returns it', '', ''],
    ['a text the service rewrites', 'LIKES TEA', 'likes tea (edited)'],
    ['a reply without content', 'anything', undefined],
  ])('sends %s and shows the content of the reply', async (_case, sent, returned) => {
    const state = await loaded();
    // A copy with the new content is passed, so the row in the list still holds the old text while
    // the request is open.
    const done = state.editMemory({ ...state.items[0], content: sent });
    expect(service.overlay.shown).toBe(1);
    expect(service.updateMemory.calls).toEqual([[sent, 1, ROLE_ID]]);
    // The reply carries another date, 1800000000, to show that it is not taken over: the row keeps
    // 1700000000.
    service.updateMemory.reply(memory(1, returned, 1800000000));
    await done;
    expect(service.overlay.shown).toBe(0);
    // Only the content changes; the row keeps its own date.
    expect(state.items).toEqual([memory(1, returned, 1700000000), memory(2, 'has a cat', 1700000100)]);
    expect(service.overlay.toasts).toEqual([]);
  });

  it('changes every row that carries the edited id', async () => {
    // Ids can repeat in a list. Rows 0 and 2 share id 4, so one edit of row 0 changes both, and
    // row 1 with id 5 stays as it is.
    const state = await loaded([memory(4, 'a'), memory(5, 'b'), memory(4, 'a again')]);
    service.updateMemory.auto = memory(4, 'c');
    await state.editMemory({ ...state.items[0], content: 'c' });
    expect(state.items.map((m) => m.content)).toEqual(['c', 'b', 'c']);
  });

  it('a failure hides the overlay, says "Edit failed", leaves the list as it was and gives the typed text back', async () => {
    const state = await loaded();
    const before = state.items;
    state.openEditDialog(state.items[0]);
    const typed = 'likes green tea, '.repeat(17).slice(0, 300);
    // onSave returns nothing to await, so settle() further down lets the failed request run its
    // course before the checks.
    dialogs.edits[0].onSave(typed);
    service.updateMemory.fail();
    await settle();
    expect(service.overlay.shown).toBe(0);
    expect(service.overlay.toasts).toEqual(['Edit failed']);
    // The new text is never put into the list ahead of the reply, so a failure has nothing to roll
    // back and the array is the same one.
    expect(state.items).toBe(before);
    // The dialog opens again holding what was typed, and saving it from there edits the same memory.
    expect(dialogs.edits.map((d) => d.initialText)).toEqual(['likes tea', typed]);
    service.updateMemory.auto = memory(1, typed);
    // Saving from the reopened dialog must still know which memory it belongs to; the last call
    // shows id 1 again with the typed text.
    dialogs.edits[1].onSave(typed);
    await settle();
    expect(service.updateMemory.calls.at(-1)).toEqual([typed, 1, ROLE_ID]);
    expect(state.items[0].content).toBe(typed);
  });

  it('a failure after the page has gone opens nothing', async () => {
    const state = await loaded();
    const done = state.editMemory({ ...state.items[0], content: 'new' });
    // With the page gone there is nowhere to give the text back, so the failure that arrives next
    // must not reopen the dialog.
    state.dispose();
    service.updateMemory.fail();
    await done;
    expect(dialogs.edits).toEqual([]);
  });

  // The update needs both ids. Each case lacks one of them, and the user gets the same toast as
  // for a failed request.
  it.each<[string, number | null, number | undefined]>([
    ['the page has no role id', null, 1],
    ['the memory has no id', ROLE_ID, undefined],
  ])('when %s nothing is sent and the edit fails', async (_case, roleId, id) => {
    const state = makeState(roleId);
    // Edits without loading first, as the check concerns the ids and not the list.
    await state.editMemory(memory(id, 'x'));
    expect(service.updateMemory.calls).toEqual([]);
    expect(service.overlay).toMatchObject({ shown: 0, toasts: ['Edit failed'] });
  });

  it('the edit dialog opens with the content, and its save sends a copy carrying the edited text', async () => {
    const state = await loaded();
    state.openEditDialog(state.items[1]);
    expect(dialogs.edits.map((d) => d.initialText)).toEqual(['has a cat']);
    // Opening the dialog sends nothing; the request starts when its save callback is called.
    expect(service.updateMemory.calls).toEqual([]);

    service.updateMemory.auto = memory(2, 'has two cats');
    dialogs.edits[0].onSave('has two cats');
    await settle();
    expect(service.updateMemory.calls).toEqual([['has two cats', 2, ROLE_ID]]);
    expect(state.items[1].content).toBe('has two cats');
  });

  it('a memory without content opens the dialog with none', async () => {
    const state = await loaded([memory(1, undefined)]);
    state.openEditDialog(state.items[0]);
    // The missing content is passed on as undefined; the dialog itself turns it into an empty
    // text.
    expect(dialogs.edits[0].initialText).toBeUndefined();
  });
});

describe('deleting a memory', () => {
  it('removes every row with its id once the service agrees', async () => {
    // The first and the last row share id 4, so deleting the first removes both and leaves just
    // the row with id 5.
    const state = await loaded([memory(4, 'a'), memory(5, 'b'), memory(4, 'a again')]);
    const done = state.deleteMemory(state.items[0]);
    expect(service.overlay.shown).toBe(1);
    // The delete call takes the content as well as the id and the role, in the same order as the
    // update.
    expect(service.deleteMemory.calls).toEqual([['a', 4, ROLE_ID]]);
    service.deleteMemory.reply(true);
    await done;
    expect(service.overlay).toMatchObject({ shown: 0, toasts: [] });
    expect(state.items).toEqual([memory(5, 'b')]);
  });

  it('a refusal keeps the row and says "Delete failed"', async () => {
    const state = await loaded();
    const before = state.items;
    const done = state.deleteMemory(state.items[0]);
    // A refusal is a resolved false, not a rejection. It ends like a failure, with the toast shown
    // and the list untouched.
    service.deleteMemory.reply(false);
    await done;
    expect(service.overlay).toMatchObject({ shown: 0, toasts: ['Delete failed'] });
    expect(state.items).toBe(before);
  });

  it('a failure hides the overlay, says "Delete failed" and keeps the row', async () => {
    const state = await loaded();
    const before = state.items;
    const done = state.deleteMemory(state.items[0]);
    // Here the promise rejects, which must still hide the overlay, or it would stay over the page.
    service.deleteMemory.fail();
    await done;
    expect(service.overlay).toMatchObject({ shown: 0, toasts: ['Delete failed'] });
    expect(state.items).toBe(before);
  });

  it('a memory without id is not sent and the delete fails', async () => {
    // The second row has an id, so a count of two afterwards shows that neither the row without id
    // nor its neighbour was dropped.
    const state = await loaded([memory(undefined, 'x'), memory(2, 'y')]);
    await state.deleteMemory(state.items[0]);
    expect(service.deleteMemory.calls).toEqual([]);
    expect(service.overlay.toasts).toEqual(['Delete failed']);
    expect(state.items).toHaveLength(2);
  });

  it('asks "Confirm deletion?" first and deletes only once confirmed', async () => {
    const state = await loaded();
    state.confirmDelete(state.items[0]);
    expect(dialogs.confirms.map((c) => c.title)).toEqual(['Confirm deletion?']);
    // Asking is separate from deleting: with the dialog merely open, no request has gone out.
    expect(service.deleteMemory.calls).toEqual([]);

    service.deleteMemory.auto = true;
    // Stands for the user's tap on the confirm button. The callback returns no promise, so
    // settle() waits for the delete, after which id 2 remains.
    dialogs.confirms[0].onConfirm();
    await settle();
    expect(state.items.map((m) => m.id)).toEqual([2]);
  });
});
