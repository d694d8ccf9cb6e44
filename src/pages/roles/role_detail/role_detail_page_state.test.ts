/*
 * Checks the role detail page's logic without rendering anything: first the pure functions that
 * turn a role into tags, info parts and a description, then the state object that loads the role
 * and acts on it. `started` takes the state through construction, `start` and a settled reply, as
 * the page would. Tests compare the state's getters with the fake's recorder arrays, and use a
 * deferred reply or `dispose` where the order of events matters.
 */
import { describe, expect, it } from 'vitest';
import type { RoleDetail } from '../../../models/role_detail';
import { QorException } from '../../../server/qor_exception';
import { RoleDetailPageState, roleDescription, roleInfoParts, roleTagTexts } from './role_detail_page_state';
import { deferred, fakeRoleDetail, type FakeRoleDetailOptions } from './role_detail_fakes';
import { settle } from '../../../test_support';


/**
 * The fake's recorders are returned next to the state, so a test can take both from one object.
 * With a deferred role the state comes back still loading.
 */
async function started(roleId: number | null, options: FakeRoleDetailOptions = {}) {
  const fake = fakeRoleDetail(options);
  const state = new RoleDetailPageState(roleId, fake.deps);
  state.start();
  await settle();
  return { ...fake, state };
}

describe('roleTagTexts', () => {
  // Nulls are dropped before the text form is taken and empty texts after it, so `[3, null, true]`
  // becomes "3" and "true". Trimming only decides whether the whole value is blank, which is why "
  // a " keeps its spaces. Valid JSON that is not an array gives no tags, just as a parse failure
  // does.
  it.each<[string, string | null | undefined, string[]]>([
    ['no value', undefined, []],
    ['none', null, []],
    ['blanks', '   ', []],
    ['two texts and an empty one', '["Sweet","Shy",""]', ['Sweet', 'Shy']],
    ['repeats and untrimmed texts, as they are', '["a"," a ","a"]', ['a', ' a ', 'a']],
    ['numbers and nulls', '[3, null, true]', ['3', 'true']],
    ['an object, which is not a list', '{"tags":["a"]}', []],
    ['a lone text', '"Sweet"', []],
    ['text that is not JSON', 'Sweet, Shy', []],
    ['markup, kept as text', '["<b>bold</b>"]', ['<b>bold</b>']],
  ])('reads %s', (_case, customTags, expected) => {
    expect(roleTagTexts(customTags)).toEqual(expected);
  });
});

describe('roleInfoParts', () => {
  // The parts are joined with the page's separator to keep the table readable. The empty identity
  // is a part of its own, so 30 beside it gives "30 | ", while a role with neither gives null
  // instead of an empty list.
  it.each<[string, Pick<RoleDetail, 'age' | 'occupation'> | null, string | null]>([
    ['age and identity', { age: 30, occupation: 'Baker' }, '30 | Baker'],
    ['the age alone', { age: 30 }, '30'],
    ['the identity alone', { occupation: 'Baker' }, 'Baker'],
    ['an age and an empty identity', { age: 30, occupation: '' }, '30 | '],
    ['neither', {}, null],
    ['no role', null, null],
  ])('joins %s', (_case, role, expected) => {
    expect(roleInfoParts(role)?.join(' | ') ?? null).toBe(expected);
  });
});

describe('roleDescription', () => {
  // The choice is made with `??`, so only a missing introduction gives way to the avatar text. The
  // empty introduction stays empty, and the page shows its own wording for it.
  it.each<[string, Pick<RoleDetail, 'personalDesc' | 'avatarDesc'> | null, string]>([
    ['the introduction first', { personalDesc: 'Intro', avatarDesc: 'Look' }, 'Intro'],
    ['the avatar text without an introduction', { avatarDesc: 'Look' }, 'Look'],
    ['an empty introduction, not replaced', { personalDesc: '', avatarDesc: 'Look' }, ''],
    ['nothing', {}, ''],
    ['no role', null, ''],
  ])('takes %s', (_case, role, expected) => {
    expect(roleDescription(role)).toBe(expected);
  });
});

describe('RoleDetailPageState loading', () => {
  // Not loading, no error and no role is the combination for which the page draws its empty
  // content.
  it('without a role id asks nothing and shows the empty content at once', async () => {
    const { state, requests } = await started(null);
    expect(requests).toEqual([]);
    expect(state.loading).toBe(false);
    expect(state.error).toBeNull();
    expect(state.role).toBeNull();
    expect(state.tagTexts()).toEqual([]);
  });

  it('loads the role of its id', async () => {
    const role: RoleDetail = { id: 7, name: 'Mia', customTags: '["Sweet"]' };
    const { state, requests } = await started(7, { role });
    expect(requests).toEqual([7]);
    expect(state.loading).toBe(false);
    expect(state.role).toEqual(role);
    expect(state.tagTexts()).toEqual(['Sweet']);
  });

  // `started` returns with the request still open; resolving the deferred and settling lets `load`
  // run on past its await.
  it('is loading until the reply comes', async () => {
    const reply = deferred<RoleDetail>();
    const { state } = await started(7, { role: reply });
    expect(state.loading).toBe(true);
    reply.resolve({ name: 'Mia' });
    await settle();
    expect(state.loading).toBe(false);
  });

  // The state keeps `String(error)`, not the error object, so the class name and code become part
  // of the text. The role is assigned only on success and therefore stays null.
  it.each([
    ['a service error', new QorException('100004', 'not found!'), 'QorException(100004): not found!'],
    ['a plain error', new Error('offline'), 'Error: offline'],
  ])('keeps the text form of %s', async (_case, error, expected) => {
    const { state } = await started(7, { role: error });
    expect(state.loading).toBe(false);
    expect(state.error).toBe(expected);
    expect(state.role).toBeNull();
  });

  // The listener is added after `start` has sent its own notification, so the count covers only
  // what follows `dispose`. The late reply finds the state disposed, and `load` returns before it
  // stores the role or notifies.
  it('drops a reply that comes after the page has gone', async () => {
    const reply = deferred<RoleDetail>();
    const { state } = await started(7, { role: reply });
    let notified = 0;
    state.subscribe(() => notified++);
    state.dispose();
    reply.resolve({ name: 'Mia' });
    await settle();
    expect(state.role).toBeNull();
    expect(notified).toBe(0);
  });
});

describe('RoleDetailPageState actions', () => {
  // The conversation underneath reads the popped value, so false has to be passed explicitly.
  it('closes with false, so the conversation does not reload', async () => {
    const { state, pops } = await started(7);
    state.close();
    expect(pops).toEqual([false]);
  });

  it('searches a tapped tag', async () => {
    const { state, pushes } = await started(7);
    state.searchTag('Sweet');
    expect(pushes).toEqual([{ name: '/searchPage', args: 'Sweet' }]);
  });

  it('reports the role of its id', async () => {
    const { state, reports } = await started(7);
    state.openReport();
    expect(reports).toEqual([7]);
  });

  // Blocking twice shows that one attempt does not use up the action: two calls give two requests
  // and two toasts, after a failure as well. The rejected request is caught inside `blockRole`, so
  // awaiting it does not throw here.
  it.each([
    ['success', undefined, 'Blocked successfully'],
    ['failure', new QorException('100010', 'busy'), 'Block failed'],
  ])('blocks the role and tells of its %s, staying open', async (_case, blockError, toast) => {
    const { state, blocks, toasts, pops } = await started(7, { blockError });
    await state.blockRole();
    await state.blockRole();
    expect(blocks).toEqual([{ roleId: 7 }, { roleId: 7 }]);
    expect(toasts).toEqual([toast, toast]);
    expect(pops).toEqual([]);
  });

  // The null check comes before the request, so there is no outcome to tell of and no toast
  // either.
  it('blocks nothing without a role id', async () => {
    const { state, blocks, toasts } = await started(null);
    await state.blockRole();
    expect(blocks).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // `blockRole` runs up to its await at once, so the request is already out when the state is
  // disposed. Disposal silences the toast but does not take the block back.
  it('says nothing of a block answered after the page has gone', async () => {
    const { state, toasts } = await started(7);
    const blocking = state.blockRole();
    state.dispose();
    await blocking;
    expect(toasts).toEqual([]);
  });
});
