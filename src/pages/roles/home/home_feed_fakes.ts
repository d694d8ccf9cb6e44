// Stand-ins for the home feed's service, preference and event sinks, for tests.

import type { AttributionEventName } from '../../../telemetry/event_names';
import type { MonitoringService } from '../../../telemetry/monitoring';
import type { PageResult, RoleCard } from '../../../models/role_card';
import type { RoleCategory } from '../../../models/role_category';
import type { Attributes } from '../../../platform/monitoring';
import type { AllStartPageStore, RecommendedRolesSource } from './category_paging';
import type { HomeFeedDeps } from './home_view_model';

/** Role ids encode where a role came from: page * 100 + position. */
export function fakeRole(pageNum: number, index: number, overrides: Partial<RoleCard> = {}): RoleCard {
  return { id: pageNum * 100 + index, name: `Role ${pageNum}.${index}`, ...overrides };
}

/** The pages a list of fake roles came from, in order of first appearance. */
export function pagesIn(roles: readonly RoleCard[]): number[] {
  const pages: number[] = [];
  for (const r of roles) {
    const page = Math.floor((r.id ?? 0) / 100);
    if (!pages.includes(page)) pages.push(page);
  }
  return pages;
}

export interface RecommendationCall {
  categoryId: number;
  gender: number | null;
  pageNum: number;
  /** Answers with `count` roles (the knob's count by default) and the knob's total. */
  answer(count?: number, total?: number | undefined): void;
  fail(error?: unknown): void;
}

export interface RecommendationKnobs {
  /** Roles per answer. */
  count: number;
  /** The reply's total; undefined sends none. */
  total: number | undefined;
  /** Calls are left for the test to answer instead of answering at once. */
  manual: boolean;
  /** The next this many automatic answers fail. */
  failures: number;
}

export function fakeRecommendations(knobs: Partial<RecommendationKnobs> = {}) {
  const settings: RecommendationKnobs = { count: 10, total: 100, manual: false, failures: 0, ...knobs };
  const calls: RecommendationCall[] = [];
  const fetchPage: RecommendedRolesSource = (categoryId, gender, pageNum) =>
    new Promise<PageResult>((resolve, reject) => {
      const call: RecommendationCall = {
        categoryId,
        gender,
        pageNum,
        answer(count = settings.count, total = settings.total) {
          resolve({ list: Array.from({ length: count }, (_, i) => fakeRole(pageNum, i)), total });
        },
        fail(error = new Error('offline')) {
          reject(error);
        },
      };
      calls.push(call);
      if (settings.manual) return;
      if (settings.failures > 0) {
        settings.failures--;
        call.fail();
      } else {
        call.answer();
      }
    });
  return { knobs: settings, calls, fetchPage, pages: () => calls.map((c) => c.pageNum) };
}

export function memoryStartPage(initial = 1): AllStartPageStore & { value: number; writes: number[] } {
  const store = {
    value: initial,
    writes: [] as number[],
    read: () => store.value,
    write: (page: number) => {
      store.value = page;
      store.writes.push(page);
    },
  };
  return store;
}

export interface RecordedRoleAction {
  kind: 'custom' | 'tap';
  name: string;
  attributes: Attributes;
}

export function recordingMonitoring(): Pick<MonitoringService, 'addAction' | 'addTapAction'> & { actions: RecordedRoleAction[] } {
  const actions: RecordedRoleAction[] = [];
  return {
    actions,
    addAction: (name, attributes = {}) => actions.push({ kind: 'custom', name, attributes }),
    addTapAction: (name, attributes = {}) => actions.push({ kind: 'tap', name, attributes }),
  };
}

export interface PushedRoute {
  name: string;
  args: unknown;
}

/** Everything the home feed reaches, recorded. */
export function fakeHomeFeed(
  options: { categories?: RoleCategory[] | Error; recommendations?: Partial<RecommendationKnobs>; startPage?: number } = {},
) {
  const recommendations = fakeRecommendations(options.recommendations);
  const allStartPage = memoryStartPage(options.startPage);
  const monitoring = recordingMonitoring();
  const events: AttributionEventName[] = [];
  const pushed: PushedRoute[] = [];
  let categoryFetches = 0;
  let categories = options.categories ?? [];
  const deps: HomeFeedDeps = {
    fetchPage: recommendations.fetchPage,
    allStartPage,
    fetchCategories: () => {
      categoryFetches++;
      return categories instanceof Error ? Promise.reject(categories) : Promise.resolve(categories);
    },
    logEvent: (name) => events.push(name),
    monitoring,
    navigator: () => ({
      pushNamed: <T>(name: string, args?: unknown): Promise<T | undefined> => {
        pushed.push({ name, args });
        return Promise.resolve(undefined);
      },
    }),
  };
  return {
    deps,
    recommendations,
    allStartPage,
    monitoring,
    events,
    pushed,
    categoryFetches: () => categoryFetches,
    /** What the category service answers from now on. */
    setCategories: (next: RoleCategory[] | Error) => {
      categories = next;
    },
  };
}
