// Start-up loads the service's tag list once, so the create-role form can offer
// the tags as chips and send the ids of the chosen ones.

import type { RoleTag } from '../models/role_tag';
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { fetchTagList } from '../server/endpoints/account';
import { textForm } from '../lib/text_form';
import { UserState } from './user_state';

/** Fetches the tag list and keeps its named tags in the user state, in the service's order; fails when the list does. */
export async function loadTags(
  state: UserState = UserState.instance,
  fetchTags: () => Promise<RoleTag[]> = fetchTagList,
): Promise<readonly RoleTag[]> {
  const tags = await fetchTags();
  // A name of spaces only is still a name.
  state.setTags(tags.filter((tag) => tag.name !== ''));
  return state.tags;
}

/**
 * Start-up's load of the tag list. Never fails: without the list the app
 * starts with no tags, and the create-role form asks for them again.
 */
export async function preloadTags(
  state: UserState = UserState.instance,
  fetchTags: () => Promise<RoleTag[]> = fetchTagList,
): Promise<void> {
  try {
    await loadTags(state, fetchTags);
  } catch (e) {
    if (DEV_LOG_KEPT) debugPrint(`preloadTags: ${textForm(e)}`);
  }
}
