// Start-up loads the service's tag list once, so the create-role form can offer
// the tags as chips and send the ids of the chosen ones.

import type { RoleTag } from '../models/role_tag';
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { fetchTagList } from '../server/endpoints/account';
import { textForm } from '../lib/text_form';
import { UserState } from './user_state';

// A load under way: start-up's may outlive its bound, and the form asking then joins it.
let inFlight: { state: UserState; fetchTags: () => Promise<RoleTag[]>; load: Promise<readonly RoleTag[]> } | undefined;

/** Fetches the tag list and keeps its named tags in the user state, in the service's order; fails when the list does. */
export function loadTags(
  state: UserState = UserState.instance,
  fetchTags: () => Promise<RoleTag[]> = fetchTagList,
): Promise<readonly RoleTag[]> {
  if (inFlight?.state === state && inFlight.fetchTags === fetchTags) return inFlight.load;
  const load = (async () => {
    const tags = await fetchTags();
    // A name of spaces only is still a name.
    state.setTags(tags.filter((tag) => tag.name !== ''));
    return state.tags;
  })();
  const entry = { state, fetchTags, load };
  inFlight = entry;
  const done = (): void => {
    if (inFlight === entry) inFlight = undefined;
  };
  load.then(done, done);
  return load;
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
