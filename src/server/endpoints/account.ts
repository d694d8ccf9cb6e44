// Endpoints of the account, the service configuration and start-up.

import { appConfigFromJson, chatConfigFromJson, type AppConfig, type ChatConfig } from '../../models/app_config';
import { roleTagFromJson, type RoleTag } from '../../models/role_tag';
import { loginResultFromJson, userInfoFromJson, type LoginResult, type UserInfo } from '../../models/user_info';
import { debugPrint } from '../../platform/dev_log';
import { apiClient, DEVICE_LOGIN_PATH } from '../api_client';
import { requestClient } from '../request_client';
import { isJsonObject, textForm } from '../../lib/text_form';
import { dataObjectOrSelf } from './result_rules';

/** Logs in by device; the body's "data" is the empty text. */
export async function deviceLogin(): Promise<LoginResult | null> {
  const env = await apiClient().post(DEVICE_LOGIN_PATH, {});
  return env.isSuccess ? loginResultFromJson(env.data) : null;
}

/** The launch step: logs in and keeps a non-empty token. Never fails. */
export async function signInWithDevice(): Promise<void> {
  try {
    // The same login a refused token starts, so the two never run side by side.
    await apiClient().renewal.signIn();
  } catch (e) {
    debugPrint(`设备登录失败: ${textForm(e)}`);
  }
}

export async function fetchUserDetail(): Promise<UserInfo | null> {
  const env = await apiClient().get('/user/detail');
  return env.isSuccess ? userInfoFromJson(env.data) : null;
}

/** `profile` holds "nickname" and "gender". */
export async function updateUserProfile(profile: Record<string, unknown>): Promise<UserInfo | null> {
  const user = dataObjectOrSelf(await requestClient().post('/user/update', profile));
  return user === null ? null : userInfoFromJson(user);
}

export async function sendPushToken(token: string): Promise<void> {
  await apiClient().put('/user/register-token', { token });
}

export async function fetchAppConfig(): Promise<AppConfig> {
  return appConfigFromJson((await apiClient().get('/index/config')).data);
}

export async function fetchChatConfig(): Promise<ChatConfig> {
  return chatConfigFromJson((await apiClient().get('/user/stepChatConfig')).data);
}

/** The tag list: the result itself, or its "list" member; anything else is an empty list. */
export async function fetchTagList(): Promise<RoleTag[]> {
  const result = await requestClient().get('/index/tag/list');
  const items = Array.isArray(result) ? result : isJsonObject(result) && Array.isArray(result.list) ? result.list : [];
  return items.map((item) => roleTagFromJson(item));
}
