/*
 * Exercises the gender filter button and its popup on a home page fed by a fake feed, then checks
 * the popup's selection, placement and outline helpers with plain numbers. The popup's code is
 * loaded once up front, so in the first group a click opens the menu synchronously. The group
 * about late or failing code resets the module registry to get a button that has loaded nothing
 * yet. Tests that watch the feed note how many requests it has had, act, let the page settle and
 * compare.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { fakeHomeFeed } from './home_feed_fakes';
import { FilterPopupShape } from './filter_popup_shape';
import { GenderFilterButton, loadFilterPopup } from './gender_filter_button';
import { isFilterOptionSelected, placePopup } from './gender_filter_popup';
import { HomeViewModel } from './home_view_model';
import { HomePage } from './home_page';
import { settle } from '../../../test_support';

let navigator: AppNavigator;

// Fills the button module's cached popup code. Without it the first click would open the popup
// only after a promise, and the checks that follow a click directly would find no menu.
beforeAll(async () => {
  await loadFilterPopup();
});

beforeEach(() => {
  navigator = AppNavigator.resetInstance();
});

// Unmounting also runs the popup's effect cleanup, which takes its Escape listener off the window
// and its back interceptor off the navigator.
afterEach(cleanup);


/**
 * Returns after the first load has settled, so a request count taken next excludes it. `genders`
 * is a function because the list of calls keeps growing.
 */
async function setup() {
  const feed = fakeHomeFeed({ categories: [{ id: 0, name: 'All' }, { id: 7, name: 'Love', seq: 1 }] });
  const vm = new HomeViewModel(feed.deps);
  render(<HomePage viewModel={vm} tabRowEnd={(v) => <GenderFilterButton viewModel={v} />} />);
  await settle();
  return { ...feed, vm, genders: () => feed.recommendations.calls.map((c) => c.gender) };
}

const filterButton = () => screen.getByRole('button', { name: 'Gender filter' });
const menu = () => screen.queryByRole('menu');
const options = () => screen.getAllByRole('menuitemradio');
const checked = () => options().filter((o) => o.getAttribute('aria-checked') === 'true').map((o) => o.textContent);
const option = (name: string) => screen.getByRole('menuitemradio', { name });

function openPopup(): void {
  fireEvent.click(filterButton());
}

describe('GenderFilterButton', () => {
  it('opens the three options, with "Male" selected on a fresh home page', async () => {
    await setup();
    expect(menu()).toBeNull();
    openPopup();
    expect(filterButton()).toHaveAttribute('aria-expanded', 'true');
    expect(options().map((o) => o.textContent)).toEqual(['Male', 'Female', 'Non-binary']);
    expect(checked()).toEqual(['Male']);
  });

  it('marks only the selected row with the check mark and the pink icon', async () => {
    await setup();
    openPopup();
    const marks = options().map((o) => [o.querySelector('.gfb-check') !== null, o.querySelector('.gfb-option-icon-tinted') !== null]);
    expect(marks).toEqual([
      [true, true],
      [false, false],
      [false, false],
    ]);
  });

  // Each row holds the option's name, the filter the view model ends up with and the gender sent.
  // "Non-binary" has an option value of its own, yet both results are null, since null asks for
  // every gender.
  it.each([
    ['Female', 1, 1],
    ['Non-binary', null, null],
    ['Male', 0, 0],
  ] as const)('choosing %s closes the popup and asks the feed for gender %s', async (name, filter, gender) => {
    const { vm, genders } = await setup();
    const before = genders().length;
    openPopup();
    fireEvent.click(option(name));
    // Checked before settling: the row closes the popup first and sets the filter in the same
    // click.
    expect(menu()).toBeNull();
    await settle();
    expect(vm.genderFilter).toBe(filter);
    // Holds for "Male" too, although 0 is already the filter on a fresh page.
    expect(genders().length).toBeGreaterThan(before);
    expect(genders().at(-1)).toBe(gender);
    openPopup();
    expect(checked()).toEqual([name]);
  });

  it('choosing the option already selected still refreshes the feed', async () => {
    const { genders } = await setup();
    openPopup();
    fireEvent.click(option('Female'));
    await settle();
    const before = genders().length;
    openPopup();
    fireEvent.click(option('Female'));
    await settle();
    expect(menu()).toBeNull();
    // The count was taken after the first choice settled, so the slice holds only what the second
    // choice asked for: one request.
    expect(genders().slice(before)).toEqual([1]);
  });

  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('filter-barrier'))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the back action', () => act(() => void navigator.handleBack())],
    ['a second tap on the button', () => fireEvent.click(filterButton())],
  ])('%s closes the popup without changing the filter', async (_name, dismiss) => {
    const { vm, genders } = await setup();
    const before = genders().length;
    openPopup();
    dismiss();
    expect(menu()).toBeNull();
    expect(vm.genderFilter).toBe(0);
    // Gives a request started by the dismissal time to show up before the count is compared.
    await settle();
    expect(genders()).toHaveLength(before);
  });

  it('hands the back action on once the popup is closed', async () => {
    await setup();
    openPopup();
    expect(navigator.wantsBack).toBe(true);
    fireEvent.click(option('Male'));
    expect(navigator.wantsBack).toBe(false);
  });
});

describe('GenderFilterButton before the popup\'s code is there', () => {
  afterEach(() => {
    vi.doUnmock('./gender_filter_popup');
    vi.resetModules();
  });

  it('a tap opens the popup once the code arrives', async () => {
    vi.resetModules();
    const { GenderFilterButton: FreshButton } = await import('./gender_filter_button');
    render(<FreshButton viewModel={new HomeViewModel(fakeHomeFeed().deps)} />);
    openPopup();
    expect(await screen.findByRole('menu')).toBeInTheDocument();
    expect(filterButton()).toHaveAttribute('aria-expanded', 'true');
  });

  it('a tap while the code cannot come says so, and a later tap tries again', async () => {
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only imports made after it, including the button's
    // dynamic import at the tap.
    vi.doMock('./gender_filter_popup', () => {
      throw new Error('offline');
    });
    const { GenderFilterButton: FreshButton } = await import('./gender_filter_button');
    const { OverlayController } = await import('../../../ui_kit/overlay_controller');
    // The fresh modules have a log of their own.
    const devLog = await import('../../../platform/dev_log');
    devLog.setDevConsoleEnabled(false);
    const log = devLog.captureDevLog();
    render(<FreshButton viewModel={new HomeViewModel(fakeHomeFeed().deps)} />);
    openPopup();
    await vi.waitFor(() => expect(OverlayController.instance.topToast?.text).toBe("Couldn't load this page."));
    // Exactly one line, from the tap: a failed idle prefetch is swallowed without logging.
    expect(log.lines.map((l) => l.message)).toEqual([expect.stringMatching(/^GenderFilterButton: the popup's code did not load: /)]);
    log.stop();
    expect(menu()).toBeNull();
    expect(filterButton()).toHaveAttribute('aria-expanded', 'false');
    vi.doUnmock('./gender_filter_popup');
    // The failed import left the cache unset, so this tap imports again and gets the real module.
    openPopup();
    expect(await screen.findByRole('menu')).toBeInTheDocument();
  });
});

describe('isFilterOptionSelected', () => {
  // With the filter null, the option value 2 stands in for it: 2 is selected and 0 is not.
  it.each([
    [0, 0, true],
    [1, 0, false],
    [1, 1, true],
    [2, null, true],
    [0, null, false],
    [2, 1, false],
  ])('option %i under filter %s: %s', (value, filter, selected) => {
    expect(isFilterOptionSelected(value, filter)).toBe(selected);
  });
});

// With a 150 px popup, the first row wants its right edge at 200 + 18 + 30 = 248, so left is 98.
// The second wants 375 but is held to 375 - 8 = 367, giving 217. The third would start at 50 - 150
// = -100 and is raised to 8. Top is the button's bottom plus 2.
describe('placePopup', () => {
  it.each([
    ['the arrow points at the button when there is room', { left: 200, width: 36, bottom: 80 }, 375, { top: 82, left: 98, width: 150 }],
    ['the popup stays on screen by the right edge', { left: 327, width: 36, bottom: 80 }, 375, { top: 82, left: 217, width: 150 }],
    ['the popup stays on screen by the left edge', { left: 10, width: 20, bottom: 50 }, 375, { top: 52, left: 8, width: 150 }],
  ])('%s', (_name, button, rightLimit, placement) => {
    expect(placePopup(button, rightLimit, 150)).toEqual(placement);
  });
});

describe('FilterPopupShape', () => {
  it('outlines a body below a 10 px arrow whose tip is 30 px from the right edge', () => {
    expect(FilterPopupShape.pathData(150, 120)).toBe(
      'M16 10 L106 10 Q113 10 120 0 Q127 10 134 10 Q150 10 150 26 L150 104 Q150 120 134 120 L16 120 Q0 120 0 104 L0 26 Q0 10 16 10 Z',
    );
  });

  it('keeps within the popup box', () => {
    // Takes the end point of each command; `Z` has none.
    const points = FilterPopupShape.outline(150, 120).flatMap((c) => (c.op === 'Z' ? [] : [[c.x, c.y]]));
    expect(Math.min(...points.map((p) => p[0]))).toBe(0);
    expect(Math.max(...points.map((p) => p[0]))).toBe(150);
    expect(Math.min(...points.map((p) => p[1]))).toBe(0);
    expect(Math.max(...points.map((p) => p[1]))).toBe(120);
  });

  it('is drawn with the dark fill and the gradient outline', async () => {
    await setup();
    openPopup();
    const path = document.querySelector('.gfb-shape path');
    expect(path?.getAttribute('fill')).toBe('#16082A');
    const stops = [...document.querySelectorAll('.gfb-shape stop')].map((s) => s.getAttribute('stop-color'));
    expect(stops).toEqual(['#FF60AE', '#A03FFF']);
  });
});
