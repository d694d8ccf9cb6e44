/*
 * Renders MemoryPage with its real dialogs, overlay and toasts and follows what a user sees while
 * loading, editing and deleting memories. The service calls are faked: a tap or the first render
 * starts a request, the test answers it, and the cards, dialogs and toasts are then read from the
 * screen. Replies and clicks run inside act and wait for pending promises, so React has rendered
 * the outcome before anything is checked. The overlay and navigator singletons and the time zone
 * are set before each test, since the rendered page depends on them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import { FakeMemoryService, memory, memoryPage } from './memory_page_fakes';
import { MemoryPage } from './memory_page';
import { settle } from '../../../test_support';

const ROLE_ID = 7;
let service: FakeMemoryService;
let overlay: OverlayController;
let savedTz: string | undefined;

beforeEach(() => {
  // The cards show formatted dates, and the expected strings are in UTC, so the zone is pinned and
  // the earlier value remembered for afterEach.
  savedTz = process.env.TZ;
  process.env.TZ = 'UTC';
  // The reset returns the new instance, which is kept so that tests can read the loading flag and
  // the toast. It has to happen before rendering, or the page would start with what an earlier
  // test left behind.
  overlay = OverlayController.resetInstance();
  AppNavigator.resetInstance();
  service = new FakeMemoryService();
});

afterEach(() => {
  cleanup();
  // Assigning undefined to an entry of process.env stores the text 'undefined' in Node, so a zone
  // that was not set has to be deleted instead.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

/** The page with the real dialogs, overlay and toasts; only the service is faked. */
function renderPage(heroUrl: string | null = null): void {
  // Just the three service calls are taken. Passing memoryDeps() whole would also bring the
  // recording overlay and toasts, and nothing would reach the OverlayHost rendered below.
  const { fetchMemories, updateMemory, deleteMemory } = service.memoryDeps();
  render(
    <>
      <MemoryPage roleId={ROLE_ID} heroUrl={heroUrl} deps={{ fetchMemories, updateMemory, deleteMemory }} />
      <OverlayHost />
    </>,
  );
}

/**
 * Answers the oldest open load, so the page must have been rendered, or "Try again" tapped, first;
 * with no call waiting, reply() throws.
 */
async function answerLoad(list = [memory(1, 'Likes green tea', 1741503900), memory(2, 'Has a cat named Miso', 1700000000)]): Promise<void> {
  await act(async () => {
    service.fetchMemories.reply(memoryPage(list));
    await settle();
  });
}

/**
 * The query form returns an empty array when nothing matches, so a test can assert that no cards
 * are there.
 */
const cards = () => screen.queryAllByRole('listitem');
const dialog = (name: string) => screen.queryByRole('dialog', { name });

/**
 * Clicks and then lets the promises started by the handler run, so a service call with an
 * automatic answer has had its effect by the time this resolves.
 */
async function tap(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
    await settle();
  });
}

describe('the memory list', () => {
  it('shows the title and the description, a loading indicator until the reply, then one card per memory', async () => {
    renderPage();
    expect(screen.getByRole('heading', { name: 'Memories' })).toBeInTheDocument();
    expect(screen.getByText(/^The memory records a summary of the conversations/)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // One request, made on mount with the role id; the page asks for nothing else.
    expect(service.fetchMemories.calls).toEqual([[ROLE_ID]]);

    await answerLoad();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // 1741503900 seconds is 2025-03-09 07:05 in UTC and 1700000000 is 2023-11-14 22:13:20, whose
    // seconds are not shown.
    expect(cards().map((c) => c.querySelector('.rnf-card-date')?.textContent)).toEqual(['2025/03/09 07:05', '2023/11/14 22:13']);
    expect(cards().map((c) => c.querySelector('.rnf-card-content')?.textContent)).toEqual(['Likes green tea', 'Has a cat named Miso']);
    expect(within(cards()[0]).getAllByRole('button').map((b) => b.textContent)).toEqual(['Delete', 'Edit']);
  });

  it('after an empty list nothing shows below the description', async () => {
    renderPage();
    await answerLoad([]);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cards()).toEqual([]);
    // An empty list is a success, so the failure notice must stay away; it needs both a failed
    // load and no items.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(overlay.topToast).toBeNull();
  });

  it('a failed load says so below the description, and "Try again" asks again', async () => {
    renderPage();
    await act(async () => {
      // No items have ever loaded, so the page shows the notice with its retry button in place of
      // the list.
      service.fetchMemories.fail();
      await settle();
    });
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load memories.");
    await tap(screen.getByRole('button', { name: 'Try again' }));
    // The second entry is the retry. It is held like the first, and the answer that follows
    // belongs to it.
    expect(service.fetchMemories.calls).toEqual([[ROLE_ID], [ROLE_ID]]);
    await answerLoad();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  it('shows service texts as text, and a memory without date or content as empty lines', async () => {
    renderPage();
    // The content is rendered as React text, so markup from the service appears letter by letter
    // and creates no img element. The second memory has neither content nor date.
    await answerLoad([memory(1, '<img src=x onerror="alert(1)">'), memory(2, undefined)]);
    expect(cards()[0].querySelector('.rnf-card-content')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(cards()[0].querySelector('img')).toBeNull();
    expect(cards()[1].querySelector('.rnf-card-date')?.textContent).toBe('');
    expect(cards()[1].querySelector('.rnf-card-content')?.textContent).toBe('');
  });
});

describe('editing from the list', () => {
  it('opens the dialog with the content; "Save" closes it and the card shows what the service saved', async () => {
    renderPage();
    await answerLoad();
    await tap(within(cards()[1]).getByRole('button', { name: 'Edit' }));

    const edit = dialog('Edit');
    expect(edit).toBeInTheDocument();
    const field = within(edit!).getByRole('textbox', { name: 'Edit' });
    expect(field).toHaveValue('Has a cat named Miso');
    expect(field).toHaveAttribute('placeholder', 'Please enter the content you want to modify.');
    expect(field).toHaveAttribute('maxlength', '300');
    // 'Has a cat named Miso' has 20 characters, spaces included, and the changed text 'Has two
    // cats' has 12; the counter follows the field on each change.
    expect(within(edit!).getByText('20/300')).toBeInTheDocument();

    fireEvent.change(field, { target: { value: 'Has two cats' } });
    expect(within(edit!).getByText('12/300')).toBeInTheDocument();
    await tap(within(edit!).getByRole('button', { name: 'Save' }));
    expect(dialog('Edit')).not.toBeInTheDocument();
    // The update is still held, so the dialog is gone while the loading overlay is up: the dialog
    // closes before it hands over the text.
    expect(overlay.isLoading).toBe(true);
    expect(service.updateMemory.calls).toEqual([['Has two cats', 2, ROLE_ID]]);

    await act(async () => {
      // The reply differs from what was typed, which shows that the card takes the service's
      // wording and not the user's.
      service.updateMemory.reply(memory(2, 'Has two cats (Miso and Tofu)'));
      await settle();
    });
    expect(overlay.isLoading).toBe(false);
    expect(cards()[1].querySelector('.rnf-card-content')?.textContent).toBe('Has two cats (Miso and Tofu)');
  });

  // The dialog compares nothing with the initial text and does not refuse an empty one, so two
  // saves give two calls.
  it('"Save" of an untouched or emptied text still sends it', async () => {
    renderPage();
    await answerLoad();
    service.updateMemory.auto = memory(1, '');
    await tap(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    await tap(within(dialog('Edit')!).getByRole('button', { name: 'Save' }));
    await tap(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    fireEvent.change(within(dialog('Edit')!).getByRole('textbox'), { target: { value: '' } });
    await tap(within(dialog('Edit')!).getByRole('button', { name: 'Save' }));
    expect(service.updateMemory.calls.map((c) => c[0])).toEqual(['Likes green tea', '']);
  });

  it('the close icon closes the dialog without saving', async () => {
    renderPage();
    await answerLoad();
    await tap(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    // The typed text lives in the dialog's own notifier, so closing drops it; the card and the
    // service never see it.
    fireEvent.change(within(dialog('Edit')!).getByRole('textbox'), { target: { value: 'changed' } });
    await tap(within(dialog('Edit')!).getByRole('button', { name: 'Close' }));
    expect(dialog('Edit')).not.toBeInTheDocument();
    expect(service.updateMemory.calls).toEqual([]);
    expect(cards()[0].querySelector('.rnf-card-content')?.textContent).toBe('Likes green tea');
  });

  it('a failed edit says "Edit failed" and keeps the card', async () => {
    renderPage();
    await answerLoad();
    // The automatic error makes the update reject at once, so by the end of the Save tap the toast
    // is up and the overlay is down again.
    service.updateMemory.auto = new Error('offline');
    await tap(within(cards()[0]).getByRole('button', { name: 'Edit' }));
    fireEvent.change(within(dialog('Edit')!).getByRole('textbox'), { target: { value: 'changed' } });
    await tap(within(dialog('Edit')!).getByRole('button', { name: 'Save' }));
    expect(screen.getByRole('status')).toHaveTextContent('Edit failed');
    expect(overlay.isLoading).toBe(false);
    expect(cards()[0].querySelector('.rnf-card-content')?.textContent).toBe('Likes green tea');
  });
});

describe('deleting from the list', () => {
  it('asks first: "Cancel" keeps the card, "Confirm" removes it once the service answers', async () => {
    renderPage();
    await answerLoad();
    await tap(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    // Cancelling must leave the memory fully usable: the same card is tapped again below and its
    // second dialog goes through.
    await tap(within(dialog('Confirm deletion?')!).getByRole('button', { name: 'Cancel' }));
    expect(dialog('Confirm deletion?')).not.toBeInTheDocument();
    expect(service.deleteMemory.calls).toEqual([]);

    await tap(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await tap(within(dialog('Confirm deletion?')!).getByRole('button', { name: 'Confirm' }));
    expect(service.deleteMemory.calls).toEqual([['Likes green tea', 1, ROLE_ID]]);
    // Confirming sends the request but removes nothing yet. The card leaves when the service
    // answers true, so a refusal needs no undo.
    expect(cards()).toHaveLength(2);
    await act(async () => {
      service.deleteMemory.reply(true);
      await settle();
    });
    expect(cards().map((c) => c.querySelector('.rnf-card-content')?.textContent)).toEqual(['Has a cat named Miso']);
  });

  it('a failed delete says "Delete failed" and keeps the card', async () => {
    renderPage();
    await answerLoad();
    service.deleteMemory.auto = new Error('offline');
    await tap(within(cards()[0]).getByRole('button', { name: 'Delete' }));
    await tap(within(dialog('Confirm deletion?')!).getByRole('button', { name: 'Confirm' }));
    expect(screen.getByRole('status')).toHaveTextContent('Delete failed');
    // Both cards are still there because the list changes after a successful reply, not when the
    // user confirms.
    expect(cards()).toHaveLength(2);
  });
});
