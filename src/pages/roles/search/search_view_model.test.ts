/*
 * Checks the search page's state without rendering it: searching, paging, late replies, the text
 * field, logging and disposal. setup() wires a SearchViewModel to a fake service that records
 * requests, events, actions and navigation. By default the fake answers by itself; in manual mode
 * each search waits in calls, in the order made, until the test answers or fails it, which lets a
 * test choose the order of replies. Methods that return a promise are awaited, while start,
 * submit, taps and scrolls are followed by settle().
 */
import { describe, expect, it } from 'vitest';
import { ChatArguments } from '../../../navigation/chat_arguments';
import { fakeSearch, type FakeSearchOptions } from './search_fakes';
import { nearResultsEnd, SearchViewModel } from './search_view_model';
import { settle } from '../../../test_support';

/**
 * notifications is handed out as a function because a plain number would be fixed at its value
 * when setup returns.
 */
function setup(options: FakeSearchOptions = {}) {
  const fake = fakeSearch(options);
  const vm = new SearchViewModel(fake.deps);
  let notifications = 0;
  vm.subscribe(() => notifications++);
  return { ...fake, vm, notifications: () => notifications };
}

const ids = (vm: SearchViewModel) => vm.results.map((r) => r.id);

describe('SearchViewModel.search', () => {
  it('sends the trimmed text while the query keeps its spaces', async () => {
    const { vm, requests } = setup();
    await vm.search('  elf ');
    expect(requests()).toEqual([['elf', 1]]);
    expect(vm.query).toBe('  elf ');
    expect(vm.area).toBe('results');
  });

  it.each(['', '   ', '\t\n'])('a blank text %j clears the results without a request', async (blank) => {
    const { vm, requests } = setup();
    // Fills the list first, so that the blank search has results, a page number and hasMore to
    // reset.
    await vm.search('elf');
    await vm.search(blank);
    expect(requests()).toEqual([['elf', 1]]);
    expect(vm.results).toEqual([]);
    expect(vm.hasMore).toBe(false);
    expect(vm.page).toBe(1);
    expect(vm.area).toBe('popular');
  });

  // A page counts as full from 20 roles on. With 19, hasMore is false and page stays 1; with 20,
  // hasMore is true and page becomes 2, so page names the next page to ask for, not the last one
  // loaded. Even 25 roles in one reply move it by just one.
  it.each([
    [0, false, 1, 'empty'],
    [19, false, 1, 'results'],
    [20, true, 2, 'results'],
    [25, true, 2, 'results'],
  ] as const)('a first page of %i roles: hasMore %s, next page %i', async (count, hasMore, page, area) => {
    const { vm, calls } = setup({ manual: true });
    const done = vm.search('elf');
    // Checked before anything is awaited: search() must set the loading state synchronously.
    expect(vm.searching).toBe(true);
    expect(vm.area).toBe('searching');
    calls[0].answer(count);
    await done;
    expect(vm.results).toHaveLength(count);
    expect(vm.hasMore).toBe(hasMore);
    expect(vm.page).toBe(page);
    expect(vm.searching).toBe(false);
    expect(vm.area).toBe(area);
  });

  it('a failed search is a failure, not "no results", and "Try again" searches the same text', async () => {
    const { vm, requests } = setup({ failures: 1 });
    await vm.search(' elf');
    expect(vm.query).toBe(' elf');
    expect(vm.results).toEqual([]);
    expect(vm.searching).toBe(false);
    // The failure needs a flag of its own, since the empty list and searching being false look the
    // same as a search without matches.
    expect(vm.searchFailed).toBe(true);
    expect(vm.area).toBe('failed');
    vm.retrySearch();
    await settle();
    expect(requests()).toEqual([
      ['elf', 1],
      ['elf', 1],
    ]);
    expect(vm.searchFailed).toBe(false);
    expect(vm.area).toBe('results');
  });

  it('a new text after a failed search starts clean', async () => {
    const { vm } = setup({ failures: 1 });
    await vm.search('elf');
    // The first search used up the one failure. The blank text must clear the failed state itself,
    // as it sends no request whose success could do so.
    await vm.search('');
    expect(vm.area).toBe('popular');
    await vm.search('orc');
    expect(vm.area).toBe('results');
  });

  it('a new search starts over from page 1', async () => {
    const { vm, requests } = setup();
    await vm.search('elf');
    await vm.loadMore();
    await vm.search('orc');
    expect(requests()).toEqual([
      ['elf', 1],
      ['elf', 2],
      ['orc', 1],
    ]);
    expect(vm.results.map((r) => r.name)).toEqual(Array.from({ length: 20 }, (_, i) => `orc 1.${i}`));
    // Page 2 is next because orc's first page was full; the page count reached with elf must not
    // carry over.
    expect(vm.page).toBe(2);
  });
});

describe('SearchViewModel replies that arrive out of order', () => {
  // The numbers index calls in the order made: 0 is elf, 1 is orc. [1, 0] therefore lets the
  // outdated reply come last, where it could overwrite the newer list.
  it.each([
    ['the newer reply first', [1, 0]],
    ['the older reply first', [0, 1]],
  ] as const)('the newer query decides the list (%s)', async (_name, order) => {
    const { vm, calls } = setup({ manual: true });
    const older = vm.search('elf');
    const newer = vm.search('orc');
    // elf gets 20 roles and orc 3, so a mix-up shows in the length as well as in the names.
    calls[order[0]].answer(order[0] === 0 ? 20 : 3);
    await settle();
    calls[order[1]].answer(order[1] === 0 ? 20 : 3);
    await Promise.all([older, newer]);
    expect(vm.query).toBe('orc');
    expect(vm.results.map((r) => r.name)).toEqual(['orc 1.0', 'orc 1.1', 'orc 1.2']);
    // Three roles are a short page. Had elf's 20 been taken into account, this would be true.
    expect(vm.hasMore).toBe(false);
    expect(vm.searching).toBe(false);
  });

  it('keeps the spinner while only the older query has answered', async () => {
    const { vm, calls } = setup({ manual: true });
    // Neither promise is awaited, because orc is never answered here and waiting for it would hang
    // the test.
    void vm.search('elf');
    void vm.search('orc');
    calls[0].answer();
    await settle();
    expect(vm.searching).toBe(true);
    expect(vm.results).toEqual([]);
  });

  it('emptying the field during a search shows the popular searches, and the late reply is dropped', async () => {
    const { vm, calls } = setup({ manual: true });
    const pending = vm.search('elf');
    // A blank text sends no request, yet it must still make the pending elf search outdated;
    // otherwise the late reply would bring results back under an empty field.
    await vm.search('');
    expect(vm.area).toBe('popular');
    calls[0].answer();
    await pending;
    expect(vm.area).toBe('popular');
    expect(vm.results).toEqual([]);
  });

  it('a failure of the older query does not touch the newer one', async () => {
    const { vm, calls } = setup({ manual: true });
    const older = vm.search('elf');
    const newer = vm.search('orc');
    calls[0].fail();
    // The await also shows that a failed request does not reject search(). The failure of an
    // outdated query must leave the newer one's spinner on.
    await older;
    expect(vm.searching).toBe(true);
    calls[1].answer(2);
    await newer;
    expect(vm.results).toHaveLength(2);
  });

  // Here calls[0] is elf page 1, calls[1] is elf page 2 and calls[2] is orc page 1. Page 2 of elf
  // is answered last, when its query has already been replaced.
  it('a page still loading for the old query is not appended to the new results', async () => {
    const { vm, calls } = setup({ manual: true });
    const first = vm.search('elf');
    calls[0].answer(20);
    await first;
    const more = vm.loadMore();
    expect(vm.loadingMore).toBe(true);
    const second = vm.search('orc');
    // The new search must release the loading flag at once; the old page is still open, and
    // waiting for it would block paging in the new results.
    expect(vm.loadingMore).toBe(false);
    calls[2].answer(4);
    await second;
    calls[1].answer(20);
    await more;
    expect(vm.results.map((r) => r.name)).toEqual(['orc 1.0', 'orc 1.1', 'orc 1.2', 'orc 1.3']);
    expect(vm.loadingMore).toBe(false);
    // orc's 4 roles are a short page, so page stays 1. The late 20 roles of elf would have moved
    // it on.
    expect(vm.page).toBe(1);
  });
});

describe('SearchViewModel.loadMore', () => {
  it('pages through 45 roles as 20, 20 and 5, then asks no more', async () => {
    const { vm, requests } = setup({ total: 45 });
    await vm.search('elf');
    expect(vm.page).toBe(2);
    await vm.loadMore();
    expect(vm.page).toBe(3);
    await vm.loadMore();
    expect(vm.hasMore).toBe(false);
    // The last page brought 5 roles, fewer than 20, so page does not advance and the fourth call
    // below sends nothing.
    expect(vm.page).toBe(3);
    await vm.loadMore();
    expect(requests()).toEqual([
      ['elf', 1],
      ['elf', 2],
      ['elf', 3],
    ]);
    expect(vm.results).toHaveLength(45);
    expect(new Set(ids(vm)).size).toBe(45);
  });

  // With a total of exactly 20, the full first page gives no sign that it is the last. One more
  // request comes back empty and ends the paging, and the area must stay 'results' rather than
  // turn to 'empty'.
  it('a full first page followed by an empty one ends the paging with the 20 roles kept', async () => {
    const { vm } = setup({ total: 20 });
    await vm.search('elf');
    expect(vm.hasMore).toBe(true);
    await vm.loadMore();
    expect(vm.hasMore).toBe(false);
    expect(vm.results).toHaveLength(20);
    expect(vm.area).toBe('results');
  });

  it('a failed page keeps hasMore and page, so the next call asks for the same page', async () => {
    const { vm, settings, requests } = setup();
    await vm.search('elf');
    // Set after the first search, so that the failure falls on page 2.
    settings.failures = 1;
    await vm.loadMore();
    expect(vm.loadingMore).toBe(false);
    expect(vm.hasMore).toBe(true);
    // Since page does not advance on a failure, the next loadMore() asks for page 2 again and no
    // roles are skipped.
    expect(vm.page).toBe(2);
    expect(vm.results).toHaveLength(20);
    expect(vm.loadMoreFailed).toBe(true);
    expect(vm.area).toBe('results');
    await vm.loadMore();
    expect(requests()).toEqual([
      ['elf', 1],
      ['elf', 2],
      ['elf', 2],
    ]);
    expect(vm.results).toHaveLength(40);
    expect(vm.loadMoreFailed).toBe(false);
  });

  it('runs one page at a time', async () => {
    const { vm, calls } = setup({ manual: true });
    const first = vm.search('elf');
    calls[0].answer(20);
    await first;
    const more = vm.loadMore();
    // Resolves although page 2 is still unanswered, which shows that a second call returns at once
    // instead of queueing another request.
    await vm.loadMore();
    expect(calls).toHaveLength(2);
    calls[1].answer(20);
    await more;
    expect(vm.results).toHaveLength(40);
  });

  it.each([
    ['before any search', async () => undefined],
    ['after a short first page', async (vm: SearchViewModel) => vm.search('elf')],
    ['after a blank search', async (vm: SearchViewModel) => vm.search('  ')],
  ])('asks nothing %s', async (_name, before) => {
    const { vm, calls } = setup({ total: 5 });
    await before(vm);
    // Counted after the preparing step, because one of the cases makes a search of its own. With a
    // total of 5 that search ends in a short page, so nothing is left to load.
    const made = calls.length;
    await vm.loadMore();
    expect(calls).toHaveLength(made);
  });

  it('sends the query trimmed', async () => {
    const { vm, requests } = setup();
    await vm.search(' elf  ');
    await vm.loadMore();
    expect(requests()[1]).toEqual(['elf', 2]);
  });
});

// What counts is scrollHeight - clientHeight - scrollTop. With 1000 and 600, scrollTop 299 leaves
// 101 and is not near, while 300 leaves 100 and is. In the last row the content just fits the
// view, so nothing is left and the end is near without any scrolling.
describe('nearResultsEnd', () => {
  it.each([
    [0, 1000, 600, false],
    [299, 1000, 600, false],
    [300, 1000, 600, true],
    [400, 1000, 600, true],
    [0, 600, 600, true],
  ])('scrollTop %i of height %i in a %i view: %s', (scrollTop, scrollHeight, clientHeight, near) => {
    expect(nearResultsEnd({ scrollTop, scrollHeight, clientHeight })).toBe(near);
  });

  it('a scroll near the end loads the next page', async () => {
    const { vm, requests } = setup();
    await vm.search('elf');
    // Leaves 300 below the view, too far to load; the next call leaves 80.
    vm.onResultsScrolled({ scrollTop: 100, scrollHeight: 1000, clientHeight: 600 }, 0);
    expect(requests()).toHaveLength(1);
    vm.onResultsScrolled({ scrollTop: 320, scrollHeight: 1000, clientHeight: 600 }, 16);
    await settle();
    expect(requests()).toEqual([
      ['elf', 1],
      ['elf', 2],
    ]);
  });

  // A failed page keeps hasMore true, so without a limit every frame near the end would send the
  // request again while the service is down.
  it('asks for a failed page again once per scroll movement, however many frames it lasts', async () => {
    const { vm, settings, requests } = setup();
    await vm.search('elf');
    // Makes every request from here on fail, however many are sent.
    settings.failures = Number.MAX_SAFE_INTEGER;
    // One movement is 30 frames, 16 ms apart, with 100 down to 71 left below the view, so each
    // frame is near the end. Settling after each frame lets the failed request finish, so the
    // loading flag alone cannot hold back the next one.
    const fling = async (from: number) => {
      for (let frame = 0; frame < 30; frame++) {
        vm.onResultsScrolled({ scrollTop: 300 + frame, scrollHeight: 1000, clientHeight: 600 }, from + frame * 16);
        await settle();
      }
    };
    await fling(0);
    // The first movement ends at 464 ms, so this one starts after a pause of about 1.5 seconds and
    // counts as a new movement. That allows one more request for page 2.
    await fling(2000);
    expect(requests()).toEqual([
      ['elf', 1],
      ['elf', 2],
      ['elf', 2],
    ]);
  });
});

describe('SearchViewModel.start and the field', () => {
  const tags = [
    { id: 1, name: 'Mage', imgUrl: 'https://img.example/m.png' },
    { id: 2, name: 'Idol' },
  ];

  it('opened with a keyword fills the field and searches at once', async () => {
    const { vm, requests } = setup({ popularTags: tags });
    vm.start('Mage');
    await settle();
    expect(vm.field.value).toBe('Mage');
    expect(requests()).toEqual([['Mage', 1]]);
    // The popular searches load even when a keyword is given, so they are ready once the field is
    // emptied.
    expect(vm.popularTags).toEqual(tags);
  });

  it.each([null, ''])('opened with %j shows the popular searches without a search', async (keyword) => {
    const { vm, requests } = setup({ popularTags: tags });
    vm.start(keyword);
    await settle();
    expect(vm.field.value).toBe('');
    expect(requests()).toEqual([]);
    expect(vm.area).toBe('popular');
    expect(vm.popularTags).toEqual(tags);
  });

  it('a failed popular-searches request is reported and leaves the list empty', async () => {
    const failure = new Error('down');
    const { vm, errors } = setup({ popularTags: failure });
    vm.start(null);
    await settle();
    expect(vm.popularTags).toEqual([]);
    // The very error from the request is reported, once, and start() does not throw it.
    expect(errors).toEqual([failure]);
  });

  it('typing does not search; submitting searches the field', async () => {
    const { vm, requests } = setup();
    vm.start(null);
    // Two writes stand for two keystrokes; neither may send a request before submit().
    vm.field.value = 'e';
    vm.field.value = 'elf';
    expect(requests()).toEqual([]);
    vm.submit();
    await settle();
    expect(requests()).toEqual([['elf', 1]]);
  });

  it.each(['', '   '])('an emptied field %j brings the popular searches back', async (emptied) => {
    const { vm } = setup();
    vm.start('elf');
    await settle();
    expect(vm.area).toBe('results');
    vm.field.value = emptied;
    await settle();
    expect(vm.area).toBe('popular');
    // For a field of spaces the query also becomes empty, unlike search('  elf '), where the query
    // keeps its spaces.
    expect(vm.query).toBe('');
  });

  it('a chip puts its name into the field and searches it', async () => {
    const { vm, requests } = setup();
    vm.start(null);
    vm.tapPopularTag({ id: 3, name: 'Pirate' });
    await settle();
    expect(vm.field.value).toBe('Pirate');
    expect(requests()).toEqual([['Pirate', 1]]);
  });

  // The missing name is treated as an empty text: the old results go, and elf remains the one
  // request sent.
  it('a chip without a name empties the field and shows the popular searches', async () => {
    const { vm, requests } = setup();
    vm.start('elf');
    await settle();
    vm.tapPopularTag({ id: 4 });
    await settle();
    expect(vm.field.value).toBe('');
    expect(vm.area).toBe('popular');
    expect(requests()).toEqual([['elf', 1]]);
  });
});

describe('SearchViewModel events and taps', () => {
  // Just the two finished outcomes are logged. The popular searches and the loading state pass
  // through areaBuilt() without an event.
  it.each([
    ['results', ['search_yes']],
    ['empty', ['search_no']],
    ['popular', []],
    ['searching', []],
  ] as const)('the area built as %s logs %j', (area, logged) => {
    const { vm, events } = setup();
    vm.areaBuilt(area);
    expect(events).toEqual(logged);
  });

  // One built cell leaves two records, an action and an event. A role without id or name is still
  // logged, with 0 and an empty name in their place.
  it.each([
    [{ id: 7, name: 'Mira' }, { role_id: 7, role_name: 'Mira' }],
    [{}, { role_id: 0, role_name: '' }],
  ])('a built cell of %j logs show_role %j and click_search_role', (role, attributes) => {
    const { vm, events, actions } = setup();
    vm.showRole(role);
    expect(actions).toEqual([{ kind: 'custom', name: 'show_role', attributes }]);
    expect(events).toEqual(['click_search_role']);
  });

  it('a tap on a role opens its conversation with its name', () => {
    const { vm, pushed, actions, events } = setup();
    vm.openRole({ id: 7, name: 'Mira', avatarUrl: 'https://img.example/a.png' });
    expect(actions).toEqual([{ kind: 'tap', name: 'click_role', attributes: { role_id: 7, role_name: 'Mira' } }]);
    expect(pushed).toEqual([{ name: '/chatPage', args: new ChatArguments({ roleId: 7, roleName: 'Mira' }) }]);
    // toEqual ignores the class of an object, so the type of the arguments needs a check of its
    // own.
    expect(pushed[0].args).toBeInstanceOf(ChatArguments);
    expect(events).toEqual([]);
  });

  // Without an id there is no conversation to open, but the tap is recorded all the same, so
  // recording must not depend on the navigation.
  it('a tap on a role without an id opens nothing but is still counted', () => {
    const { vm, pushed, actions } = setup();
    vm.openRole({ name: 'Ghost' });
    expect(pushed).toEqual([]);
    expect(actions.map((a) => a.name)).toEqual(['click_role']);
  });

  it('the back arrow pops the page', () => {
    const { vm, pops } = setup();
    vm.close();
    expect(pops()).toBe(1);
  });
});

describe('SearchViewModel.dispose', () => {
  it('replies that arrive after the page went change nothing and notify no one', async () => {
    const { vm, calls, notifications } = setup({ manual: true });
    vm.start('elf');
    // Read after start(), which may notify by itself; what matters is that the number does not
    // grow once the page is disposed.
    const before = notifications();
    vm.dispose();
    // The search is still open after dispose() and gets a normal reply, so the view model has to
    // drop it on arrival.
    calls[0].answer();
    await settle();
    expect(vm.results).toEqual([]);
    expect(notifications()).toBe(before);
  });
});
