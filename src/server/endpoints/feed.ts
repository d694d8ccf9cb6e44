// The home feed's calls: its categories and each category's recommended roles.

import { pageResultFromJson, type PageResult } from '../../models/role_card';
import { roleCategoryFromJson, type RoleCategory } from '../../models/role_category';
import { debugPrint } from '../../platform/dev_log';
import { apiClient } from '../api_client';
import { requestClient } from '../request_client';
import { isList } from './result_rules';

const CATEGORIES_PATH = '/index/virtual/category-sort/list';

/** No result gives no categories; any other result must be a list of objects. */
export async function fetchRoleCategories(): Promise<RoleCategory[]> {
  const result = await requestClient().get(CATEGORIES_PATH, isList);
  return result === null ? [] : result.map((item) => roleCategoryFromJson(item));
}

/** `gender` is the filter's code; the key is sent only when one is given. */
export async function fetchRecommendedRoles(
  categoryId: number,
  gender: number | null | undefined,
  pageNum: number,
): Promise<PageResult> {
  const params: Record<string, unknown> = { filter: true, filterLang: true, pageSize: 10, pageNum, categoryId };
  if (gender !== null && gender !== undefined) params.gender = gender;
  const env = await apiClient().post('/user/v3/virtualRole/recommend', params);
  debugPrint(`推荐列表: ${env.toString()}`);
  return pageResultFromJson(env.data);
}
