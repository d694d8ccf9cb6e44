// A stand-in for what the role detail page reaches: the role request (answered
// at once or by hand), the block request, and recorders for toasts, report
// sheets and navigation.

import type { RoleDetail } from '../../../models/role_detail';
import type { RoleDetailDeps } from './role_detail_page_state';
import type { Deferred } from '../../../test_support';
export { deferred, type Deferred } from '../../../test_support';

export interface FakeRoleDetailOptions {
  /** The role the service gives, or the error it fails with; a deferred waits for the test. */
  role?: RoleDetail | Error | Deferred<RoleDetail>;
  blockError?: unknown;
}

export function fakeRoleDetail(options: FakeRoleDetailOptions = {}) {
  const requests: number[] = [];
  const blocks: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const reports: (number | null)[] = [];
  const pops: unknown[] = [];
  const pushes: { name: string; args: unknown }[] = [];
  let answer = options.role ?? { id: 7, name: 'Mia' };

  const deps: RoleDetailDeps = {
    fetchRoleDetail: (roleId) => {
      requests.push(roleId);
      if (answer instanceof Error) return Promise.reject(answer);
      if ('promise' in answer) return answer.promise;
      return Promise.resolve(answer);
    },
    sendBlockRole: (params) => {
      blocks.push(params);
      return options.blockError === undefined ? Promise.resolve() : Promise.reject(options.blockError);
    },
    showNativeToast: (text) => {
      toasts.push(text);
    },
    showReportSheet: (roleId) => {
      reports.push(roleId);
      return Promise.resolve(undefined);
    },
    navigator: () => ({
      popPage: (result?: unknown) => {
        pops.push(result);
        return true;
      },
      pushNamed: <T>(name: string, args?: unknown) => {
        pushes.push({ name, args });
        return Promise.resolve(undefined as T | undefined);
      },
    }),
    texts: { blockSuccess: () => 'Blocked successfully', blockFailed: () => 'Block failed' },
  };
  /** What later requests are answered with. */
  const setRole = (role: NonNullable<FakeRoleDetailOptions['role']>): void => {
    answer = role;
  };
  return { deps, requests, blocks, toasts, reports, pops, pushes, setRole };
}
