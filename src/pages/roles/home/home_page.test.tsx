/*
 * Renders the home page over a real view model whose dependencies are recording fakes, then drives
 * it through taps, scroll events and mouse drags. Mounting starts the category load, so tests
 * settle the pending promises before they look for tabs. Results are read from two sides: the DOM
 * for what is shown, and the fake's recorded calls for what was asked of the services. Those
 * records grow for the whole test, so an expected list of calls also proves that no extra request
 * was made.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { RoleCategory } from '../../../models/role_category';
import { fakeHomeFeed } from './home_feed_fakes';
import { HomeViewModel } from './home_view_model';
import { HomePage } from './home_page';
import { settle } from '../../../test_support';

// The helpers below query the whole document, so a page left mounted by one test would be counted
// in the next.
afterEach(cleanup);


/**
 * The seq values follow the array order, so a tab's index equals its index here. This "All" is not
 * the LOCAL_ALL_CATEGORY object, so its label comes from its name rather than from the app texts.
 */
const three: RoleCategory[] = [
  { id: 0, name: 'All', seq: 0 },
  { id: 7, name: 'Love', seq: 1 },
  { id: 9, name: 'Fantasy', seq: 2 },
];

/**
 * Options are spread after the default categories, so a test can replace them. The returned arrays
 * are the ones the fakes keep pushing to, so they stay current after later actions.
 */
function setup(options: Parameters<typeof fakeHomeFeed>[0] = {}, props: Partial<Parameters<typeof HomePage>[0]> = {}) {
  const feed = fakeHomeFeed({ categories: three, ...options });
  const vm = new HomeViewModel(feed.deps);
  const view = render(<HomePage viewModel={vm} {...props} />);
  return { ...feed, vm, view };
}

const tabs = () => screen.queryAllByRole('tab');
const pages = () => [...document.querySelectorAll('.hp-tab-page')];
/**
 * A section exists for each category from the start but stays empty until its tab is built, so
 * finding either grid class inside it marks the page as built.
 */
const builtPages = () => pages().map((p) => p.querySelector('.cg-center, .ptr-root') !== null);

/**
 * The pager ignores scroll events while its clientWidth is not positive, so a width is defined
 * first; configurable lets a second swipe define it again. swipeTo(2) sets scrollLeft to 750, and
 * 750 / 375 is exactly 2, which counts as settled and shows tab 2. It jumps straight there, so
 * pages in between are not revealed.
 */
function swipeTo(index: number, width = 375) {
  const pager = document.querySelector('.hp-pager') as HTMLElement;
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: width });
  pager.scrollLeft = index * width;
  fireEvent.scroll(pager);
}

/**
 * Only the shown page has aria-hidden "false", so the drag cannot land on a hidden page that is
 * still built. The move and release go to the window, not to the grid.
 */
function pullShownGrid() {
  const scroll = document.querySelector('[aria-hidden="false"] .ptr-scroll');
  if (!(scroll instanceof HTMLElement)) throw new Error('no grid to pull');
  fireEvent.mouseDown(scroll, { button: 0, clientY: 0 });
  fireEvent.mouseMove(window, { clientY: 400 });
  fireEvent.mouseUp(window, { clientY: 400 });
}

describe('HomePage tabs', () => {
  it('shows one tab per category, the first selected, and builds only the first page', async () => {
    const { recommendations } = setup();
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(['All', 'Love', 'Fantasy']);
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    expect(builtPages()).toEqual([true, false, false]);
    expect(recommendations.calls.map((c) => c.categoryId)).toEqual([0]);
  });

  it('shows the local "All" tab when the categories fail', async () => {
    setup({ categories: new Error('down') });
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(['All']);
  });

  // The two rows need different starts: one failed role request brings up the "Try again" button,
  // while a pull needs a grid whose roles did load.
  it.each([
    { way: '"Try again"', roleFailures: 1, ask: () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })) },
    { way: 'a pull', roleFailures: 0, ask: pullShownGrid },
  ])('asks for the failed categories again on $way, and brings their tabs', async ({ roleFailures, ask }) => {
    const { setCategories, categoryFetches } = setup({ categories: new Error('down'), recommendations: { failures: roleFailures } });
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(['All']);
    setCategories(three);
    ask();
    await settle();
    expect(tabs().map((t) => t.textContent)).toEqual(['All', 'Love', 'Fantasy']);
    expect(document.querySelectorAll('.cg-cell').length).toBeGreaterThan(0);
    // Once they came, a pull refreshes the roles only.
    pullShownGrid();
    await settle();
    // One fetch from mounting and one from the retry; the last pull must not add a third.
    expect(categoryFetches()).toBe(2);
  });

  it('writes category names as text', async () => {
    const payload = '<img src=x onerror=alert(1)>';
    setup({ categories: [{ id: 3, name: payload }] });
    await settle();
    expect(tabs()[0].textContent).toBe(payload);
    // Had the name been inserted as markup, the tab row would now contain an image element.
    expect(document.querySelector('.hp-tabs img')).toBeNull();
  });

  it('a tab tap shows its page, which refreshes itself, and logs the category', async () => {
    const { recommendations, events, vm } = setup();
    await settle();
    fireEvent.click(tabs()[2]);
    await settle();
    expect(tabs()[2]).toHaveAttribute('aria-selected', 'true');
    expect(vm.selectedTabIndex).toBe(2);
    expect(events).toEqual(['click_category_9']);
    expect(recommendations.calls.map((c) => c.categoryId)).toEqual([0, 9]);
    fireEvent.click(tabs()[0]);
    expect(events).toEqual(['click_category_9']);
  });

  it('a swipe shows the next page without selecting its tab', async () => {
    const { recommendations, events, vm } = setup();
    await settle();
    swipeTo(1);
    await settle();
    expect(tabs()[1]).toHaveAttribute('aria-selected', 'true');
    // The two notions of current tab part here: aria-selected follows the shown index, now 1,
    // while the selected index stays at the last tapped tab.
    expect(vm.selectedTabIndex).toBe(0);
    expect(events).toEqual([]);
    expect(recommendations.calls.map((c) => c.categoryId)).toEqual([0, 7]);
  });

  it('keeps the cards of pages off screen out of reach of focus and taps', async () => {
    setup();
    await settle();
    fireEvent.click(tabs()[1]);
    await settle();
    expect(builtPages()).toEqual([true, true, false]);
    expect(pages().map((p) => p.hasAttribute('inert'))).toEqual([true, false, true]);
    fireEvent.click(tabs()[0]);
    // Checked without settling, because the new inert flags must be there as soon as the tap has
    // rendered. Page 1 stays built but becomes unreachable.
    expect(pages().map((p) => p.hasAttribute('inert'))).toEqual([false, true, true]);
  });

  it('keeps a visited page alive: going back does not refetch it', async () => {
    const { recommendations } = setup();
    await settle();
    fireEvent.click(tabs()[1]);
    await settle();
    fireEvent.click(tabs()[0]);
    fireEvent.click(tabs()[1]);
    await settle();
    expect(recommendations.calls.map((c) => c.categoryId)).toEqual([0, 7]);
    expect(builtPages()).toEqual([true, true, false]);
  });
});

describe('HomePage gender filter', () => {
  it('discards every page on a new filter; the shown one is built again and refreshes for the filter', async () => {
    const { recommendations, vm } = setup();
    await settle();
    // The tap selects category 7 and the swipe then shows category 9, so the filter change has two
    // different tabs to deal with.
    fireEvent.click(tabs()[1]);
    await settle();
    swipeTo(2);
    await settle();
    const before = recommendations.calls.length;
    // The call comes from outside a React event, so act is needed to flush the render it triggers.
    act(() => vm.setGenderFilter(1));
    await settle();
    expect(builtPages()).toEqual([false, false, true]);
    expect(
      recommendations.calls
        .slice(before)
        .map((c) => [c.categoryId, c.gender])
        .sort(),
    ).toEqual([
      [7, 1],
      [9, 1],
    ]);
  });
});

describe('HomePage slots and add button', () => {
  it('draws the top bar above the tabs and the row end also before the tabs load', async () => {
    setup(
      {},
      {
        topBar: () => <div data-testid="top-bar" />,
        tabRowEnd: () => <button type="button">filter</button>,
      },
    );
    // Nothing has been settled yet, so the category reply is still pending and the tab row is only
    // a placeholder.
    expect(tabs()).toHaveLength(0);
    expect(within(document.querySelector('.hp-tab-row') as HTMLElement).getByRole('button', { name: 'filter' })).toBeInTheDocument();
    const order = [...document.querySelector('.hp-page')!.children].map((c) => c.getAttribute('data-testid') ?? c.className);
    expect(order.slice(0, 2)).toEqual(['top-bar', 'hp-tab-row']);
    // The categories are on their way: the pager shows a loading sign in their place.
    expect(screen.getByRole('status')).toHaveAttribute('aria-busy', 'true');
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the add button opens the create-role page and logs click_create_role', async () => {
    const { pushed, events } = setup();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Create Role' }));
    expect(pushed).toEqual([{ name: '/addRoleCreatePage', args: undefined }]);
    expect(events).toEqual(['click_create_role']);
  });

  it('loads the categories once however often the page renders', async () => {
    const { categoryFetches, view, vm } = setup();
    await settle();
    view.rerender(<HomePage viewModel={vm} />);
    await settle();
    // The load hangs on the view model's identity, and a rerender with the same one does not run
    // it again.
    expect(categoryFetches()).toBe(1);
  });
});
