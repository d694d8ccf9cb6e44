// The paging record of one category grid. Pages of ten roles come from the
// recommendation endpoint; the "All" category (id 0) starts each visit on a
// stored page that moves on after every good load, so later visits show
// other roles.
//
// Loads can overlap (a pull-to-refresh over a running load-more, a new gender
// filter over a running refresh). Every refresh opens a new generation and a
// reply is applied only while its generation is current, so an older request
// never lands on a newer list.

import type { PageResult, RoleCard } from '../../../models/role_card';
import { fetchRecommendedRoles } from '../../../server/endpoints/feed';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { getPrefInt, PrefKeys, setPrefInt } from '../../../storage/preferences';

/** Roles per request; a reply of this many or more counts as a full page. */
export const PAGE_SIZE = 10;

/** The category whose start page rotates. */
export const ALL_CATEGORY_ID = 0;

/** The recommendation request; `gender` null asks for every gender. */
export type RecommendedRolesSource = (categoryId: number, gender: number | null, pageNum: number) => Promise<PageResult>;

/** Where the "All" category keeps its start page. */
export interface AllStartPageStore {
  read(): number;
  /** Started, not awaited. */
  write(page: number): void;
}

/** The "allCurrentPage" preference, which survives restarts. */
export const prefAllStartPage: AllStartPageStore = {
  read: () => getPrefInt(PrefKeys.allCurrentPage, 1),
  write: (page) => {
    void setPrefInt(PrefKeys.allCurrentPage, page);
  },
};

export interface CategoryPagingDeps {
  fetchPage: RecommendedRolesSource;
  allStartPage: AllStartPageStore;
}

export const defaultCategoryPagingDeps: CategoryPagingDeps = {
  fetchPage: (categoryId, gender, pageNum) => fetchRecommendedRoles(categoryId, gender, pageNum),
  allStartPage: prefAllStartPage,
};

export class MissingTotalError extends Error {
  constructor() {
    super('page reply without a readable total');
    this.name = 'MissingTotalError';
  }
}

/**
 * Moves the stored "All" start page on by one, back to 1 after the last full
 * page. Any other category is left alone. Throws when the reply has no total.
 */
export function rotateAllPage(
  paging: Pick<CategoryPaging, 'categoryId'>,
  reply: PageResult,
  store: AllStartPageStore,
): void {
  if (paging.categoryId !== ALL_CATEGORY_ID) return;
  if (reply.total === undefined || !Number.isFinite(reply.total)) throw new MissingTotalError();
  const totalPages = Math.trunc(reply.total / PAGE_SIZE);
  const next = store.read() + 1;
  store.write(totalPages < next ? 1 : next);
}

interface RunningRefresh {
  gender: number | null;
  done: Promise<void>;
}

export class CategoryPaging extends ChangeNotifier {
  private rolesValue: readonly RoleCard[] = [];
  private pageValue = 1;
  private loadingValue = false;
  private loadingMoreValue = false;
  private hasMoreValue = true;
  private refreshFailedValue = false;
  private loadMoreFailedValue = false;
  private generation = 0;
  private running: RunningRefresh | undefined;

  constructor(
    readonly categoryId: number,
    private readonly deps: CategoryPagingDeps = defaultCategoryPagingDeps,
  ) {
    super();
  }

  /** The roles shown, in order. */
  get roles(): readonly RoleCard[] {
    return this.rolesValue;
  }

  /** Outside "All": the last page a load-more found full; a refresh starts from it. */
  get page(): number {
    return this.pageValue;
  }

  /** A refresh is in flight. */
  get loading(): boolean {
    return this.loadingValue;
  }

  /** A load-more is in flight. */
  get loadingMore(): boolean {
    return this.loadingMoreValue;
  }

  /** Another page may follow. */
  get hasMore(): boolean {
    return this.hasMoreValue;
  }

  /** The latest refresh failed; the grid offers a retry while it has nothing to show. */
  get refreshFailed(): boolean {
    return this.refreshFailedValue;
  }

  /**
   * The latest load-more failed. Nothing asks for the next page again by
   * itself until the user does (a scroll near the end, a pull to refresh).
   */
  get loadMoreFailed(): boolean {
    return this.loadMoreFailedValue;
  }

  /** The page a refresh asks for. */
  startPage(): number {
    return this.categoryId === ALL_CATEGORY_ID ? this.deps.allStartPage.read() : this.pageValue;
  }

  /**
   * Replaces the list with the start page. A refresh for the same gender joins
   * the one in flight; one for another gender supersedes it.
   */
  refresh(gender: number | null): Promise<void> {
    if (this.running && this.running.gender === gender) return this.running.done;
    const generation = ++this.generation;
    this.loadingValue = true;
    this.hasMoreValue = true;
    this.refreshFailedValue = false;
    this.loadMoreFailedValue = false;
    // A load-more of the old generation is dropped when it answers; a new one may start after this refresh.
    this.loadingMoreValue = false;
    this.notifyListeners();
    const done = this.runRefresh(generation, gender);
    this.running = { gender, done };
    return done;
  }

  private async runRefresh(generation: number, gender: number | null): Promise<void> {
    let reply: PageResult | undefined;
    let failed = false;
    try {
      const start = this.startPage();
      reply = await this.deps.fetchPage(this.categoryId, gender, start);
      // A start page past the end (the total shrank, or another gender filter
      // has fewer pages) would show "no roles" on every visit, and for "All"
      // on every launch: start over from the first page.
      if (generation === this.generation && reply.list.length === 0 && start > 1) {
        this.startOverFromFirstPage();
        reply = await this.deps.fetchPage(this.categoryId, gender, 1);
      }
      // A reply of an older generation must not move the stored start page either.
      if (generation === this.generation && reply.list.length > 0) {
        rotateAllPage(this, reply, this.deps.allStartPage);
      }
    } catch {
      failed = true;
    }
    if (generation !== this.generation) return;
    this.running = undefined;
    if (!failed && reply) this.rolesValue = reply.list;
    this.refreshFailedValue = failed;
    this.loadingValue = false;
    this.notifyListeners();
  }

  private startOverFromFirstPage(): void {
    if (this.categoryId === ALL_CATEGORY_ID) this.deps.allStartPage.write(1);
    else this.pageValue = 1;
  }

  /** Appends the next page; runs only while no load of this category is in flight and more may follow. */
  async loadMore(gender: number | null): Promise<void> {
    if (this.loadingMoreValue || !this.hasMoreValue || this.loadingValue) return;
    const generation = this.generation;
    this.loadingMoreValue = true;
    this.loadMoreFailedValue = false;
    this.notifyListeners();
    let failed = false;
    try {
      const from = this.categoryId === ALL_CATEGORY_ID ? this.deps.allStartPage.read() : this.pageValue;
      const reply = await this.deps.fetchPage(this.categoryId, gender, from + 1);
      if (generation !== this.generation) return;
      this.rolesValue = [...this.rolesValue, ...reply.list];
      this.hasMoreValue = reply.list.length >= PAGE_SIZE;
      if (this.hasMoreValue) {
        this.pageValue = from + 1;
        try {
          rotateAllPage(this, reply, this.deps.allStartPage);
        } catch {
          // The appended roles stay; only the rotation is skipped.
        }
      }
    } catch {
      // Nothing is shown: the next scroll near the end asks for the same page again.
      failed = true;
    }
    if (generation !== this.generation) return;
    this.loadMoreFailedValue = failed;
    this.loadingMoreValue = false;
    this.notifyListeners();
  }
}
