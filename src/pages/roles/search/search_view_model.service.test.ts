// @vitest-environment node
// The search page's state against the local stand-in service, through the real
// endpoint functions.
import { describe, expect, it } from 'vitest';
import { defaultSearchDeps, SearchViewModel } from './search_view_model';
import { withStandIn } from '../../../server/stand_in_fixture';

const standIn = withStandIn();

/**
 * Reads back the requests the local service has recorded, so the tests can check what was really
 * sent.
 */
const journal = async (): Promise<{ path: string; payload: unknown }[]> =>
  (await (await fetch(`${standIn.url}/__test/journal`)).json()) as { path: string; payload: unknown }[];

describe('SearchViewModel with the service', () => {
  it('pages through every match of a broad text, 20 at a time, and stops at the last page', async () => {
    const vm = new SearchViewModel(defaultSearchDeps);
    await vm.search(' a ');
    expect(vm.results).toHaveLength(20);
    // The limit of 10 rounds stops the loop if hasMore never turns false; the next check then
    // fails instead of the test hanging.
    for (let i = 0; i < 10 && vm.hasMore; i++) await vm.loadMore();
    expect(vm.hasMore).toBe(false);
    expect(vm.results.length).toBeGreaterThan(20);
    // Equal sizes mean that no role arrived on two pages.
    expect(new Set(vm.results.map((r) => r.id)).size).toBe(vm.results.length);
    const searches = (await journal()).filter((e) => e.path === '/user/virtualRole/search').map((e) => e.payload);
    expect(searches[0]).toEqual({ filterLang: true, pageNum: 1, pageSize: 20, search: 'a' });
    // The pages must run 1, 2, 3 and so on, with no gap and no repeat.
    expect(searches.map((s) => (s as { pageNum: number }).pageNum)).toEqual(searches.map((_, i) => i + 1));
  });

  it('loads the popular searches with their pictures', async () => {
    const vm = new SearchViewModel(defaultSearchDeps);
    await vm.loadPopularTags();
    expect(vm.popularTags.map((t) => t.name)).toContain('Mage');
    // A tag without a picture fails the pattern too. The name check above keeps every() from
    // passing on an empty list.
    expect(vm.popularTags.every((t) => /^http:\/\/127\.0\.0\.1:\d+\//.test(t.imgUrl ?? ''))).toBe(true);
  });
});
