/*
 * Loads tag lists into a fresh UserState through a fake fetch and checks what the state holds
 * afterwards. The preloadTags tests cover which tags are kept and that a failure neither escapes
 * nor wipes earlier tags. The loadTags test counts fetches to show when two calls share one load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { roleTagFromJson, type RoleTag } from '../models/role_tag';
import { loadTags, preloadTags } from './tag_preload';
import { UserState } from './user_state';

// The tag list as the service sends it, read the way the endpoint reads it.
function serviceList(items: unknown[]): () => Promise<RoleTag[]> {
  // The conversion runs inside the async function, so an item that cannot be read rejects the
  // fetch, as a failing endpoint would, instead of throwing at the caller.
  return async () => items.map((item) => roleTagFromJson(item));
}

let state: UserState;

beforeEach(() => {
  state = new UserState();
});

describe('preloadTags', () => {
  // An id of 3.9 is cut to 3. Tags with an empty or absent name are dropped, while a name of two
  // spaces stays.
  it.each([
    {
      reply: 'a fractional id and an empty name',
      items: [
        { id: 3.9, name: 'Fantasy' },
        { id: 4, name: '' },
      ],
      tags: [{ id: 3, name: 'Fantasy' }],
    },
    {
      reply: 'a name of spaces and a tag without a name',
      items: [{ id: 7, name: '  ' }, { id: 8 }, { id: 9, name: 'Romance' }],
      tags: [
        { id: 7, name: '  ' },
        { id: 9, name: 'Romance' },
      ],
    },
    { reply: 'an empty list', items: [], tags: [] },
  ])('keeps the named tags in order for $reply', async ({ items, tags }) => {
    await preloadTags(state, serviceList(items));
    expect(state.tags).toEqual(tags);
    expect(state.tagsLoaded).toBe(true);
  });

  it('a failed list leaves the tags not loaded, so the form knows to ask again', async () => {
    await preloadTags(state, () => Promise.reject(new Error('Network error')));
    expect(state.tagsLoaded).toBe(false);
  });

  it('replaces the tags it stored before', async () => {
    await preloadTags(state, serviceList([{ id: 1, name: 'Old' }]));
    await preloadTags(state, serviceList([{ id: 2, name: 'New' }]));
    expect(state.tags).toEqual([{ id: 2, name: 'New' }]);
  });

  // One bad item fails the whole list: the valid tag 'Ok' before it is not stored either, because
  // the state is only written after the full list has been read.
  it.each([
    { failure: 'a tag whose id is a text', fetch: serviceList([{ id: 1, name: 'Ok' }, { id: '3', name: 'Bad' }]) },
    { failure: 'an unreachable service', fetch: () => Promise.reject(new Error('Network error')) },
  ])('swallows $failure and keeps the earlier tags', async ({ fetch }) => {
    await preloadTags(state, serviceList([{ id: 5, name: 'Kept' }]));
    await expect(preloadTags(state, fetch)).resolves.toBeUndefined();
    expect(state.tags).toEqual([{ id: 5, name: 'Kept' }]);
  });
});

describe('loadTags', () => {
  it('joins a load under way instead of asking again, and asks anew once it has ended', async () => {
    let asked = 0;
    // Both the state and this function are passed unchanged to each call, since loadTags joins a
    // running load only when both are the same objects. An inline arrow per call would fetch
    // twice.
    const fetchTags = async (): Promise<RoleTag[]> => {
      asked++;
      return [{ id: asked, name: `Tag ${asked}` }];
    };
    // Both calls start before either load can settle, so the second finds the first still under
    // way.
    const [first, second] = await Promise.all([loadTags(state, fetchTags), loadTags(state, fetchTags)]);
    expect(asked).toBe(1);
    expect(second).toEqual(first);
    // The finished load has cleared its record by now, so this call fetches again and the count
    // goes to 2.
    await loadTags(state, fetchTags);
    expect(asked).toBe(2);
  });
});
