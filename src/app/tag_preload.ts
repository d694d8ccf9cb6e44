// Start-up loads the service's tag list once, so the create-role form can offer
// the tags as chips and send the ids of the chosen ones.

import type { RoleTag } from '../models/role_tag';
import { debugPrint } from '../platform/dev_log';
import { fetchTagList } from '../server/endpoints/account';
import { textForm } from '../server/text_form';
import { UserState } from './user_state';

/**
 * Keeps the named tags in the user state, in the service's order. Never fails:
 * without the list the app starts with no tags.
 */
export async function preloadTags(
  state: UserState = UserState.instance,
  fetchTags: () => Promise<RoleTag[]> = fetchTagList,
): Promise<void> {
  try {
    const tags = await fetchTags();
    // A name of spaces only is still a name.
    state.setTags(tags.filter((tag) => tag.name !== ''));
  } catch (e) {
    debugPrint(`preloadTags: ${textForm(e)}`);
  }
}
