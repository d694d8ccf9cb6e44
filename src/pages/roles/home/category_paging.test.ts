/*
 * Checks the paging record behind one category: which page each refresh or load-more requests,
 * what happens to the shown roles, and when the stored start page of category 0, called "All",
 * moves on. Most tests run a CategoryPaging against a recording service and an in-memory start
 * page, and compare the requested pages with the pages the shown roles came from. Later groups
 * answer requests by hand, out of order, to show that a superseded reply changes nothing. In
 * those, service.calls is indexed in the order the requests were sent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform/key_value_store';
import { createMemoryProtectedStore } from '../../../platform/protected_store';
import { configurePreferencePlatform, getPrefInt, initPrefStore, PrefKeys } from '../../../storage/preferences';
import { CategoryPaging, MissingTotalError, prefAllStartPage, rotateAllPage, type RecommendedRolesSource } from './category_paging';
import { fakeRecommendations, fakeRole, memoryStartPage, pagesIn, type RecommendationKnobs } from './home_feed_fakes';
import { settle } from '../../../test_support';

/**
 * The stored page matters just for category 0; other categories get the store too, so that a test
 * can prove they leave it alone.
 */
function setup(categoryId: number, knobs: Partial<RecommendationKnobs> = {}, stored = 1) {
  const service = fakeRecommendations(knobs);
  const store = memoryStartPage(stored);
  const paging = new CategoryPaging(categoryId, { fetchPage: service.fetchPage, allStartPage: store });
  return { service, store, paging };
}

describe('paging of a category other than "All"', () => {
  it('refreshes from the last full page and appends pages until one comes back short', async () => {
    const { service, paging } = setup(5);
    await paging.refresh(0);
    expect(pagesIn(paging.roles)).toEqual([1]);
    expect(paging.page).toBe(1);

    await paging.loadMore(0);
    expect(pagesIn(paging.roles)).toEqual([1, 2]);
    expect(paging.page).toBe(2);

    // Page 3 comes back with 4 roles. They are appended, giving 10 + 10 + 4 = 24, but page stays
    // at 2, the last full one, and hasMore turns false.
    service.knobs.count = 4;
    await paging.loadMore(0);
    expect(pagesIn(paging.roles)).toEqual([1, 2, 3]);
    expect(paging.roles).toHaveLength(24);
    expect(paging).toMatchObject({ page: 2, hasMore: false });

    // This call sends nothing because the list has ended, as the request list at the end shows.
    // The refresh after it starts from page 2, replaces all shown roles with that page and opens
    // the list again.
    await paging.loadMore(0);
    service.knobs.count = 10;
    await paging.refresh(0);
    expect(pagesIn(paging.roles)).toEqual([2]);
    expect(paging).toMatchObject({ page: 2, hasMore: true });
    expect(service.pages()).toEqual([1, 2, 3, 2]);
  });

  // A null gender has to reach the service as null, not be dropped or turned into 0, since 0 is a
  // gender value of its own in these tests.
  it('sends the gender it is given, none included', async () => {
    const { service, paging } = setup(5);
    await paging.refresh(null);
    await paging.loadMore(1);
    expect(service.calls.map((c) => [c.categoryId, c.gender])).toEqual([
      [5, null],
      [5, 1],
    ]);
  });

  // Three roles are fewer than a full page, but a refresh does not judge the end of the list. The
  // end is noticed one request later, when a load-more comes back short.
  it('keeps hasMore after a short refreshed page: only a load-more ends the list', async () => {
    const { paging } = setup(5, { count: 3 });
    await paging.refresh(0);
    expect(paging.hasMore).toBe(true);
  });

  it('never moves the stored "All" start page', async () => {
    const { paging, store } = setup(5);
    await paging.refresh(0);
    await paging.loadMore(0);
    expect(store.writes).toEqual([]);
  });
});

describe('paging of "All"', () => {
  it('starts each refresh on the stored page and moves it on after every good load', async () => {
    const { service, store, paging } = setup(0, { total: 100 });
    await paging.refresh(0);
    expect(pagesIn(paging.roles)).toEqual([1]);
    expect(store.value).toBe(2);

    // The refresh has already moved the stored page from 1 to 2, and a load-more asks for the page
    // after the stored one, so 3 follows 1 in the list. The next one finds 3 stored and asks for
    // 4.
    await paging.loadMore(0);
    expect(pagesIn(paging.roles)).toEqual([1, 3]);
    expect(store.value).toBe(3);

    await paging.loadMore(0);
    expect(pagesIn(paging.roles)).toEqual([1, 3, 4]);
    expect(store.value).toBe(4);

    // The refresh takes the stored page 4, which the list already showed, and replaces the list
    // with it. The position comes from the store, so it carries over to a new record as well.
    await paging.refresh(0);
    expect(pagesIn(paging.roles)).toEqual([4]);
    expect(store.value).toBe(5);

    // The next run of the app makes a new record over the same stored page.
    const nextRun = new CategoryPaging(0, { fetchPage: service.fetchPage, allStartPage: store });
    await nextRun.refresh(0);
    expect(pagesIn(nextRun.roles)).toEqual([5]);
    expect(store.value).toBe(6);
  });

  it('wraps to the first page after the last full one', async () => {
    // 95 roles make nine full pages and a short tenth. The rotation passes over the short page:
    // after 9 the stored page goes back to 1.
    const { service, store, paging } = setup(0, { total: 95 }, 9);
    await paging.refresh(0);
    expect(service.pages()).toEqual([9]);
    expect(pagesIn(paging.roles)).toEqual([9]);
    expect(store.value).toBe(1);
  });

  // The first refresh shows page 3 and stores 4. The second reply lacks the total needed to move
  // the start page, so its roles are dropped, page 3 stays on show, and the refresh counts as
  // failed.
  it('abandons a refresh whose reply has no total', async () => {
    const { service, store, paging } = setup(0, { total: 100 }, 3);
    await paging.refresh(0);
    service.knobs.total = undefined;
    await paging.refresh(0);
    expect(pagesIn(paging.roles)).toEqual([3]);
    expect(store.value).toBe(4);
    expect(paging).toMatchObject({ loading: false, refreshFailed: true });
  });

  // Unlike a refresh, a load-more appends its roles before the missing total matters. Page 3 stays
  // in the list and only the stored page remains behind, at 2.
  it('keeps the pages a load-more appended when only its rotation fails', async () => {
    const { service, store, paging } = setup(0, { total: 100 });
    await paging.refresh(0);
    service.knobs.total = undefined;
    await paging.loadMore(0);
    expect(pagesIn(paging.roles)).toEqual([1, 3]);
    expect(paging.hasMore).toBe(true);
    expect(store.value).toBe(2);
  });


  it('keeps its start page in the "allCurrentPage" preference', async () => {
    configurePreferencePlatform({
      store: createMemoryKeyValueStore({ initial: { [PrefKeys.allCurrentPage]: { kind: 'int', value: 4 } } }),
      protectedStore: createMemoryProtectedStore(),
    });
    // The store must be configured first, because the stored value 4 has to be there when the
    // preferences are loaded.
    await initPrefStore();
    const service = fakeRecommendations({ total: 100 });
    const paging = new CategoryPaging(0, { fetchPage: service.fetchPage, allStartPage: prefAllStartPage });
    await paging.refresh(0);
    await settle();
    expect(service.pages()).toEqual([4]);
    // The fallback passed here is 1, so a 5 can only come from the written preference: the refresh
    // loaded page 4 and moved it on.
    expect(getPrefInt(PrefKeys.allCurrentPage, 1)).toBe(5);
  });
});

/** A service that holds `total` roles: pages past the end come back empty. */
function finiteRecommendations(total: number) {
  const pages: number[] = [];
  const fetchPage: RecommendedRolesSource = (_categoryId, _gender, pageNum) => {
    pages.push(pageNum);
    // With 30 roles, page 3 gets 30 - 20 = 10 and page 7 gets 30 - 60 = -30, raised to 0. With 4
    // roles, page 1 gets 4 and page 2 none.
    const count = Math.max(0, Math.min(10, total - (pageNum - 1) * 10));
    return Promise.resolve({ list: Array.from({ length: count }, (_, i) => fakeRole(pageNum, i)), total });
  };
  return { fetchPage, pages };
}

describe('a start page past the end of the list', () => {
  // An empty reply to a start page other than 1 leads to one more request, for page 1. In the
  // first case page 7 of 30 roles is empty, page 1 is shown, and 2 is stored. An empty page 1 is
  // taken as the answer, so a list without roles does not cause endless requests, and it is not a
  // failure.
  it.each([
    { label: '"All" after the total shrank', categoryId: 0, stored: 7, total: 30, requests: [7, 1], shown: [1], storedAfter: 2 },
    { label: '"All" on its first page', categoryId: 0, stored: 1, total: 0, requests: [1], shown: [], storedAfter: 1 },
    { label: '"All" with no roles at all', categoryId: 0, stored: 4, total: 0, requests: [4, 1], shown: [], storedAfter: 1 },
  ])('$label: requests $requests', async ({ categoryId, stored, total, requests, shown, storedAfter }) => {
    const service = finiteRecommendations(total);
    const store = memoryStartPage(stored);
    const paging = new CategoryPaging(categoryId, { fetchPage: service.fetchPage, allStartPage: store });
    await paging.refresh(0);
    expect(service.pages).toEqual(requests);
    expect(pagesIn(paging.roles)).toEqual(shown);
    expect(store.value).toBe(storedAfter);
    expect(paging).toMatchObject({ loading: false, refreshFailed: false, hasMore: true });
  });

  it('starts another category over from its first page when a new filter has fewer roles', async () => {
    const many = finiteRecommendations(40);
    let fetchPage = many.fetchPage;
    // The arrow looks up the variable at each call, so assigning another source later takes
    // effect. Passing fetchPage itself would tie the record to the 40 roles for good.
    const paging = new CategoryPaging(5, { fetchPage: (...args) => fetchPage(...args), allStartPage: memoryStartPage() });
    await paging.refresh(0);
    await paging.loadMore(0);
    expect(paging.page).toBe(2);

    const few = finiteRecommendations(4);
    fetchPage = few.fetchPage;
    // The refresh starts from page 2, the last full page under the old filter, finds it empty and
    // falls back to page 1. The page number has to fall back with it, or the next load-more would
    // ask for page 3.
    await paging.refresh(1);
    expect(few.pages).toEqual([2, 1]);
    expect(paging.roles).toHaveLength(4);
    expect(paging.page).toBe(1);

    await paging.loadMore(1);
    // Page 2 is empty, which is short as well: the list ends and page stays 1.
    expect(few.pages).toEqual([2, 1, 2]);
    expect(paging).toMatchObject({ hasMore: false, page: 1 });
  });
});

describe('rotateAllPage', () => {
  // The page moves on by one while it is below the number of full pages, the total divided by 10
  // and rounded down, and otherwise returns to 1. Total 95 has nine: 8 becomes 9, and 9 becomes 1.
  // Total 19 has one, so 1 stays 1, while 20 lets 1 become 2. A stored 12 past the five pages of
  // 50 also returns to 1.
  it.each([
    { stored: 1, total: 100, after: 2 },
    { stored: 9, total: 95, after: 1 },
    { stored: 8, total: 95, after: 9 },
    { stored: 1, total: 19, after: 1 },
    { stored: 1, total: 20, after: 2 },
    { stored: 2, total: 20, after: 1 },
    { stored: 12, total: 50, after: 1 },
  ])('stored $stored, total $total: stores $after', ({ stored, total, after }) => {
    const store = memoryStartPage(stored);
    rotateAllPage({ categoryId: 0 }, { list: [], total }, store);
    // Comparing the writes rather than the value shows that there is exactly one write, even when
    // the page stays the same, as with 1 and a total of 19.
    expect(store.writes).toEqual([after]);
  });

  // The category is checked before the total, so a reply without a total is no error for other
  // categories.
  it('leaves other categories alone, with or without a total', () => {
    const store = memoryStartPage(3);
    rotateAllPage({ categoryId: 4 }, { list: [] }, store);
    expect(store.writes).toEqual([]);
  });

  it('fails without a total', () => {
    expect(() => rotateAllPage({ categoryId: 0 }, { list: [] }, memoryStartPage())).toThrow(MissingTotalError);
  });
});

describe('failures', () => {
  // A failed refresh leaves the old roles in place and just sets a flag, which the next good
  // refresh takes back.
  it('keeps the shown roles when a refresh fails, and clears the failure on the next good one', async () => {
    const { service, paging } = setup(5);
    await paging.refresh(0);
    service.knobs.failures = 1;
    await paging.refresh(0);
    expect(pagesIn(paging.roles)).toEqual([1]);
    expect(paging).toMatchObject({ loading: false, refreshFailed: true });
    await paging.refresh(0);
    expect(paging.refreshFailed).toBe(false);
  });

  // Empty roles together with refreshFailed are what the grid needs to show its retry notice
  // instead of the message for an empty category.
  it('marks a failed first load so the grid can offer a retry', async () => {
    const { paging } = setup(5, { failures: 1 });
    await paging.refresh(0);
    expect(paging).toMatchObject({ roles: [], loading: false, refreshFailed: true });
  });

  it('asks for the same page again after a load-more fails, and a good one clears the failure', async () => {
    const { service, paging } = setup(5);
    await paging.refresh(0);
    service.knobs.failures = 1;
    await paging.loadMore(0);
    // The page number does not move on a failure, so the next load-more asks for page 2 again and
    // no page is skipped. hasMore stays true, because a failure says nothing about the end of the
    // list.
    expect(paging).toMatchObject({ loadingMore: false, hasMore: true, page: 1, loadMoreFailed: true });
    expect(pagesIn(paging.roles)).toEqual([1]);
    await paging.loadMore(0);
    expect(service.pages()).toEqual([1, 2, 2]);
    expect(pagesIn(paging.roles)).toEqual([1, 2]);
    // The grid asks for more on its own again only once the failure is cleared.
    expect(paging.loadMoreFailed).toBe(false);
  });
});

describe('guards', () => {
  it('runs no load-more while a refresh or another load-more is in flight, or after the end', async () => {
    const { service, paging } = setup(5, { manual: true });
    const refreshing = paging.refresh(0);
    // The refresh is still unanswered, so this call must send nothing: its page would be appended
    // to a list that is about to be replaced.
    void paging.loadMore(0);
    expect(service.calls).toHaveLength(1);
    service.calls[0].answer();
    await refreshing;

    void paging.loadMore(0);
    void paging.loadMore(0);
    expect(service.pages()).toEqual([1, 2]);
    // Two roles are a short page and end the list, so the load-more after this sends no third
    // request.
    service.calls[1].answer(2);
    await settle();
    await paging.loadMore(0);
    expect(service.pages()).toEqual([1, 2]);
  });

  it('notifies as each load starts and ends', async () => {
    const { service, paging } = setup(5, { manual: true });
    const seen: string[] = [];
    paging.subscribe(() => seen.push(`${paging.loading}/${paging.loadingMore}`));
    const refreshing = paging.refresh(0);
    service.calls[0].answer();
    await refreshing;
    const more = paging.loadMore(0);
    service.calls[1].answer();
    await more;
    // Four notifications for two loads: one when a load starts, one when it ends. A listener reads
    // the flags already changed, and never sees both of them true here.
    expect(seen).toEqual(['true/false', 'false/false', 'false/true', 'false/false']);
  });
});

describe('overlapping loads', () => {
  // The joined call sends no request of its own, but its promise must not resolve early: whoever
  // awaits it expects the fresh list to be there.
  it('joins a second refresh for the same gender to the one in flight', async () => {
    const { service, paging } = setup(5, { manual: true });
    const first = paging.refresh(0);
    const second = paging.refresh(0);
    expect(service.calls).toHaveLength(1);
    let secondDone = false;
    void second.then(() => (secondDone = true));
    await settle();
    expect(secondDone).toBe(false);
    service.calls[0].answer();
    await Promise.all([first, second]);
    expect(secondDone).toBe(true);
  });

  // A different gender means a different list, so this refresh cannot join the first one and sends
  // its own request. The replies differ in size, 3 against 10 roles, which shows whose roles ended
  // up in the list.
  it.each([
    { order: 'the old reply first', oldFirst: true },
    { order: 'the old reply last', oldFirst: false },
  ])('lets a refresh for a new gender win over one in flight ($order)', async ({ oldFirst }) => {
    const { service, paging } = setup(5, { manual: true });
    void paging.refresh(0);
    const newer = paging.refresh(1);
    const [old, fresh] = service.calls;
    expect([old.gender, fresh.gender]).toEqual([0, 1]);

    if (oldFirst) {
      old.answer(3);
      await settle();
      // The old reply must neither show its roles nor end the loading state, since the newer
      // request is still out.
      expect(paging.loading).toBe(true);
      expect(paging.roles).toEqual([]);
      fresh.answer(10);
      await newer;
    } else {
      fresh.answer(10);
      await newer;
      old.answer(3);
      await settle();
    }
    expect(paging.roles).toHaveLength(10);
    expect(paging.loading).toBe(false);
  });

  // The failure belongs to a request nobody waits for any more. Had it been taken in, the grid
  // would show a retry notice while the newer load is still running.
  it('ignores the failure of a superseded refresh', async () => {
    const { service, paging } = setup(5, { manual: true });
    void paging.refresh(0);
    const newer = paging.refresh(1);
    service.calls[0].fail();
    await settle();
    expect(paging).toMatchObject({ loading: true, refreshFailed: false });
    service.calls[1].answer();
    await newer;
    expect(paging).toMatchObject({ loading: false, refreshFailed: false });
  });

  it('moves the stored "All" start page only for the refresh that wins', async () => {
    const { service, store, paging } = setup(0, { manual: true, total: 100 });
    void paging.refresh(0);
    // null and 0 count as different genders, so this supersedes the first refresh instead of
    // joining it.
    const newer = paging.refresh(null);
    service.calls[0].answer();
    await settle();
    expect(store.writes).toEqual([]);
    service.calls[1].answer();
    await newer;
    // A single write of 2. Had the superseded reply moved the page too, there would be a second
    // write.
    expect(store.writes).toEqual([2]);
  });

  it.each([
    { order: 'the load-more answers after the refresh', loadMoreFirst: false },
    { order: 'the load-more answers before the refresh', loadMoreFirst: true },
  ])('never appends a load-more started before a refresh to the fresh list ($order)', async ({ loadMoreFirst }) => {
    const { service, paging } = setup(5, { manual: true });
    const first = paging.refresh(0);
    service.calls[0].answer();
    await first;

    void paging.loadMore(0);
    const refreshing = paging.refresh(0);
    // The new refresh gives up the load-more at once, without waiting for its reply, so the
    // footer's spinner goes as soon as the refresh starts.
    expect(paging.loadingMore).toBe(false);
    const [, oldMore, fresh] = service.calls;
    expect([oldMore.pageNum, fresh.pageNum]).toEqual([2, 1]);

    if (loadMoreFirst) {
      // A short reply of 4 would do visible harm if it were accepted: 14 roles instead of 10, and
      // hasMore turned false.
      oldMore.answer(4);
      await settle();
      fresh.answer();
      await refreshing;
    } else {
      fresh.answer();
      await refreshing;
      oldMore.answer(4);
      await settle();
    }
    expect(pagesIn(paging.roles)).toEqual([1]);
    expect(paging.roles).toHaveLength(10);
    expect(paging).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
  });

  /** A load-more superseded by a refresh that has answered: the load-more's call is still out. */
  async function supersededLoadMore() {
    const { service, paging } = setup(5, { manual: true });
    const first = paging.refresh(0);
    service.calls[0].answer();
    await first;
    void paging.loadMore(0);
    const refreshing = paging.refresh(0);
    service.calls[2].answer();
    await refreshing;
    // The request order is fixed for the callers: calls[0] is the first refresh, calls[1] the
    // superseded load-more, still unanswered, and calls[2] the refresh that replaced it. A
    // load-more started next becomes calls[3].
    return { service, paging };
  }

  it('lets a new load-more run after the refresh while a superseded one is still out', async () => {
    const { service, paging } = await supersededLoadMore();
    const more = paging.loadMore(0);
    expect(service.pages()).toEqual([1, 2, 1, 2]);
    service.calls[3].answer();
    await more;
    // Both load-mores asked for page 2, so a late reply that was let in would add the same page
    // twice. The length check catches that: 20 roles, not 30.
    service.calls[1].answer();
    await settle();
    expect(pagesIn(paging.roles)).toEqual([1, 2]);
    expect(paging.roles).toHaveLength(20);
  });

  it('keeps a new load-more the only one out, and not marked failed, when a superseded one fails meanwhile', async () => {
    const { service, paging } = await supersededLoadMore();
    const more = paging.loadMore(0);
    // When the superseded request fails, it must not touch the flags, which now describe calls[3].
    // If it cleared loadingMore, the load-more below would send page 2 once more.
    service.calls[1].fail();
    await settle();
    expect(paging).toMatchObject({ loadingMore: true, loadMoreFailed: false });
    await paging.loadMore(0);
    expect(service.pages()).toEqual([1, 2, 1, 2]);
    service.calls[3].answer();
    await more;
    expect(pagesIn(paging.roles)).toEqual([1, 2]);
  });
});

// The preference platform is shared by the whole module, so the stored page 4 from the preference
// test must not reach another test. The hook is registered last but runs after each test in the
// file.
afterEach(() => {
  configurePreferencePlatform({ store: createMemoryKeyValueStore(), protectedStore: createMemoryProtectedStore() });
});
