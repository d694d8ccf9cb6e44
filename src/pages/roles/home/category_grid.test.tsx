/*
 * Renders CategoryGrid over a real HomeViewModel whose dependencies come from a fake feed, then
 * checks what the user sees and which pages were requested. Tests set the feed's knobs (reply
 * size, failures, manual answers), act through scrolls, clicks and drags, call settle so that
 * replies and effects land, and read the recorded calls. The DOM here has no layout, so scroll
 * sizes are put in by hand: per element in scrollTo, on the prototype in withShortGrid, and
 * through fakeGridLayout for the long list. The order matters: a knob affects requests made after
 * it is set, and sizes must be in place before the grid measures.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatArguments } from '../../../navigation/chat_arguments';
import type { RoleCategory } from '../../../models/role_category';
import { firstScreenDrawn } from '../../../ui_kit/first_screen';
import { CategoryGrid, nearScrollEnd } from './category_grid';
import { fakeGridLayout, scrollBoxTo } from '../grid_layout_fakes';
import { fakeHomeFeed } from './home_feed_fakes';
import { HomeViewModel } from './home_view_model';
import { settle } from '../../../test_support';

// Besides unmounting the grid, this undoes the stubbed IntersectionObserver and the spy on
// performance.now, which would otherwise leak into later tests and change which cells count as
// near or when a scroll counts as new.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const love: RoleCategory = { id: 5, name: 'Love' };

/**
 * The feed's parts are spread into the result, so a test can take the recorded calls, the logged
 * actions or the pushed routes next to the view model. The first refresh has already been
 * requested on return, because render runs the grid's mount effect.
 */
function setup(options: Parameters<typeof fakeHomeFeed>[0] = {}, category: RoleCategory = love) {
  const feed = fakeHomeFeed(options);
  const vm = new HomeViewModel(feed.deps);
  const view = render(<CategoryGrid viewModel={vm} category={category} />);
  return { ...feed, vm, view };
}


/**
 * Throws rather than returning null, since the scroll area exists only while there are roles: a
 * test that calls this before the first page has landed fails here with a clear message.
 */
function scroller(): HTMLElement {
  const el = document.querySelector('.ptr-scroll');
  if (!(el instanceof HTMLElement)) throw new Error('no scroll area');
  return el;
}

/**
 * Own properties on the element hide the prototype's getters, so nearScrollEnd reads these
 * numbers. They must be configurable, or a second call with another scrollTop would throw. With
 * the default sizes the scroll ends at 2000 - 600 = 1400, and the next page is due from 1200 on.
 */
function scrollTo(el: HTMLElement, scrollTop: number, scrollHeight = 2000, clientHeight = 600) {
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: clientHeight });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: scrollTop });
  fireEvent.scroll(el);
}

const cards = () => document.querySelectorAll('.cg-cell');

describe('nearScrollEnd', () => {
  // The greatest scrollTop is 2000 - 600 = 1400, less the 200 px margin gives 1200, and that value
  // itself counts as near. A 500 px list in the 600 px view gives a limit of -300, so even
  // scrollTop 0 is near the end.
  it.each([
    { scrollTop: 1199, near: false },
    { scrollTop: 1200, near: true },
    { scrollTop: 1400, near: true },
    { scrollTop: 0, scrollHeight: 500, near: true },
  ])('at $scrollTop of a 2000 px list in a 600 px view: $near', ({ scrollTop, scrollHeight = 2000, near }) => {
    expect(nearScrollEnd({ scrollTop, scrollHeight, clientHeight: 600 })).toBe(near);
  });
});

describe('CategoryGrid states', () => {
  it('shows a spinner while the first page loads, then the roles', async () => {
    // With manual set, the request stays open until the test answers it, which holds the grid in
    // its loading state long enough to look at.
    const { recommendations } = setup({ recommendations: { manual: true } });
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(recommendations.calls.map((c) => [c.categoryId, c.pageNum])).toEqual([[5, 1]]);
    recommendations.calls[0].answer(4);
    await settle();
    expect(cards()).toHaveLength(4);
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('refreshes its category once when first shown', async () => {
    const { recommendations, view, vm } = setup();
    await settle();
    // The refresh effect depends on the view model and the category id. Neither changes in this
    // rerender, so it must not run again; a fresh request here would reload the list at each
    // parent render.
    view.rerender(<CategoryGrid viewModel={vm} category={love} />);
    await settle();
    expect(recommendations.calls).toHaveLength(1);
  });

  it('refreshes category 0 for a category without an id', async () => {
    const { recommendations } = setup({}, { name: 'Odd' });
    await settle();
    expect(recommendations.calls[0].categoryId).toBe(0);
  });

  it('says so when the category has no roles', async () => {
    setup({ recommendations: { count: 0 } });
    await settle();
    expect(screen.getByText('No roles available')).toBeInTheDocument();
    // The empty message takes the place of the whole pull-to-refresh area, so there is nothing to
    // scroll or pull in this state.
    expect(document.querySelector('.ptr-scroll')).toBeNull();
  });

  // Exactly one failure is queued, so the retry is the request that works. The failure notice must
  // win over the empty message: both states have no roles, and refreshFailed is what tells them
  // apart.
  it('offers a retry when the first load fails, and shows the roles once it works', async () => {
    const { recommendations } = setup({ recommendations: { failures: 1 } });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load roles.");
    expect(screen.queryByText('No roles available')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(recommendations.calls).toHaveLength(2);
    expect(cards()).toHaveLength(10);
  });

  it.each([
    { outcome: 'its first roles show', fails: false },
    { outcome: 'its first load fails', fails: true },
  ])('tells the first screen it is drawn once $outcome, not while it loads', async ({ fails }) => {
    // The flag lives in a module and outlasts a test, and earlier tests have drawn grids that set
    // it. Without this reset the check for false below would fail before anything was loaded.
    firstScreenDrawn.value = false;
    const { recommendations } = setup({ recommendations: { manual: true } });
    await settle();
    expect(firstScreenDrawn.value).toBe(false);
    if (fails) recommendations.calls[0].fail();
    else recommendations.calls[0].answer(4);
    await settle();
    expect(firstScreenDrawn.value).toBe(true);
  });

  it('keeps the shown roles, without a message, when a later refresh fails', async () => {
    const { vm, recommendations } = setup();
    await settle();
    recommendations.knobs.failures = 1;
    // The grid looks at refreshFailed only when it has no roles, so this failure leaves the ten
    // cards up. The footer's notice is for failed next pages, not for refreshes.
    await act(() => vm.refreshCategory(5));
    expect(cards()).toHaveLength(10);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CategoryGrid paging', () => {
  it('asks for the next page near the end of the scroll, not before', async () => {
    const { recommendations } = setup();
    await settle();
    // 1000 is below the limit of 1200 and asks for nothing; 1250 is past it and brings page 2, ten
    // more cards.
    scrollTo(scroller(), 1000);
    expect(recommendations.calls).toHaveLength(1);
    scrollTo(scroller(), 1250);
    await settle();
    expect(recommendations.pages()).toEqual([1, 2]);
    expect(cards()).toHaveLength(20);
  });

  // A first page of 3 is short, yet hasMore stays true after a refresh. The load-more for page 2
  // also returns 3, which ends the list, and the further scroll then sends no request.
  it('shows the end text only after a load-more comes back short', async () => {
    const { recommendations } = setup({ recommendations: { count: 3 } });
    await settle();
    expect(screen.queryByText('No further data available.')).toBeNull();
    scrollTo(scroller(), 1400);
    await settle();
    expect(recommendations.pages()).toEqual([1, 2]);
    expect(screen.getByText('No further data available.')).toBeInTheDocument();
    scrollTo(scroller(), 1400);
    await settle();
    expect(recommendations.calls).toHaveLength(2);
  });

  // The grid's scroll area is 600 px high and its content 400 px: nothing to scroll.
  async function withShortGrid(run: () => Promise<void>): Promise<void> {
    // Sizes are given just to the grid's own scroll area; other elements report 0, as they do
    // without layout.
    const shown = (el: Element, px: number): number => (el.classList.contains('cg-scroll') ? px : 0);
    // The getters go on the prototype because the scroll area does not exist until the roles
    // arrive, and the grid's effect measures it right after that. The original descriptors are
    // kept so that the finally block can put them back even when a check throws.
    const client = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
    const scroll = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollHeight');
    Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get() { return shown(this as Element, 600); } });
    Object.defineProperty(Element.prototype, 'scrollHeight', { configurable: true, get() { return shown(this as Element, 400); } });
    try {
      await run();
    } finally {
      if (client) Object.defineProperty(Element.prototype, 'clientHeight', client);
      if (scroll) Object.defineProperty(Element.prototype, 'scrollHeight', scroll);
    }
  }

  // No scroll is sent here. The effect sees 400 px of content in a 600 px view and asks for page 2
  // itself; that page is short, hasMore turns false, and the asking stops at two requests.
  it('asks for the next page by itself while the shown roles are too few to scroll, until the end text', () =>
    withShortGrid(async () => {
      const { recommendations } = setup({ recommendations: { count: 3 } });
      await settle();
      await settle();
      expect(recommendations.pages()).toEqual([1, 2]);
      expect(screen.getByText('No further data available.')).toBeInTheDocument();
      await settle();
      expect(recommendations.calls).toHaveLength(2);
    }));

  it('asks for a failed next page again only when the user scrolls or pulls', () =>
    withShortGrid(async () => {
      const { recommendations } = setup({ recommendations: { count: 3, manual: true } });
      recommendations.calls[0].answer();
      // From here on every page fails.
      recommendations.knobs.manual = false;
      // Failing without end shows that the grid does not loop: if its effect ignored
      // loadMoreFailed, it would request page 2 again after each failure.
      recommendations.knobs.failures = Number.MAX_SAFE_INTEGER;
      await settle();
      expect(recommendations.pages()).toEqual([1, 2]);
      expect(cards()).toHaveLength(3);
      expect(screen.queryByText('No further data available.')).toBeNull();

      // Even with nothing to scroll, a scroll event counts as reaching the end: the limit is 400 -
      // 600 - 200 = -400, and 0 lies above it. This is the user's own retry, hence one more
      // request for page 2.
      scrollTo(scroller(), 0, 400, 600);
      await settle();
      expect(recommendations.pages()).toEqual([1, 2, 2]);

      // A pull refreshes (and fails, keeping the roles); the grid then tries its next page once more.
      fireEvent.mouseDown(scroller(), { button: 0, clientY: 0 });
      fireEvent.mouseMove(window, { clientY: 400 });
      fireEvent.mouseUp(window, { clientY: 400 });
      await settle();
      // The pull adds the refresh of page 1. The last 2 comes from the short-grid effect, which
      // needs loadMoreFailed to be false, so the refresh has to clear that mark even though it
      // fails itself.
      expect(recommendations.pages()).toEqual([1, 2, 2, 1, 2]);
      expect(cards()).toHaveLength(3);
    }));

  // Without the prototype getters clientHeight is 0, which the effect takes as a grid that is not
  // displayed. Otherwise tab pages out of sight would load page after page.
  it('leaves a hidden grid alone, however short', async () => {
    const { recommendations } = setup({ recommendations: { count: 3 } });
    await settle();
    await settle();
    expect(recommendations.pages()).toEqual([1]);
  });

  // The spinner is looked for inside the footer, because the large one for a first load has the
  // same role. The roles above must stay while page 2 is out.
  it('shows a spinner under the grid while the next page loads', async () => {
    const { recommendations } = setup({ recommendations: { manual: true } });
    recommendations.calls[0].answer();
    await settle();
    scrollTo(scroller(), 1400);
    expect(document.querySelector('.cg-footer [role="status"]')).not.toBeNull();
    recommendations.calls[1].answer();
    await settle();
    expect(document.querySelector('.cg-footer [role="status"]')).toBeNull();
  });

  it('keeps the list after a failed next page and tries the same page once per scroll movement', async () => {
    // The grid passes performance.now() to its scroll tracking, so setting the clock decides which
    // scroll events belong to one movement.
    const now = vi.spyOn(performance, 'now');
    const { recommendations } = setup();
    await settle();
    // Two failures cover the two flings below; the single scroll at 3000 is then the attempt that
    // works.
    recommendations.knobs.failures = 2;
    // A fling: one scroll event per frame near the end.
    const fling = async (from: number) => {
      for (let frame = 0; frame < 20; frame++) {
        now.mockReturnValue(from + frame * 16);
        scrollTo(scroller(), 1300 + frame);
        await settle();
      }
    };
    await fling(1000);
    expect(recommendations.pages()).toEqual([1, 2]);
    expect(cards()).toHaveLength(10);
    expect(screen.queryByText('No further data available.')).toBeNull();
    // The first fling's last event is at 1000 + 19 * 16 = 1304, so this one starts after a pause
    // of 696 ms and counts as a new movement, worth one more try.
    await fling(2000);
    expect(recommendations.pages()).toEqual([1, 2, 2]);
    now.mockReturnValue(3000);
    scrollTo(scroller(), 1400);
    await settle();
    expect(recommendations.pages()).toEqual([1, 2, 2, 2]);
    expect(cards()).toHaveLength(20);
  });

  it('says a next page failed at the end of the list, and "Try again" asks for it', async () => {
    const { recommendations } = setup();
    await settle();
    recommendations.knobs.failures = 1;
    scrollTo(scroller(), 1300);
    await settle();
    expect(recommendations.pages()).toEqual([1, 2]);
    expect(cards()).toHaveLength(10);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load more roles.");
    // The button calls the load directly and does not go through the scroll tracking, so it works
    // at once, without a pause or a new scroll.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(recommendations.pages()).toEqual([1, 2, 2]);
    expect(cards()).toHaveLength(20);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The drag starts on the scroll area but moves and ends on the window. Page 1 is requested twice
  // because a refresh starts from the last full page, which is still 1.
  it('refreshes when pulled down', async () => {
    const { recommendations } = setup();
    await settle();
    fireEvent.mouseDown(scroller(), { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window, { clientY: 400 });
    await settle();
    expect(recommendations.pages()).toEqual([1, 1]);
  });
});

describe('CategoryGrid events', () => {
  const showCount = (actions: { name: string; attributes: Record<string, unknown> }[], id: number) =>
    actions.filter((a) => a.name === 'show_role' && a.attributes.role_id === id).length;

  it('logs show_role for every cell each time the grid is built', async () => {
    const { monitoring, recommendations } = setup({ recommendations: { manual: true } });
    recommendations.calls[0].answer(2);
    await settle();
    expect(monitoring.actions.filter((a) => a.name === 'show_role').map((a) => a.attributes)).toEqual([
      { role_id: 100, role_name: 'Role 1.0' },
      { role_id: 101, role_name: 'Role 1.1' },
    ]);
    // The scroll starts a load-more, whose change of state renders the grid again. The cell's
    // logging effect has no dependency list, so it runs after that render too and role 100 is
    // counted a second time.
    scrollTo(scroller(), 1400);
    expect(showCount(monitoring.actions, 100)).toBe(2);
  });

  it('logs show_role only for cells on or near the screen', async () => {
    // Keeps the callback for each observed element, so the test can decide when a cell comes near
    // the screen. Nothing is reported until then, which is why the count starts at 0.
    const observed = new Map<Element, (entries: { isIntersecting: boolean }[]) => void>();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(el: Element) {
          observed.set(el, this.callback);
        }
        disconnect() {}
      },
    );
    const { monitoring } = setup({ recommendations: { count: 2 } });
    await settle();
    expect(showCount(monitoring.actions, 100)).toBe(0);
    // A Map keeps insertion order, so the first entry belongs to the first cell, role 100.
    // Reporting it must leave role 101 unlogged.
    const [first] = [...observed.entries()];
    act(() => first[1]([{ isIntersecting: true }]));
    expect(showCount(monitoring.actions, 100)).toBe(1);
    expect(showCount(monitoring.actions, 101)).toBe(0);
  });

  // One tap leaves traces in three places: a tap action with the role's attributes, a plain event
  // name, and a pushed route carrying the chat arguments.
  it('a tap on a card logs click_role and click_category_role and opens the chat', async () => {
    const { monitoring, events, pushed } = setup({ recommendations: { count: 1 } });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Role 1.0' }));
    expect(monitoring.actions.filter((a) => a.kind === 'tap')).toEqual([
      { kind: 'tap', name: 'click_role', attributes: { role_id: 100, role_name: 'Role 1.0' } },
    ]);
    expect(events).toEqual(['click_category_role']);
    expect(pushed).toEqual([{ name: '/chatPage', args: new ChatArguments({ roleId: 100, roleName: 'Role 1.0' }) }]);
  });
});

describe('CategoryGrid with a long list', () => {
  // Rows of 250 px cards 10 px apart in an 800 px view: 3,000 roles make 1,500 rows.
  const ROW = 260;
  const ROLES = 3000;
  const layout = { scroller: '.ptr-scroll', viewHeight: 800, gridOffset: 8, grid: '.cg-grid', cell: '.cg-cell', cellHeight: 250, rowGap: 10 };

  // The layout must be in place before the grid is rendered, since the grid chooses which cells to
  // draw from the sizes it measures.
  async function longGrid() {
    fakeGridLayout(layout);
    const parts = setup({ recommendations: { count: ROLES } });
    await settle();
    return parts;
  }

  const grid = () => document.querySelector<HTMLElement>('.cg-grid')!;
  const drawnNames = () => [...document.querySelectorAll('.cg-cell .rc-title')].map((el) => el.textContent);
  const gridHeight = () => grid().getBoundingClientRect().height;

  it('draws only the cells near the view, and keeps the whole grid\'s height', async () => {
    await longGrid();
    expect(cards().length).toBeGreaterThan(0);
    // An 800 px view shows about four rows of 260 px, or eight cells. The bound of 60 leaves room
    // for extra rows around the view while still proving that the 3,000 cells are not all drawn.
    expect(cards().length).toBeLessThanOrEqual(60);
    expect(drawnNames()[0]).toBe('Role 1.0');
    // 1,500 rows of 260 px less the gap after the last row make 389,990 px. The full height has to
    // stay, or the scroll bar and the near-end test would follow the few drawn cells.
    expect(gridHeight()).toBeCloseTo((ROLES / 2) * ROW - layout.rowGap);
  });

  it('draws the cells of wherever the view is scrolled to', async () => {
    await longGrid();
    // A thousand rows of two columns lie above this position, so the first cell in view has index
    // 2000, named "Role 1.2000".
    act(() => scrollBoxTo(scroller(), 1000 * ROW));
    expect(drawnNames()).toContain('Role 1.2000');
    expect(drawnNames()).not.toContain('Role 1.0');
    expect(cards().length).toBeLessThanOrEqual(60);
    expect(gridHeight()).toBeCloseTo((ROLES / 2) * ROW - layout.rowGap);
  });

  // The old position lies far past the end of the ten new roles. A range of rows kept from the old
  // list would draw nothing, or read roles that no longer exist.
  it('draws the new page when a refresh replaces a list scrolled far down', async () => {
    const { vm, recommendations } = await longGrid();
    act(() => scrollBoxTo(scroller(), 1000 * ROW));
    recommendations.knobs.count = 10;
    await act(() => vm.refreshCategory(5));
    expect(cards()).toHaveLength(10);
  });

  it('logs show_role only for the cells a scroll brings in, not again for those it keeps', async () => {
    const { monitoring } = await longGrid();
    const shown = () => monitoring.actions.filter((a) => a.name === 'show_role').map((a) => a.attributes.role_id as number);
    const before = shown().length;
    act(() => scrollBoxTo(scroller(), 10 * ROW));
    const added = shown().slice(before);
    expect(added.length).toBeGreaterThan(0);
    // Each newly drawn cell once, none of those drawn before.
    expect(new Set(added).size).toBe(added.length);
    // Ids start at 100 in list order. If 14 cells were logged before the scroll, they were 100 to
    // 113, so the smallest new id must be at least 114; a kept cell logged again would fall below
    // that.
    expect(Math.min(...added)).toBeGreaterThan(100 + before - 1);
  });
});
