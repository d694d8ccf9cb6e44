// Endpoints of roles: categories, recommendations, search, detail, voices,
// creation and blocking.

import { createRoleResultFromJson, type CreateRoleResult } from '../../models/created_role';
import { pageResultFromJson, type PageResult } from '../../models/role_card';
import { roleDetailFromJson, type RoleDetail } from '../../models/role_detail';
import { popularTagFromJson, type PopularTag } from '../../models/role_tag';
import { voiceOptionFromJson, type VoiceOption } from '../../models/voice_option';
import { apiClient } from '../api_client';
import { requestClient } from '../request_client';
import { requireList } from './result_rules';

// The home feed's two calls live apart, so the first screen carries only them.
export { fetchRecommendedRoles, fetchRoleCategories } from './feed';

export async function searchRoles(search: string, pageNum: number): Promise<PageResult> {
  const env = await apiClient().post('/user/virtualRole/search', { filterLang: true, pageNum, pageSize: 20, search });
  return pageResultFromJson(env.data);
}

export async function fetchPopularTags(): Promise<PopularTag[]> {
  const path = '/index/popular/tag/list';
  return requireList((await apiClient().get(path)).data, path).map((item) => popularTagFromJson(item));
}

/** The role id travels as decimal text. */
export async function fetchRoleDetail(roleId: number): Promise<RoleDetail> {
  return roleDetailFromJson((await apiClient().get('/user/virtualRole/detail', { roleId: String(roleId) })).data);
}

export async function fetchVoiceList(): Promise<VoiceOption[]> {
  const path = '/index/audioList';
  return requireList((await apiClient().get(path)).data, path).map((item) => voiceOptionFromJson(item));
}

/** `body` is the create-role form's body. */
export async function submitRoleCreation(body: Record<string, unknown>): Promise<CreateRoleResult | null> {
  const result = await requestClient().post('/user/v3/virtualRole', body);
  return result === null ? null : createRoleResultFromJson(result);
}

/** `params` holds "roleId". */
export async function sendBlockRole(params: Record<string, unknown>): Promise<void> {
  await requestClient().post('/user/virtualRole/black', params);
}
