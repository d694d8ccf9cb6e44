// The home feed: its category tabs, which tab is shown, the gender filter that
// narrows every request, and one paging record per category.

import { Analytics } from '../../../telemetry/analytics';
import { AppNavigator } from '../../../navigation/app_navigator';
import { ChatArguments } from '../../../navigation/chat_arguments';
import { AttributionEvent, clickCategoryEvent, type AttributionEventName } from '../../../telemetry/event_names';
import { Monitoring, type MonitoringService } from '../../../telemetry/monitoring';
import type { RoleCard } from '../../../models/role_card';
import type { RoleCategory } from '../../../models/role_category';
import { debugPrint, DEV_LOG_KEPT } from '../../../platform/dev_log';
import { fetchRoleCategories } from '../../../server/endpoints/feed';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { ALL_CATEGORY_ID, CategoryPaging, defaultCategoryPagingDeps, type CategoryPagingDeps } from './category_paging';
import { logClickRole, logShowRole } from '../role_events';

/** The filter option that asks for every gender. */
export const NON_BINARY_FILTER = 2;

export interface HomeFeedDeps extends CategoryPagingDeps {
  fetchCategories: () => Promise<RoleCategory[]>;
  logEvent: (name: AttributionEventName) => void;
  monitoring: Pick<MonitoringService, 'addAction' | 'addTapAction'>;
  navigator: () => Pick<AppNavigator, 'pushNamed'>;
}

export const defaultHomeFeedDeps: HomeFeedDeps = {
  ...defaultCategoryPagingDeps,
  fetchCategories: () => fetchRoleCategories(),
  logEvent: (name) => Analytics.logEvent(name),
  monitoring: Monitoring,
  navigator: () => AppNavigator.instance,
};

/** The one tab shown when the service gives no named category; labelled by the current locale. */
export const LOCAL_ALL_CATEGORY: Readonly<RoleCategory> = Object.freeze({ id: ALL_CATEGORY_ID, name: 'All' });

/** A tab page's category id: 0 when the category has none. */
export function categoryIdOf(category: RoleCategory | undefined): number {
  return category?.id ?? ALL_CATEGORY_ID;
}

/** Named categories in `seq` order (a missing `seq` counts as 0); the local "All" tab when none is left. */
export function tabCategories(fetched: readonly RoleCategory[]): RoleCategory[] {
  const named = fetched.filter((c) => (c.name ?? '').trim() !== '');
  // Array sort is stable, so equal `seq` values keep the service's order.
  named.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0));
  return named.length > 0 ? named : [LOCAL_ALL_CATEGORY];
}

export class HomeViewModel extends ChangeNotifier {
  private categoriesValue: readonly RoleCategory[] = [];
  private tabsReadyValue = false;
  private shownTabIndexValue = 0;
  private selectedTabIndexValue = 0;
  private genderFilterValue: number | null = 0;
  private builtTabs = new Set<number>([0]);
  private readonly pagingByCategory = new Map<number, CategoryPaging>();
  private categoriesLoad: Promise<void> | undefined;
  // The category request failed: the tabs are the local fallback until a refresh the user asks for brings them.
  private categoriesFailed = false;
  private categoriesReload: Promise<void> | undefined;

  constructor(private readonly deps: HomeFeedDeps = defaultHomeFeedDeps) {
    super();
  }

  /** The tabs, in display order; empty until they are loaded. */
  get categories(): readonly RoleCategory[] {
    return this.categoriesValue;
  }

  /** Whether the tab row and pages exist (the categories were loaded, or fell back). */
  get tabsReady(): boolean {
    return this.tabsReadyValue;
  }

  /** The tab on screen, whether reached by a tap or a swipe. */
  get shownTabIndex(): number {
    return this.shownTabIndexValue;
  }

  /** The tab tapped last; a swipe leaves it alone. */
  get selectedTabIndex(): number {
    return this.selectedTabIndexValue;
  }

  /** 0 male, 1 female; null asks for every gender. */
  get genderFilter(): number | null {
    return this.genderFilterValue;
  }

  /** Whether the tab page at `index` has been shown under the current filter (it then stays alive). */
  isTabBuilt(index: number): boolean {
    return this.builtTabs.has(index);
  }

  pagingFor(categoryId: number): CategoryPaging {
    let paging = this.pagingByCategory.get(categoryId);
    if (!paging) {
      paging = new CategoryPaging(categoryId, this.deps);
      this.pagingByCategory.set(categoryId, paging);
    }
    return paging;
  }

  /** Loads the tabs once and starts the first tab's refresh. */
  loadCategories(): Promise<void> {
    this.categoriesLoad ??= this.runLoadCategories();
    return this.categoriesLoad;
  }

  private async runLoadCategories(): Promise<void> {
    const fetched = await this.fetchCategories();
    this.categoriesValue = tabCategories(fetched ?? []);
    this.tabsReadyValue = true;
    this.shownTabIndexValue = 0;
    this.notifyListeners();
    void this.refreshCategory(categoryIdOf(this.categoriesValue[0]));
  }

  /** The service's categories, or `undefined` (noted as a failure) when the request fails. */
  private async fetchCategories(): Promise<RoleCategory[] | undefined> {
    try {
      const fetched = await this.deps.fetchCategories();
      this.categoriesFailed = false;
      return fetched;
    } catch (error) {
      if (DEV_LOG_KEPT) debugPrint(`HomeViewModel: categories failed: ${String(error)}`);
      this.categoriesFailed = true;
      return undefined;
    }
  }

  refreshCategory(categoryId: number): Promise<void> {
    return this.pagingFor(categoryId).refresh(this.genderFilterValue);
  }

  /**
   * A refresh the user asked for (a pull, "Try again"). When the categories
   * could not be loaded, they are asked for again beside it.
   */
  refreshFromUser(categoryId: number): Promise<void> {
    const tabs = this.categoriesFailed ? this.reloadCategories() : undefined;
    const roles = this.refreshCategory(categoryId);
    return tabs ? Promise.all([tabs, roles]).then(() => undefined) : roles;
  }

  private reloadCategories(): Promise<void> {
    this.categoriesReload ??= this.runReloadCategories().finally(() => {
      this.categoriesReload = undefined;
    });
    return this.categoriesReload;
  }

  private async runReloadCategories(): Promise<void> {
    const fetched = await this.fetchCategories();
    // Still failing: the fallback tab stays as it is.
    if (fetched === undefined) return;
    this.categoriesValue = tabCategories(fetched);
    this.shownTabIndexValue = 0;
    this.selectedTabIndexValue = 0;
    this.builtTabs = new Set([0]);
    this.notifyListeners();
  }

  loadMoreCategory(categoryId: number): Promise<void> {
    return this.pagingFor(categoryId).loadMore(this.genderFilterValue);
  }

  /** A chosen filter option; "Non-binary" asks for every gender. Refreshes the tab tapped last. */
  setGenderFilter(option: number): void {
    const next = option === NON_BINARY_FILTER ? null : option;
    if (next !== this.genderFilterValue) {
      this.genderFilterValue = next;
      // Every tab page of the old filter is discarded; each is built again when next shown.
      this.builtTabs = new Set([this.shownTabIndexValue]);
      this.notifyListeners();
    }
    void this.refreshCategory(categoryIdOf(this.categoriesValue[this.selectedTabIndexValue]));
  }

  /** A tap on the tab row. */
  tapTab(index: number): void {
    if (index < 0 || index >= this.categoriesValue.length) return;
    this.selectedTabIndexValue = index;
    this.showTab(index);
    if (index !== 0) this.deps.logEvent(clickCategoryEvent(this.categoriesValue[index].id ?? 'null'));
  }

  /** The pager settled on a tab, by a swipe or after a tap. */
  showTab(index: number): void {
    if (index < 0 || index >= this.categoriesValue.length) return;
    const changed = index !== this.shownTabIndexValue || !this.builtTabs.has(index);
    this.shownTabIndexValue = index;
    this.builtTabs.add(index);
    if (changed) this.notifyListeners();
  }

  /** A tab page came into view during a swipe: it is built so it can be seen sliding in. */
  revealTab(index: number): void {
    if (index < 0 || index >= this.categoriesValue.length || this.builtTabs.has(index)) return;
    this.builtTabs.add(index);
    this.notifyListeners();
  }

  /** A role cell was built on screen. */
  showRole(role: RoleCard): void {
    logShowRole(role.id, role.name, this.deps.monitoring);
  }

  /** A tap on a role of the grid of `category`. */
  openRole(category: RoleCategory, role: RoleCard): void {
    logClickRole(role.id, role.name, this.deps.monitoring);
    this.deps.logEvent(category.id === ALL_CATEGORY_ID ? AttributionEvent.clickHomeRole : AttributionEvent.clickCategoryRole);
    if (role.id === undefined) return;
    this.deps
      .navigator()
      .pushNamed('/chatPage', new ChatArguments({ roleId: role.id, roleName: role.name ?? null }))
      .catch((error: unknown) => {
        if (DEV_LOG_KEPT) debugPrint(`HomeViewModel: chat page not opened: ${String(error)}`);
      });
  }

  /** The add button: the create-role page. */
  openCreateRole(): void {
    this.deps
      .navigator()
      .pushNamed('/addRoleCreatePage')
      .catch((error: unknown) => {
        if (DEV_LOG_KEPT) debugPrint(`HomeViewModel: create page not opened: ${String(error)}`);
      });
    this.deps.logEvent(AttributionEvent.clickCreateRole);
  }
}
