/*
 * Exercises the home feed's view model without rendering anything: loading categories, filtering
 * by gender, moving between tabs, and logging role taps. Tests call its methods in the order a
 * page would and compare its state with what the fakes recorded. With no grid mounted, any role
 * request seen here was started by the view model itself. Tests about tabs await loadCategories
 * first, because no tabs exist before it.
 */
import { describe, expect, it } from 'vitest';
import { ChatArguments } from '../../../navigation/chat_arguments';
import type { RoleCategory } from '../../../models/role_category';
import { fakeHomeFeed } from './home_feed_fakes';
import { HomeViewModel, LOCAL_ALL_CATEGORY, tabCategories } from './home_view_model';
import { settle } from '../../../test_support';

function setup(options: Parameters<typeof fakeHomeFeed>[0] = {}) {
  const feed = fakeHomeFeed(options);
  return { ...feed, vm: new HomeViewModel(feed.deps) };
}


/**
 * Ids and names count from 1 and a spec overrides them, so cats({ id: 7 }, { id: 3 }) gives id 7
 * named C1 and id 3 named C2. Without a seq all rank equally and keep this order.
 */
const cats = (...specs: Partial<RoleCategory>[]): RoleCategory[] => specs.map((s, i) => ({ id: i + 1, name: `C${i + 1}`, ...s }));

describe('tabCategories', () => {
  // A name of blanks counts as no name, and the fallback applies after that filtering, so a
  // non-empty reply can still end as "All". A missing seq ranks as 0: after -1, before 1.
  it.each<{ label: string; fetched: RoleCategory[]; names: (string | undefined)[] }>([
    { label: 'keeps only named categories', fetched: [{ id: 1, name: '   ' }, { id: 2, name: 'Love' }, { id: 3 }], names: ['Love'] },
    { label: 'sorts a missing seq as 0', fetched: [{ id: 1, name: 'B', seq: 1 }, { id: 2, name: 'A' }], names: ['A', 'B'] },
    { label: 'sorts by seq ascending', fetched: [{ id: 1, name: 'C', seq: 3 }, { id: 2, name: 'A', seq: -1 }, { id: 3, name: 'B', seq: 2 }], names: ['A', 'B', 'C'] },
    { label: 'keeps the service order for equal seq', fetched: [{ id: 1, name: 'X', seq: 1 }, { id: 2, name: 'Y', seq: 1 }], names: ['X', 'Y'] },
    { label: 'falls back to "All" when nothing is named', fetched: [{ id: 4, name: '' }], names: ['All'] },
    { label: 'falls back to "All" for an empty list', fetched: [], names: ['All'] },
  ])('$label', ({ fetched, names }) => {
    expect(tabCategories(fetched).map((c) => c.name)).toEqual(names);
  });

  it('uses the local category with id 0 as the fallback', () => {
    expect(tabCategories([])).toEqual([LOCAL_ALL_CATEGORY]);
    expect(LOCAL_ALL_CATEGORY.id).toBe(0);
  });
});

describe('loadCategories', () => {
  it('falls back to one "All" tab when the service fails, and loads it from the stored start page', async () => {
    const { vm, recommendations } = setup({ categories: new Error('down'), startPage: 3 });
    await vm.loadCategories();
    await settle();
    expect(vm.categories).toEqual([LOCAL_ALL_CATEGORY]);
    expect(vm.tabsReady).toBe(true);
    // The stored start page decides the first request: category 0 begins at page 3 instead of 1.
    expect(recommendations.calls.map((c) => [c.categoryId, c.pageNum])).toEqual([[0, 3]]);
  });

  it('asks for failed categories again only on a refresh from the user, until they come', async () => {
    const { vm, setCategories, categoryFetches } = setup({ categories: new Error('down') });
    await vm.loadCategories();
    // This refresh, not marked as coming from the user, reloads roles only, so the count stays at
    // 1.
    await vm.refreshCategory(0);
    expect(categoryFetches()).toBe(1);
    // Still failing: the fallback tab stays, and the next refresh asks again.
    await vm.refreshFromUser(0);
    expect(vm.categories).toEqual([LOCAL_ALL_CATEGORY]);
    expect(categoryFetches()).toBe(2);
    setCategories(cats({ id: 7 }, { id: 3 }));
    vm.tapTab(0);
    await vm.refreshFromUser(0);
    // The real tabs replace the fallback in place, in service order since neither has a seq.
    expect(vm.categories.map((c) => c.id)).toEqual([7, 3]);
    expect([vm.shownTabIndex, vm.selectedTabIndex]).toEqual([0, 0]);
    await vm.refreshFromUser(7);
    // Three fetches: the first load, the refresh that failed again, and the one that succeeded.
    // The refresh of category 7 adds none because the categories are already there.
    expect(categoryFetches()).toBe(3);
  });

  it('loads once per page state and starts one refresh for the first tab, also when its grid asks too', async () => {
    // Manual mode leaves the first role request open, so the grid's own request below overlaps
    // with it.
    const { vm, recommendations, categoryFetches } = setup({ categories: cats({ id: 7, seq: 0 }, { id: 3, seq: 1 }), recommendations: { manual: true } });
    await Promise.all([vm.loadCategories(), vm.loadCategories()]);
    // Not awaited, since nobody answers the role request in this test. For the same reason
    // loadCategories has to resolve without waiting for the roles.
    void vm.refreshCategory(7);
    expect(categoryFetches()).toBe(1);
    expect(recommendations.calls.map((c) => c.categoryId)).toEqual([7]);
  });

  it('refreshes category 0 when the first tab has no id', async () => {
    const { vm, recommendations } = setup({ categories: [{ name: 'Nameless id' }] });
    await vm.loadCategories();
    expect(recommendations.calls.map((c) => c.categoryId)).toEqual([0]);
  });

  it('notifies once the tabs exist', async () => {
    const { vm } = setup({ categories: cats({}) });
    let notified = 0;
    vm.subscribe(() => notified++);
    expect(vm.tabsReady).toBe(false);
    await vm.loadCategories();
    // Only that subscribers hear of the change matters, not how many notifications it takes.
    expect(notified).toBeGreaterThan(0);
    expect(vm.categories.map((c) => c.id)).toEqual([1]);
  });
});

describe('setGenderFilter', () => {
  // The option is a menu choice and the gender is what the service receives; they differ for
  // option 2, which sends null.
  it.each([
    { option: 0, sent: 0 },
    { option: 1, sent: 1 },
    { option: 2, sent: null },
  ])('option $option sends gender $sent', async ({ option, sent }) => {
    const { vm, recommendations } = setup({ categories: cats({}) });
    await vm.loadCategories();
    await settle();
    vm.setGenderFilter(option);
    await settle();
    expect(vm.genderFilter).toBe(sent);
    expect(recommendations.calls.at(-1)?.gender).toBe(sent);
  });

  it('starts with male roles', async () => {
    const { vm, recommendations } = setup({ categories: cats({}) });
    await vm.loadCategories();
    expect(vm.genderFilter).toBe(0);
    expect(recommendations.calls[0].gender).toBe(0);
  });

  it('refreshes the tab tapped last, not the one swiped to, and keeps only the shown page', async () => {
    const { vm, recommendations } = setup({ categories: cats({ id: 10 }, { id: 20 }, { id: 30 }, { id: 40 }) });
    await vm.loadCategories();
    // Tab 1 (id 20) becomes the selected one, then tab 3 (id 40) the shown one, so the two indices
    // differ when the filter changes.
    vm.tapTab(1);
    vm.showTab(3);
    await settle();
    const before = recommendations.calls.length;
    vm.setGenderFilter(1);
    await settle();
    // Category 40 is missing although it is shown: its rebuilt grid would ask for it, and there is
    // no grid here.
    expect(recommendations.calls.slice(before).map((c) => [c.categoryId, c.gender])).toEqual([[20, 1]]);
    expect([0, 1, 2, 3].map((i) => vm.isTabBuilt(i))).toEqual([false, false, false, true]);
  });

  it('refreshes again when the selected option is chosen again, keeping the built pages', async () => {
    const { vm, recommendations } = setup({ categories: cats({ id: 10 }, { id: 20 }) });
    await vm.loadCategories();
    vm.setGenderFilter(1);
    vm.tapTab(1);
    await settle();
    const before = recommendations.calls.length;
    // The filter value stays 1, so the built pages still match it and are kept; only one more role
    // request goes out.
    vm.setGenderFilter(1);
    await settle();
    expect(recommendations.calls.length).toBe(before + 1);
    expect([vm.isTabBuilt(0), vm.isTabBuilt(1)]).toEqual([true, true]);
  });

  it('carries each category\'s roles over to the new filter until its refresh answers', async () => {
    const { vm, recommendations } = setup({ categories: cats({ id: 10 }), recommendations: { manual: true } });
    await vm.loadCategories();
    recommendations.calls[0].answer(4);
    await settle();
    vm.setGenderFilter(2);
    // The second request is still open, so these 4 are the roles of the old filter, kept so the
    // grid does not go empty. The answer of 10 then replaces them rather than adding up to 14.
    expect(vm.pagingFor(10).roles).toHaveLength(4);
    recommendations.calls[1].answer(10);
    await settle();
    expect(vm.pagingFor(10).roles).toHaveLength(10);
  });
});

// The first tab logs nothing, whatever its id; the others put their id into the event name, and a
// missing id is written as "null".
describe('tabs', () => {
  it.each([
    { index: 0, events: [] },
    { index: 2, events: ['click_category_7'] },
    { index: 1, events: ['click_category_12'] },
    { index: 3, events: ['click_category_null'] },
  ])('tapping tab $index logs $events', async ({ index, events: expected }) => {
    const { vm, events } = setup({ categories: [{ id: 1, name: 'A' }, { id: 12, name: 'B' }, { id: 7, name: 'C' }, { name: 'D' }] });
    await vm.loadCategories();
    vm.tapTab(index);
    expect(events).toEqual(expected);
    expect(vm.selectedTabIndex).toBe(index);
    expect(vm.shownTabIndex).toBe(index);
  });

  it('a swipe shows a tab without selecting it or logging', async () => {
    const { vm, events } = setup({ categories: cats({}, {}, {}) });
    await vm.loadCategories();
    vm.showTab(2);
    expect(vm.shownTabIndex).toBe(2);
    expect(vm.selectedTabIndex).toBe(0);
    expect(events).toEqual([]);
  });

  it('builds a tab page once it is shown or slides into view, and keeps it', async () => {
    const { vm } = setup({ categories: cats({}, {}, {}) });
    await vm.loadCategories();
    expect([0, 1, 2].map((i) => vm.isTabBuilt(i))).toEqual([true, false, false]);
    // Revealing builds tab 1 without showing it, as when a page slides partly into view. Going
    // back to tab 0 then leaves all three built.
    vm.revealTab(1);
    vm.showTab(2);
    vm.showTab(0);
    expect([0, 1, 2].map((i) => vm.isTabBuilt(i))).toEqual([true, true, true]);
  });

  it('ignores indices outside the tabs', async () => {
    const { vm, events } = setup({ categories: cats({}) });
    await vm.loadCategories();
    // With one tab only index 0 is valid, so 5 is past the end and -1 before the start; neither
    // may move an index or log.
    vm.tapTab(5);
    vm.showTab(-1);
    expect([vm.shownTabIndex, vm.selectedTabIndex]).toEqual([0, 0]);
    expect(events).toEqual([]);
  });
});

describe('role taps and impressions', () => {
  // Only id 0 counts as the "All" tab. A missing id is not treated as 0 here, so that tap logs as
  // a category's.
  it.each<{ label: string; category: RoleCategory; event: string }>([
    { label: 'the "All" tab', category: { id: 0, name: 'All' }, event: 'click_home_role' },
    { label: 'a category', category: { id: 7, name: 'Love' }, event: 'click_category_role' },
    { label: 'a category without an id', category: { name: 'Odd' }, event: 'click_category_role' },
  ])('a tap in $label logs click_role and $event, then opens the chat', ({ category, event }) => {
    // No categories are loaded, because openRole works from the category and role it is given.
    const { vm, monitoring, events, pushed } = setup();
    vm.openRole(category, { id: 42, name: 'Mira' });
    expect(monitoring.actions).toEqual([{ kind: 'tap', name: 'click_role', attributes: { role_id: 42, role_name: 'Mira' } }]);
    expect(events).toEqual([event]);
    expect(pushed).toEqual([{ name: '/chatPage', args: new ChatArguments({ roleId: 42, roleName: 'Mira' }) }]);
  });

  it('a role without an id logs the tap but opens nothing', () => {
    const { vm, monitoring, events, pushed } = setup();
    vm.openRole({ id: 0 }, {});
    // The log replaces a missing id with 0 and a missing name with an empty string, but that 0 is
    // not used to open a chat.
    expect(monitoring.actions).toEqual([{ kind: 'tap', name: 'click_role', attributes: { role_id: 0, role_name: '' } }]);
    expect(events).toEqual(['click_home_role']);
    expect(pushed).toEqual([]);
  });

  it('a role without a name opens the chat without one', () => {
    const { vm, pushed } = setup();
    vm.openRole({ id: 3 }, { id: 9 });
    // The chat receives null for the missing name, not the empty string used in the log.
    expect(pushed[0].args).toEqual(new ChatArguments({ roleId: 9, roleName: null }));
  });

  it.each([
    { role: { id: 5, name: 'Kai' }, attributes: { role_id: 5, role_name: 'Kai' } },
    { role: {}, attributes: { role_id: 0, role_name: '' } },
  ])('an impression of $role logs show_role', ({ role, attributes }) => {
    const { vm, monitoring } = setup();
    vm.showRole(role);
    // Impressions are recorded as custom actions, whereas role taps go through the separate tap
    // call.
    expect(monitoring.actions).toEqual([{ kind: 'custom', name: 'show_role', attributes }]);
  });

  it('the add button opens the create-role page and logs click_create_role', () => {
    const { vm, events, pushed } = setup();
    vm.openCreateRole();
    expect(pushed).toEqual([{ name: '/addRoleCreatePage', args: undefined }]);
    expect(events).toEqual(['click_create_role']);
  });
});
