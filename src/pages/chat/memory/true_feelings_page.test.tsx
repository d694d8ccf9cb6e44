/*
 * Renders the inner-thought page with its one request held open, so each test decides when and how
 * the service answers and can look at the page before and after. The last test drives the state
 * alone, without React, to close it while a request is pending. Expected dates are written in UTC,
 * which the setup forces for each test and the teardown undoes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { InnerThoughtPage } from '../../../models/inner_thought';
import { TrueFeelingsPage } from './true_feelings_page';
import { TrueFeelingsPageState } from './true_feelings_page_state';
import { HeldCall, thought, thoughtPage } from './memory_page_fakes';
import { settle } from '../../../test_support';

const ROLE_ID = 7;
let fetchInnerThoughts: HeldCall<[number], InnerThoughtPage>;
let savedTz: string | undefined;

beforeEach(() => {
  // Remembered so that `afterEach` can put the zone back for whatever runs later in this process.
  savedTz = process.env.TZ;
  process.env.TZ = 'UTC';
  fetchInnerThoughts = new HeldCall();
});

afterEach(() => {
  cleanup();
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

function renderPage(): void {
  render(<TrueFeelingsPage roleId={ROLE_ID} heroUrl="https://cdn.example/mia.png" deps={{ fetchInnerThoughts: fetchInnerThoughts.fn }} />);
}

const cards = () => screen.queryAllByRole('listitem');
/**
 * Reads one line from every card, in page order; a card lacking the element gives undefined, which
 * differs from the '' of an empty line.
 */
const lines = (selector: string) => cards().map((c) => c.querySelector(selector)?.textContent);

/**
 * Runs the step and lets pending promises settle inside `act`, so the state has taken the reply
 * and the page has rendered again before the test goes on.
 */
async function answer(run: () => void): Promise<void> {
  await act(async () => {
    run();
    await settle();
  });
}

describe('the inner-thought page', () => {
  it('asks for the thoughts of its role and shows no loading indicator meanwhile', () => {
    renderPage();
    expect(fetchInnerThoughts.calls).toEqual([[ROLE_ID]]);
    expect(screen.getByRole('heading', { name: 'True feelings' })).toBeInTheDocument();
    expect(screen.getByText(/^This space will automatically save the character's inner thoughts/)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(cards()).toEqual([]);
  });

  it('shows one card per thought in the order received, each dated, with no actions', async () => {
    renderPage();
    await answer(() => fetchInnerThoughts.reply(thoughtPage([thought(2, 'She hopes you stay.', 1741503900), thought(1, 'Curious about you.', 1700000000)])));
    // 1741503900 is 07:05:00 and 1700000000 is 22:13:20 in UTC; the seconds are not shown.
    expect(lines('.rnf-card-date')).toEqual(['2025/03/09 07:05', '2023/11/14 22:13']);
    expect(lines('.rnf-card-content')).toEqual(['She hopes you stay.', 'Curious about you.']);
    // Only buttons inside a list item count, so one elsewhere on the page, such as in the app bar,
    // does not matter.
    expect(screen.queryAllByRole('button').filter((b) => b.closest('li'))).toEqual([]);
  });

  it('a thought without a time or text shows empty lines', async () => {
    renderPage();
    await answer(() => fetchInnerThoughts.reply(thoughtPage([thought(1, undefined)])));
    expect(lines('.rnf-card-date')).toEqual(['']);
    expect(lines('.rnf-card-content')).toEqual(['']);
  });

  it('shows a thought as text, never as markup', async () => {
    renderPage();
    await answer(() => fetchInnerThoughts.reply(thoughtPage([thought(1, '<b>bold</b> *smiles*')])));
    expect(lines('.rnf-card-content')).toEqual(['<b>bold</b> *smiles*']);
    // The text check alone would miss markup that was rendered as an element.
    expect(cards()[0].querySelector('b')).toBeNull();
  });

  it('a failure says so under the description card, and "Try again" asks again', async () => {
    renderPage();
    await answer(() => fetchInnerThoughts.fail());
    expect(cards()).toEqual([]);
    expect(screen.getByText(/^This space will automatically save/)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load inner thoughts.");
    await answer(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    // The second entry proves that the button sent a new request, for the same role.
    expect(fetchInnerThoughts.calls).toEqual([[ROLE_ID], [ROLE_ID]]);
    await answer(() => fetchInnerThoughts.reply(thoughtPage([thought(1, 'Curious about you.')])));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(lines('.rnf-card-content')).toEqual(['Curious about you.']);
  });

  it('an empty list shows no failure', async () => {
    renderPage();
    // The failure notice needs a failed load as well as an empty list, so an empty reply by itself
    // leaves just a list without cards.
    await answer(() => fetchInnerThoughts.reply(thoughtPage([])));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('TrueFeelingsPageState', () => {
  it('drops a reply that arrives after the page has closed', async () => {
    const state = new TrueFeelingsPageState(ROLE_ID, { fetchInnerThoughts: fetchInnerThoughts.fn });
    let notes = 0;
    // Subscribed before `load()` starts, so the 0 below also requires that nothing is announced
    // while the request is pending.
    state.subscribe(() => notes++);
    const done = state.load();
    // Closing has to fall between the request and its reply; this order is what makes the reply
    // late.
    state.dispose();
    fetchInnerThoughts.reply(thoughtPage([thought(1, 'late')]));
    await done;
    expect(state.items).toEqual([]);
    expect(notes).toBe(0);
  });
});
