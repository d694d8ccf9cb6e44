// @vitest-environment node
// Creating a role and looking at it, against the local stand-in service,
// through the real endpoint functions and upload.
import { describe, expect, it } from 'vitest';
import { UserState } from '../../../state/user_state';
import { preloadTags } from '../../../state/tag_preload';
import { withStandIn } from '../../../server/stand_in_fixture';
import { CreateRolePageState } from './create_role_page_state';
import { fakeCreateRolePage } from './create_role_fakes';
import { RoleDetailPageState } from '../role_detail/role_detail_page_state';
import { fakeRoleDetail } from '../role_detail/role_detail_fakes';
import { fetchRoleDetail, sendBlockRole, searchRoles } from '../../../server/endpoints';
import { settle } from '../../../test_support';

/**
 * Set up once at module level and used by both suites below; its journal lets a test read back the
 * requests that the service received.
 */
const standIn = withStandIn();

/**
 * `atob` gives a string with one character per byte, and `charCodeAt` turns each into its number.
 * Real picture bytes are needed because the service refuses a file that is not an image, as the
 * second test shows.
 */
const PNG_1PX = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);


/** The create page with the real service behind its form, and recorders for the rest. */
async function createPage() {
  // The user state is a shared singleton, so it is reset before the tags are loaded into it;
  // otherwise one test's tags could reach the next.
  UserState.resetForTests();
  await preloadTags();
  const fake = fakeCreateRolePage();
  // `form: {}` comes after the spread so that it replaces the fake form dependencies; with none
  // given, the form falls back to the real ones.
  const state = new CreateRolePageState({ ...fake.deps, form: {} });
  state.start();
  // `start` is not awaitable here, and the test below reads the loaded voices, so wait until the
  // load has ended.
  await settle(() => !state.form.loadingVoices);
  return { ...fake, state, form: state.form };
}

describe('creating a role with the service', () => {
  it('uploads the avatar, sends the form and opens the new role, whose detail shows what was sent', async () => {
    const { state, form, imagePicker, replacements, centerToasts } = await createPage();
    // The answer has to be queued before the tap, which is what asks the picker for a file.
    imagePicker.answers.push(new File([PNG_1PX], 'avatar.png', { type: 'image/png' }));
    await state.onAvatarTapped();
    expect(centerToasts).toEqual([]);
    expect(form.avatarUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);

    // The padded name and the leading zero are deliberate: the request must carry 'Juniper' and
    // the number 31.
    form.nicknameController.value = ' Juniper ';
    form.ageController.value = '031';
    form.identityController.value = 'Lighthouse keeper';
    form.introductionController.value = 'Keeps the light.';
    form.habitsController.value = 'Hums sea shanties.';
    form.firstMessageController.value = 'Storm tonight.';
    // Changing the gender also picks the first voice of that gender, which is why the request is
    // expected to hold `voicesOfGender()[0]`.
    form.setGender('Female');
    // A tag the service knows is sent by its id in `tags`; 'Stormwatcher' has no id and travels as
    // JSON text in `customTags`.
    const knownTag = form.tagOptions[0];
    form.toggleTag(knownTag);
    form.addCustomTags(['Stormwatcher']);
    await state.onCreateTapped();

    expect(replacements).toHaveLength(1);
    expect(replacements[0].roleName).toBe('Juniper');
    const sent = (await standIn.journal()).find((e) => e.path === '/user/v3/virtualRole' && e.method === 'POST')?.payload;
    expect(sent).toMatchObject({
      age: 31,
      name: 'Juniper',
      gender: '1',
      voice: form.voicesOfGender()[0].voice,
      tags: [UserState.instance.tags[0].id],
      customTags: '["Stormwatcher"]',
      permission: '3',
      level: 0,
    });

    const detail = fakeRoleDetail();
    // Only the fetch is real here, so the name and tags checked below have made the whole trip
    // through the service.
    const page = new RoleDetailPageState(replacements[0].roleId, { ...detail.deps, fetchRoleDetail });
    await page.load();
    expect(page.error).toBeNull();
    expect(page.role?.name).toBe('Juniper');
    expect(page.tagTexts()).toEqual([knownTag, 'Stormwatcher']);
  });

  it('tells the service\'s refusal of the upload in the middle of the screen', async () => {
    const { state, form, imagePicker, centerToasts } = await createPage();
    imagePicker.answers.push(new File(['not a picture'], 'notes.txt', { type: 'text/plain' }));
    await state.onAvatarTapped();
    expect(centerToasts).toEqual(['parameter validation failed: the file must be a PNG, JPEG, GIF or WebP image']);
    expect(form.avatarUrl).toBeNull();
  });
});

describe('the role detail page with the service', () => {
  it('shows the text form of an unknown role\'s failure', async () => {
    const detail = fakeRoleDetail();
    const page = new RoleDetailPageState(987654, { ...detail.deps, fetchRoleDetail });
    // `load` does not reject for an unknown id: the failure ends up in `error` as text and `role`
    // stays null.
    await page.load();
    expect(page.role).toBeNull();
    expect(page.error).toMatch(/^ApiException\(100004\)/);
  });

  it('blocks the role, which leaves the search results', async () => {
    const detail = fakeRoleDetail();
    const page = new RoleDetailPageState(5, { ...detail.deps, fetchRoleDetail, sendBlockRole });
    await page.load();
    // Read before the block, because the search below needs the role's name as its query.
    const name = page.role?.name ?? '';
    await page.blockRole();
    expect(detail.toasts).toEqual(['Blocked successfully']);
    expect((await searchRoles(name, 1)).list.map((r) => r.id)).not.toContain(5);
  });
});
