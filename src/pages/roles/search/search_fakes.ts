// A stand-in for what the search page reaches: the search service (answered at
// once or by hand), the popular searches, and recorders for events and pushes.

import type { AttributionEventName } from '../../../telemetry/event_names';
import type { PageResult, RoleCard } from '../../../models/role_card';
import type { PopularTag } from '../../../models/role_tag';
import { recordingMonitoring, type PushedRoute } from '../home/home_feed_fakes';
import type { SearchDeps } from './search_view_model';

export interface SearchCall {
  search: string;
  pageNum: number;
  answer(count?: number): void;
  fail(error?: unknown): void;
}

/** A found role; its id tells the page and position it came from. */
export function foundRole(search: string, pageNum: number, index: number): RoleCard {
  return { id: pageNum * 100 + index, name: `${search} ${pageNum}.${index}` };
}

export interface FakeSearchOptions {
  /** Matching roles in all; automatic answers page through them. */
  total?: number;
  /** Calls wait for `answer` or `fail`. */
  manual?: boolean;
  /** Automatic answers fail while this is above 0 (counted down per call). */
  failures?: number;
  popularTags?: PopularTag[] | Error;
}

export function fakeSearch(options: FakeSearchOptions = {}) {
  const settings = { total: 45, manual: false, failures: 0, ...options };
  const calls: SearchCall[] = [];
  const events: AttributionEventName[] = [];
  const pushed: PushedRoute[] = [];
  const errors: unknown[] = [];
  let pops = 0;
  const monitoring = recordingMonitoring();

  const searchRoles = (search: string, pageNum: number): Promise<PageResult> =>
    new Promise<PageResult>((resolve, reject) => {
      const left = Math.max(0, settings.total - (pageNum - 1) * 20);
      const call: SearchCall = {
        search,
        pageNum,
        answer(count = Math.min(20, left)) {
          resolve({ list: Array.from({ length: count }, (_, i) => foundRole(search, pageNum, i)), total: settings.total });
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

  const deps: SearchDeps = {
    searchRoles,
    fetchPopularTags: () => {
      const tags = settings.popularTags ?? [];
      return tags instanceof Error ? Promise.reject(tags) : Promise.resolve(tags);
    },
    logEvent: (name) => events.push(name),
    monitoring: { ...monitoring, addError: (error: unknown) => errors.push(error) },
    navigator: () => ({
      pushNamed: <T>(name: string, args?: unknown): Promise<T | undefined> => {
        pushed.push({ name, args });
        return Promise.resolve(undefined);
      },
      popPage: () => {
        pops++;
        return true;
      },
    }),
  };

  return {
    deps,
    settings,
    calls,
    events,
    pushed,
    errors,
    actions: monitoring.actions,
    pops: () => pops,
    requests: () => calls.map((c) => [c.search, c.pageNum] as const),
  };
}
