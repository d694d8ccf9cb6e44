// The search page's state: the field's text, the popular searches, and the
// roles found for the last submitted text, paged on as the grid nears its end.

import { Analytics } from '../../../telemetry/analytics';
import { AppNavigator } from '../../../navigation/app_navigator';
import { ChatArguments } from '../../../navigation/chat_arguments';
import { AttributionEvent, type AttributionEventName } from '../../../telemetry/event_names';
import { Monitoring, type MonitoringService } from '../../../telemetry/monitoring';
import type { PageResult, RoleCard } from '../../../models/role_card';
import type { PopularTag } from '../../../models/role_tag';
import { debugPrint } from '../../../platform/dev_log';
import { fetchPopularTags, searchRoles } from '../../../server/endpoints';
import { ChangeNotifier, ValueNotifier } from '../../../lib/change_notifier';
import { logClickRole, logShowRole } from '../role_events';
import { ScrollMovements } from '../scroll_movements';

/** Roles per page; a page of this many or more may have a successor. */
export const SEARCH_PAGE_SIZE = 20;

/** Px before the end of the results grid at which the next page is asked for. */
export const SEARCH_LOAD_MORE_EXTENT = 100;

export interface SearchDeps {
  searchRoles: (search: string, pageNum: number) => Promise<PageResult>;
  fetchPopularTags: () => Promise<PopularTag[]>;
  logEvent: (name: AttributionEventName) => void;
  monitoring: Pick<MonitoringService, 'addAction' | 'addTapAction' | 'addError'>;
  navigator: () => Pick<AppNavigator, 'pushNamed' | 'popPage'>;
}

export const defaultSearchDeps: SearchDeps = {
  searchRoles: (search, pageNum) => searchRoles(search, pageNum),
  fetchPopularTags: () => fetchPopularTags(),
  logEvent: (name) => Analytics.logEvent(name),
  monitoring: Monitoring,
  navigator: () => AppNavigator.instance,
};

/** What fills the page under the search bar. */
export type SearchArea = 'searching' | 'popular' | 'results' | 'empty' | 'failed';

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export function nearResultsEnd(m: ScrollMetrics): boolean {
  return m.scrollTop >= m.scrollHeight - m.clientHeight - SEARCH_LOAD_MORE_EXTENT;
}

export class SearchViewModel extends ChangeNotifier {
  /** The search field's text. Typing changes only this, so the results are not rebuilt per key. */
  readonly field = new ValueNotifier('');

  private queryValue = '';
  private resultsValue: readonly RoleCard[] = [];
  private pageValue = 1;
  private hasMoreValue = false;
  private searchingValue = false;
  private loadingMoreValue = false;
  private searchFailedValue = false;
  private loadMoreFailedValue = false;
  private readonly movements = new ScrollMovements();
  private popularTagsValue: readonly PopularTag[] = [];
  // Bumped by every search: a reply that finds it changed belongs to an older
  // query and must not overwrite what the newer one shows.
  private generation = 0;
  private unsubscribeField: (() => void) | undefined;

  constructor(private readonly deps: SearchDeps = defaultSearchDeps) {
    super();
  }

  /** The last searched text, untrimmed. */
  get query(): string {
    return this.queryValue;
  }

  get results(): readonly RoleCard[] {
    return this.resultsValue;
  }

  /** The number of the next page to ask for. */
  get page(): number {
    return this.pageValue;
  }

  get hasMore(): boolean {
    return this.hasMoreValue;
  }

  /** A first page is in flight. */
  get searching(): boolean {
    return this.searchingValue;
  }

  /** A further page is in flight. */
  get loadingMore(): boolean {
    return this.loadingMoreValue;
  }

  /** The first page of the last search failed: the page offers the search again, not "no results". */
  get searchFailed(): boolean {
    return this.searchFailedValue;
  }

  /** The latest further page failed: the results stay, and their end offers it again. */
  get loadMoreFailed(): boolean {
    return this.loadMoreFailedValue;
  }

  get popularTags(): readonly PopularTag[] {
    return this.popularTagsValue;
  }

  hasQuery(): boolean {
    return this.queryValue.trim() !== '';
  }

  get area(): SearchArea {
    if (this.searchingValue) return 'searching';
    if (!this.hasQuery()) return 'popular';
    if (this.searchFailedValue) return 'failed';
    return this.resultsValue.length > 0 ? 'results' : 'empty';
  }

  /**
   * The page opened: loads the popular searches, searches the keyword it was
   * opened with, and from then on an emptied field brings the popular searches back.
   */
  start(keyword: string | null): void {
    this.loadPopularTags().catch((error: unknown) => {
      debugPrint(`SearchViewModel: popular searches failed: ${String(error)}`);
      this.deps.monitoring.addError(error);
    });
    if (keyword !== null && keyword !== '') {
      this.field.value = keyword;
      void this.search(keyword);
    }
    this.unsubscribeField ??= this.field.subscribe(() => {
      if (this.field.value.trim() === '') void this.search('');
    });
  }

  /** Starts a new search for `text`; an empty or blank text shows the popular searches. */
  async search(text: string): Promise<void> {
    const generation = ++this.generation;
    this.queryValue = text;
    this.resultsValue = [];
    this.pageValue = 1;
    this.hasMoreValue = false;
    // A page still loading for the old query is dropped along with it.
    this.loadingMoreValue = false;
    this.loadMoreFailedValue = false;
    this.searchFailedValue = false;
    this.searchingValue = false;
    const search = text.trim();
    if (search !== '') {
      this.searchingValue = true;
      this.notifyListeners();
      try {
        const reply = await this.deps.searchRoles(search, this.pageValue);
        if (generation !== this.generation) return;
        this.takePage(reply, []);
      } catch (error) {
        if (generation !== this.generation) return;
        debugPrint(`SearchViewModel: search failed: ${String(error)}`);
        this.searchFailedValue = true;
      }
      this.searchingValue = false;
    }
    this.notifyListeners();
  }

  /** Appends the next page of the current query. */
  async loadMore(): Promise<void> {
    if (this.loadingMoreValue || !this.hasMoreValue || !this.hasQuery()) return;
    const generation = this.generation;
    this.loadingMoreValue = true;
    this.loadMoreFailedValue = false;
    this.notifyListeners();
    try {
      const reply = await this.deps.searchRoles(this.queryValue.trim(), this.pageValue);
      if (generation !== this.generation) return;
      this.takePage(reply, this.resultsValue);
    } catch (error) {
      if (generation !== this.generation) return;
      debugPrint(`SearchViewModel: next page failed: ${String(error)}`);
      this.loadMoreFailedValue = true;
    }
    this.loadingMoreValue = false;
    this.notifyListeners();
  }

  /** "Try again" after a failed first page: the same text, searched anew. */
  retrySearch(): void {
    void this.search(this.queryValue);
  }

  /** Rejects when the service fails; the block then stays hidden. */
  async loadPopularTags(): Promise<void> {
    this.popularTagsValue = await this.deps.fetchPopularTags();
    this.notifyListeners();
  }

  /** The keyboard's search key. */
  submit(): void {
    void this.search(this.field.value);
  }

  /** A popular search chip: its name goes into the field and is searched. */
  tapPopularTag(tag: PopularTag): void {
    const name = tag.name ?? '';
    this.field.value = name;
    void this.search(name);
  }

  /** The results grid moved, at `at` ms. */
  onResultsScrolled(metrics: ScrollMetrics, at: number): void {
    if (this.movements.scrolled(at, nearResultsEnd(metrics), this.loadMoreFailedValue)) void this.loadMore();
  }

  /** The area under the search bar was built in `area`; results and no-results are counted each time. */
  areaBuilt(area: SearchArea): void {
    if (area === 'results') this.deps.logEvent(AttributionEvent.searchYes);
    else if (area === 'empty') this.deps.logEvent(AttributionEvent.searchNo);
  }

  /** A result cell was built on screen. */
  showRole(role: RoleCard): void {
    logShowRole(role.id, role.name, this.deps.monitoring);
    this.deps.logEvent(AttributionEvent.clickSearchRole);
  }

  /** A tap on a result: the conversation with that role. */
  openRole(role: RoleCard): void {
    logClickRole(role.id, role.name, this.deps.monitoring);
    if (role.id === undefined) return;
    this.deps
      .navigator()
      .pushNamed('/chatPage', new ChatArguments({ roleId: role.id, roleName: role.name ?? null }))
      .catch((error: unknown) => debugPrint(`SearchViewModel: chat page not opened: ${String(error)}`));
  }

  /** The back arrow. */
  close(): void {
    this.deps.navigator().popPage();
  }

  override dispose(): void {
    // Replies still in flight find a changed generation and leave the state alone.
    this.generation++;
    this.unsubscribeField?.();
    this.unsubscribeField = undefined;
    this.field.dispose();
    super.dispose();
  }

  private takePage(reply: PageResult, before: readonly RoleCard[]): void {
    this.resultsValue = before.length === 0 ? reply.list : [...before, ...reply.list];
    this.hasMoreValue = reply.list.length >= SEARCH_PAGE_SIZE;
    if (this.hasMoreValue) this.pageValue++;
  }
}
