/*
 * Renders the search page against a fake search service and checks what a user sees, what is
 * requested and what is logged. open() builds the fake, renders the page with its deps and lets
 * pending work settle. The tests then act through the field, the form, the chips and the cards,
 * and compare the DOM with the requests, events and actions the fake has recorded. Elements are
 * looked up in the whole document, so each test's page has to be cleaned up before the next one
 * renders.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PopularTag } from '../../../models/role_tag';
import { SearchPage } from './search_page';
import { fakeSearch, type FakeSearchOptions } from './search_fakes';
import { settle } from '../../../test_support';

afterEach(cleanup);


/**
 * The entries cover three picture cases: a usable https address, a scheme that must not reach an
 * img, and no address. The third name contains markup, so a test can tell escaped text from an
 * inserted element.
 */
const popular: PopularTag[] = [
  { id: 1, name: 'Mage', imgUrl: 'https://img.example/mage.png' },
  { id: 2, name: 'Idol', imgUrl: 'javascript:alert(1)' },
  { id: 3, name: '<b>Pirate</b>' },
];

/**
 * A test's options are spread after the default tags and can therefore replace popularTags, for
 * instance with an Error. By the time this returns, an opening search has been answered, unless
 * the fake runs in manual mode.
 */
async function open(keyword: string | null, options: FakeSearchOptions = {}) {
  const fake = fakeSearch({ popularTags: popular, ...options });
  const view = render(<SearchPage keyword={keyword} deps={fake.deps} />);
  await settle();
  return { ...fake, view };
}

const field = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Counts rendered cards rather than the view model's list, so it also shows that the grid has
 * drawn them.
 */
const cards = () => [...document.querySelectorAll('.sp-cell .rc-card')];
const chips = () => [...document.querySelectorAll('.sp-chip')] as HTMLElement[];
const count = (events: readonly string[], name: string) => events.filter((e) => e === name).length;

/**
 * Replaces the whole value in one change event and presses no key, so a search needs submit() as
 * well.
 */
function type(value: string): void {
  fireEvent.change(field(), { target: { value } });
}

/**
 * The form has no submit button, so the event is fired on the form itself, as the search key would
 * cause in a browser.
 */
function submit(): void {
  fireEvent.submit(field().closest('form') as HTMLFormElement);
}

describe('SearchPage opened', () => {
  it('with a keyword fills the field and lists what it finds', async () => {
    const { requests, events } = await open('Mage');
    expect(field().value).toBe('Mage');
    expect(requests()).toEqual([['Mage', 1]]);
    expect(cards()).toHaveLength(20);
    expect(screen.queryByText('Popular searches')).toBeNull();
    // Just a lower bound, because the area logs on every build and the exact number depends on how
    // often the page renders.
    expect(count(events, 'search_yes')).toBeGreaterThan(0);
    expect(count(events, 'search_no')).toBe(0);
  });

  it('without a keyword shows the popular searches in their order and searches nothing', async () => {
    const { requests } = await open(null);
    expect(field().value).toBe('');
    expect(requests()).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Popular searches' })).toBeInTheDocument();
    expect(chips().map((c) => c.textContent)).toEqual(['Mage', 'Idol', '<b>Pirate</b>']);
    // A b element here would mean the name was inserted as HTML instead of text.
    expect(document.querySelector('.sp-chip b')).toBeNull();
  });

  it('shows a chip picture only for an http(s) address', async () => {
    await open(null);
    // A chip without an img maps to null, which keeps the list at one entry per chip, in chip
    // order.
    const pictures = chips().map((c) => c.querySelector('img')?.getAttribute('src') ?? null);
    expect(pictures).toEqual(['https://img.example/mage.png', null, null]);
  });

  it('drops a chip picture that fails to load and keeps the name', async () => {
    await open(null);
    fireEvent.error(chips()[0].querySelector('img') as HTMLImageElement);
    expect(chips()[0].querySelector('img')).toBeNull();
    expect(chips()[0].textContent).toBe('Mage');
  });

  it.each([
    ['the popular searches are empty', []],
    ['the popular searches fail', new Error('down')],
  ] as const)('shows nothing under the bar when %s', async (_name, popularTags) => {
    // The table is "as const", which makes its empty list readonly; the spread hands over a
    // mutable copy, while an Error goes through unchanged.
    const { errors } = await open(null, { popularTags: popularTags instanceof Error ? popularTags : [...popularTags] });
    expect(document.querySelector('.sp-body')?.childElementCount).toBe(0);
    expect(errors).toHaveLength(popularTags instanceof Error ? 1 : 0);
  });
});

describe('SearchPage searching', () => {
  it('typing searches nothing; the search key searches the text', async () => {
    const { requests } = await open(null);
    type('Pir');
    type('Pirate');
    expect(requests()).toEqual([]);
    submit();
    await settle();
    expect(requests()).toEqual([['Pirate', 1]]);
    expect(cards()).toHaveLength(20);
  });

  it('shows a spinner while the first page is on its way', async () => {
    // In manual mode a search stays open until the test answers it, which holds the page in its
    // loading state for the checks.
    const { calls } = await open(null, { manual: true });
    type('elf');
    submit();
    // Checked without a settle in between: the submit itself must switch the page to the spinner,
    // before any reply.
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    calls[0].answer(3);
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(cards()).toHaveLength(3);
  });

  it('a chip fills the field and searches its name', async () => {
    const { requests } = await open(null);
    fireEvent.click(chips()[0]);
    await settle();
    expect(field().value).toBe('Mage');
    expect(requests()).toEqual([['Mage', 1]]);
  });

  it('clearing the field brings the popular searches back', async () => {
    await open('Mage');
    // No submit follows: emptying the field is enough to leave the results.
    type('');
    await settle();
    expect(cards()).toHaveLength(0);
    expect(chips()).toHaveLength(3);
  });

  it('a text of spaces shows the popular searches without a request', async () => {
    const { requests } = await open(null);
    type('   ');
    submit();
    await settle();
    expect(requests()).toEqual([]);
    expect(chips()).toHaveLength(3);
  });

  it('says there are no results when nothing matches, and logs search_no', async () => {
    const { events } = await open('zzz', { total: 0 });
    expect(screen.getByText('No search results found.')).toBeInTheDocument();
    expect(count(events, 'search_no')).toBeGreaterThan(0);
    expect(count(events, 'search_yes')).toBe(0);
  });

  it('a failed search says so and searches again on "Try again", never "no results"', async () => {
    // One failure is used up by the opening search, so the retry succeeds. Both requests must
    // carry the same text and page.
    const { events, requests } = await open('zzz', { failures: 1 });
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load roles.");
    expect(screen.queryByText('No search results found.')).toBeNull();
    expect(count(events, 'search_no')).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(requests()).toEqual([
      ['zzz', 1],
      ['zzz', 1],
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(cards()).toHaveLength(20);
  });
});

describe('SearchPage results', () => {
  // The test DOM does no layout, so the heights are defined by hand; "configurable" lets a later
  // call define them again. With the defaults, 2000 - 700 - scrollTop is left below the view: 300
  // at scrollTop 1000, which is too far from the end, and 50 at 1250, which is near enough to
  // load.
  function scrollResults(scrollTop: number, scrollHeight = 2000, clientHeight = 700): void {
    const grid = document.querySelector('.sp-results') as HTMLElement;
    Object.defineProperty(grid, 'scrollHeight', { configurable: true, value: scrollHeight });
    Object.defineProperty(grid, 'clientHeight', { configurable: true, value: clientHeight });
    grid.scrollTop = scrollTop;
    fireEvent.scroll(grid);
  }

  it('asks for the next page only near the end of the grid, and shows no footer', async () => {
    const { requests } = await open('Mage');
    scrollResults(1000);
    expect(requests()).toHaveLength(1);
    scrollResults(1250);
    await settle();
    expect(requests()).toEqual([
      ['Mage', 1],
      ['Mage', 2],
    ]);
    expect(cards()).toHaveLength(40);
    expect(document.querySelector('.sp-results .uk-spinner')).toBeNull();
  });

  it('a failed next page keeps the results and offers it again at their end', async () => {
    const { requests, settings } = await open('Mage');
    // Set after the first page has arrived, so the failure hits page 2 and there are results to
    // keep.
    settings.failures = 1;
    scrollResults(1250);
    await settle();
    expect(cards()).toHaveLength(20);
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent("Couldn't load more roles.");
    // The notice must directly follow the grid, not replace it; otherwise the 20 loaded cards
    // would be lost from view.
    expect(notice.previousElementSibling).toBe(document.querySelector('.sp-grid'));
    fireEvent.click(within(notice).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(requests()).toEqual([
      ['Mage', 1],
      ['Mage', 2],
      ['Mage', 2],
    ]);
    expect(cards()).toHaveLength(40);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs search_yes on every rebuild, before the impressions of each cell it builds', async () => {
    const { events, actions } = await open('Mage', { total: 25 });
    // The fake numbers a role as page * 100 + position, so ids(2, 5) is 200 to 204, the five roles
    // left over from 25 after a full page of 20.
    const ids = (pageNum: number, count: number) => Array.from({ length: count }, (_, i) => pageNum * 100 + i);
    // The expected log of one build: the area's event first, then one click_search_role for each
    // cell.
    const build = (cells: number) => ['search_yes', ...Array<string>(cells).fill('click_search_role')];
    const shown = (from: number) => events.slice(from).filter((e) => e === 'search_yes' || e === 'click_search_role');
    const shownRoles = () => actions.filter((a) => a.name === 'show_role').map((a) => a.attributes.role_id);
    expect(shown(0)).toEqual(build(20));
    expect(shownRoles()).toEqual(ids(1, 20));

    // Paging on rebuilds twice (loading, then the new roles) while the results stay shown.
    let mark = events.length;
    // Impressions are counted in their own list, so they need a mark of their own beside the one
    // for events.
    const shownMark = shownRoles().length;
    scrollResults(1250);
    await settle();
    expect(shown(mark)).toEqual([...build(20), ...build(25)]);
    expect(shownRoles().slice(shownMark)).toEqual([...ids(1, 20), ...ids(1, 20), ...ids(2, 5)]);

    // A second search for the same text rebuilds the area through the spinner and back.
    mark = events.length;
    submit();
    await settle();
    // The spinner state logs nothing, so the trip through it adds a single build of 20 cells, back
    // on page 1.
    expect(shown(mark)).toEqual(build(20));
  });

  it('a tap on a card opens the conversation with that role', async () => {
    const { pushed, events } = await open('Mage', { total: 1 });
    // events is a live list that keeps growing, so its state before the tap has to be copied.
    const before = [...events];
    fireEvent.click(within(cards()[0] as HTMLElement).getByRole('button', { name: /Mage 1\.0/ }));
    expect(pushed).toEqual([{ name: '/chatPage', args: expect.objectContaining({ roleId: 100, roleName: 'Mage 1.0' }) }]);
    // The tap itself logs no attribution event.
    expect(events.slice(before.length)).toEqual([]);
  });

  it('the back arrow closes the page', async () => {
    const { pops } = await open(null);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(pops()).toBe(1);
  });
});
