/*
 * Drives `CreateRoleForm` through scripted dependencies, without a page or a service. `newForm`
 * gives an untouched form, `initialised` also runs its start-up loads, and `filled` adds texts and
 * an avatar on top of that. The tests follow a form's life: its first options, edits and
 * selections, the voice and avatar requests, the request body, and the creation itself. Requests
 * that must be seen in progress are held with a `deferred`, and the rest answer at once.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceOption } from '../../../models/voice_option';
import { QorException } from '../../../server/qor_exception';
import { CreateRoleForm } from './create_role_form';
import { fakeFormDeps, VOICES, type FakeFormOptions } from './create_role_fakes';
import { deferred } from '../role_detail/role_detail_fakes';
import { settle } from '../../../test_support';


/**
 * Nothing has been loaded at this point: there are no voices, and the options are the defaults
 * because the scripted tags and categories are empty unless a test gives some.
 */
function newForm(options: FakeFormOptions = {}) {
  const fake = fakeFormDeps(options);
  const form = new CreateRoleForm(fake.deps);
  return { ...fake, form };
}

/**
 * `init` starts the loads without returning them, so `settle` gives the scripted answers time to
 * arrive before the test looks.
 */
async function initialised(options: FakeFormOptions = {}) {
  const made = newForm(options);
  made.form.init();
  await settle();
  return made;
}

/** A form with every text filled and an avatar uploaded. */
async function filled(options: FakeFormOptions = {}) {
  // The texts are padded and the age has a leading zero so that the request body tests can prove
  // the clean-up. The avatar takes the fake's default URL unless `uploaded` says otherwise.
  const made = await initialised(options);
  const f = made.form;
  f.nicknameController.value = '  Mia  ';
  f.ageController.value = '018';
  f.identityController.value = ' Baker ';
  f.introductionController.value = ' Bakes at dawn. ';
  f.habitsController.value = ' Hums ';
  f.firstMessageController.value = ' Fresh bread? ';
  await f.uploadAvatar(new File(['x'], 'a.png'));
  return made;
}

describe('CreateRoleForm starts', () => {
  it('with the default options, the male gender, public, and no avatar or voice', () => {
    const { form } = newForm();
    expect(form.tagOptions).toEqual(['Romantic', 'Funny', 'Funnday', 'Toboo', 'Fan-made']);
    expect(form.categoryOptions).toEqual(['Toboo', 'Romantic', 'Fan-made']);
    expect(form.gender).toBe('Male');
    expect(form.isPublic).toBe(true);
    expect(form.avatarUrl).toBeNull();
    expect(form.selectedVoice).toBeNull();
  });

  // Names are trimmed and blank ones dropped, so ' Sweet ', '' and 'Shy' leave two options. If
  // nothing is left, the defaults are offered instead.
  it.each([
    ['the trimmed names of the loaded tags', [{ id: 1, name: ' Sweet ' }, { id: 2, name: '' }, { id: 3, name: 'Shy' }], ['Sweet', 'Shy']],
    ['the defaults when no tag has a name', [{ id: 1, name: '  ' }], ['Romantic', 'Funny', 'Funnday', 'Toboo', 'Fan-made']],
  ])('offering %s', async (_case, tags, options) => {
    const { form } = await initialised({ tags });
    expect(form.tagOptions).toEqual(options);
  });

  it('asking for the tags itself when start-up could not load them, offering none of the defaults meanwhile', async () => {
    const pending = deferred<{ id: number; name: string }[]>();
    const { form, tagRequests } = newForm({ tagLoads: [pending] });
    form.init();
    // Checked without awaiting: `init` must have sent the request and entered 'loading' by the
    // time it returns.
    expect(tagRequests()).toBe(1);
    expect([form.tagsLoad, form.tagOptions]).toEqual(['loading', []]);
    // Added while the list is still on its way, to prove that the arriving tags go in front of a
    // custom one and do not wipe it out.
    form.addCustomTags(['Mine']);
    pending.resolve([{ id: 3, name: 'Shy' }]);
    await settle();
    expect([form.tagsLoad, form.tagOptions]).toEqual(['ready', ['Shy', 'Mine']]);
  });

  it('a failed tag list is a failure, never the defaults, and "Try again" asks again', async () => {
    // The first answer is consumed by `init` and fails; the second, an empty list, is left for the
    // explicit retry.
    const { form, tagRequests } = await initialised({ tagLoads: [new Error('offline'), []] });
    expect([form.tagsLoad, form.tagOptions]).toEqual(['failed', []]);
    await form.loadTags();
    expect(tagRequests()).toBe(2);
    // An empty list is an answer: the defaults stand in for it.
    expect([form.tagsLoad, form.tagOptions]).toEqual(['ready', ['Romantic', 'Funny', 'Funnday', 'Toboo', 'Fan-made']]);
  });

  it('sends the tags it loaded itself by id', async () => {
    const { form } = await initialised({ tagLoads: [[{ id: 3, name: 'Shy' }]] });
    form.toggleTag('Shy');
    expect(form.toRequestBody()).toMatchObject({ tags: [3], customTags: null });
  });

  it('offering the category names when categories are known', async () => {
    const { form } = await initialised({ categories: [{ id: 3, name: ' Fantasy ' }, { id: 4, name: '' }] });
    expect(form.categoryOptions).toEqual(['Fantasy']);
  });

  it('loading the voices and choosing the first of the gender', async () => {
    const { form, voiceRequests } = await initialised();
    expect(voiceRequests).toHaveLength(1);
    expect(form.voices).toEqual(VOICES);
    // The starting gender is Male, type '0', so Velvet is passed over although it comes first in
    // the list.
    expect(form.selectedVoice?.name).toBe('Baritone');
    expect(form.loadingVoices).toBe(false);
  });
});

describe('CreateRoleForm texts', () => {
  it('notifies on every edit and cuts each text to its limit', () => {
    const { form } = newForm();
    let notified = 0;
    form.subscribe(() => notified++);
    // 40 characters are cut to 30 and 600 to 500. With two edits and exactly two notifications,
    // the cut must not notify a second time.
    form.nicknameController.value = 'x'.repeat(40);
    form.firstMessageController.value = 'y'.repeat(600);
    expect(notified).toBe(2);
    expect(form.nicknameController.value).toHaveLength(30);
    expect(form.firstMessageController.value).toHaveLength(500);
  });

  it('stops hearing its texts once disposed', () => {
    const { form } = newForm();
    let notified = 0;
    form.subscribe(() => notified++);
    form.dispose();
    form.nicknameController.value = 'late';
    expect(notified).toBe(0);
  });
});

describe('CreateRoleForm chips', () => {
  it('selects tags in tap order, five at most, and a tap on a selected one removes it', () => {
    const { form } = newForm();
    // Five taps fill the limit, so the sixth, 'Extra', is ignored and does not push out an earlier
    // tag. Removing one afterwards keeps the order of the others.
    for (const name of ['Toboo', 'Romantic', 'Funny', 'Funnday', 'Fan-made', 'Extra']) form.toggleTag(name);
    expect(form.selectedTags).toEqual(['Toboo', 'Romantic', 'Funny', 'Funnday', 'Fan-made']);
    form.toggleTag('Romantic');
    expect(form.selectedTags).toEqual(['Toboo', 'Funny', 'Funnday', 'Fan-made']);
  });

  it('selects three categories at most', () => {
    const { form } = newForm();
    for (const name of ['Toboo', 'Romantic', 'Fan-made', 'Extra']) form.toggleCategory(name);
    expect(form.selectedCategories).toEqual(['Toboo', 'Romantic', 'Fan-made']);
    form.toggleCategory('Toboo');
    expect(form.selectedCategories).toEqual(['Romantic', 'Fan-made']);
  });

  it('adds custom tags as options and selects them while there is room', () => {
    const { form } = newForm();
    form.toggleTag('Funny');
    // 'Funny' is already an option and selected, so it is neither repeated nor toggled off, and
    // the second 'Brave' adds nothing. That leaves two new options, both selected after 'Funny'.
    form.addCustomTags(['Brave', 'Funny', 'Brave', 'Calm']);
    expect(form.tagOptions).toEqual(['Romantic', 'Funny', 'Funnday', 'Toboo', 'Fan-made', 'Brave', 'Calm']);
    expect(form.selectedTags).toEqual(['Funny', 'Brave', 'Calm']);
  });

  it('with five selected, adds new names as unselected options', () => {
    const { form } = newForm();
    // The five defaults exactly fill the selection. The limit applies to selecting only, so the
    // new names still join the options.
    for (const name of form.tagOptions) form.toggleTag(name);
    form.addCustomTags(['Brave', 'Calm']);
    expect(form.tagOptions.slice(-2)).toEqual(['Brave', 'Calm']);
    expect(form.selectedTags).toHaveLength(5);
    expect(form.selectedTags).not.toContain('Brave');
  });
});

describe('CreateRoleForm gender and voice', () => {
  it.each([
    ['Female', 'Velvet'],
    ['Non-binary', 'Echo'],
    ['Male', 'Baritone'],
  ])('choosing %s resets the voice to the first of that gender', async (gender, voice) => {
    const { form } = await initialised();
    // Ranger is chosen first so that the Male row means something: setting the gender the form
    // already has must still go back from Ranger to Baritone.
    form.setSelectedVoice(VOICES[2]);
    form.setGender(gender);
    expect(form.gender).toBe(gender);
    expect(form.selectedVoice?.name).toBe(voice);
  });

  it('a gender without voices leaves no voice', async () => {
    // The only voice is Velvet, of type '1', so no voice matches Male and the selection has to
    // become null instead of keeping one of another gender.
    const { form } = await initialised({ voices: [VOICES[0]] });
    form.setGender('Male');
    expect(form.selectedVoice).toBeNull();
  });

  it('lists the voices of the current gender in service order', async () => {
    const { form } = await initialised();
    expect(form.voicesOfGender().map((v) => v.name)).toEqual(['Baritone', 'Ranger']);
  });

  it('toggles the visibility', () => {
    const { form } = newForm();
    form.togglePublic();
    expect(form.isPublic).toBe(false);
    form.togglePublic();
    expect(form.isPublic).toBe(true);
  });
});

describe('CreateRoleForm.loadVoices', () => {
  it('answers false at once while a load runs, without a second request', async () => {
    const pending = deferred<VoiceOption[]>();
    const { form, voiceRequests } = newForm({ voices: pending });
    // Not awaited, so the load is still open when the second call comes. `loadingVoices` must be
    // true straight away, since it is what marks a load as running.
    const first = form.loadVoices();
    expect(form.loadingVoices).toBe(true);
    await expect(form.loadVoices()).resolves.toBe(false);
    pending.resolve(VOICES);
    await expect(first).resolves.toBe(true);
    expect(voiceRequests).toHaveLength(1);
  });

  // Neither case rejects; both resolve to false. Only `voicesFailed` tells them apart: it is true
  // for the failure and false for the empty list.
  it.each([
    ['an empty list', [] as VoiceOption[]],
    ['a failure', new QorException('504', 'gateway Timeout')],
  ])('answers false for %s and leaves the voices as they were', async (_case, voices) => {
    const { form } = newForm({ voices });
    await expect(form.loadVoices()).resolves.toBe(false);
    expect(form.voices).toEqual([]);
    expect(form.voicesFailed).toBe(voices instanceof Error);
    expect(form.loadingVoices).toBe(false);
  });
});

describe('CreateRoleForm.uploadAvatar', () => {
  it('is uploading only while the request runs and keeps the URL', async () => {
    const pending = deferred<string | null>();
    const { form, uploads } = newForm({ uploaded: pending });
    const file = new File(['x'], 'a.png');
    // The flag is read before the request is settled, so it must be set as soon as `uploadAvatar`
    // is called, not after its first wait.
    const uploading = form.uploadAvatar(file);
    expect(form.isUploading).toBe(true);
    pending.resolve('https://media.example/new.png');
    await expect(uploading).resolves.toBe('https://media.example/new.png');
    expect(form.isUploading).toBe(false);
    expect(form.avatarUrl).toBe('https://media.example/new.png');
    expect(uploads).toEqual([file]);
  });

  it.each([
    ['an empty URL', ''],
    ['no URL', null],
  ])('keeps the avatar it had for %s', async (_case, uploaded) => {
    const fake = fakeFormDeps();
    // `fakeFormDeps` repeats a single upload answer, but this test needs a good URL followed by a
    // useless one. The function is therefore replaced before the form is built.
    const answers: (string | null)[] = ['https://media.example/old.png', uploaded];
    fake.deps.uploadAvatarFile = () => Promise.resolve(answers.shift() ?? null);
    const form = new CreateRoleForm(fake.deps);
    await form.uploadAvatar(new File(['x'], 'a.png'));
    // The caller still receives the empty answer as it came; only the stored avatar is protected
    // from it.
    await expect(form.uploadAvatar(new File(['x'], 'b.png'))).resolves.toBe(uploaded);
    expect(form.avatarUrl).toBe('https://media.example/old.png');
    expect(form.isUploading).toBe(false);
  });

  it('passes a failure on and is no longer uploading', async () => {
    const failure = new QorException('100011', 'bad file');
    const { form } = newForm({ uploaded: failure });
    // `toBe` demands the very same error object, so the form may not wrap it. The uploading flag
    // must be cleared on this path too.
    await expect(form.uploadAvatar(new File(['x'], 'a.png'))).rejects.toBe(failure);
    expect(form.isUploading).toBe(false);
    expect(form.avatarUrl).toBeNull();
  });

  it('clearAvatar removes the avatar', async () => {
    const { form } = newForm();
    await form.uploadAvatar(new File(['x'], 'a.png'));
    form.clearAvatar();
    expect(form.avatarUrl).toBeNull();
  });
});

describe('CreateRoleForm.toRequestBody', () => {
  it('holds the 15 keys in order, with trimmed texts and typed values', async () => {
    const { form } = await filled();
    const body = form.toRequestBody();
    // The key order needs its own check, because `toEqual` below compares objects without regard
    // to it.
    expect(Object.keys(body)).toEqual([
      'age',
      'avatarUrl',
      'name',
      'gender',
      'occupation',
      'personalDesc',
      'level',
      'permission',
      'voice',
      'character',
      'prefAnswer',
      'categoryIds',
      'tags',
      'customTags',
      'isShowCharacter',
    ]);
    // From the filled form, '018' becomes the number 18, while Male becomes the text '0' and
    // public the text '3'. With nothing selected, `tags` is an empty list but `customTags` is
    // null.
    expect(body).toEqual({
      age: 18,
      avatarUrl: 'https://media.example/avatar.png',
      name: 'Mia',
      gender: '0',
      occupation: 'Baker',
      personalDesc: 'Bakes at dawn.',
      level: 0,
      permission: '3',
      voice: 'baritone',
      character: 'Hums',
      prefAnswer: 'Fresh bread?',
      categoryIds: [],
      tags: [],
      customTags: null,
      isShowCharacter: true,
    });
  });

  // The form is never initialised, so it has no voices and `voice` is null. Not all empty texts
  // turn into null: `character` and `prefAnswer` stay empty strings.
  it('sends null for what is empty, and a private role with no voice', () => {
    const { form } = newForm();
    form.togglePublic();
    form.setGender('Non-binary');
    expect(form.toRequestBody()).toMatchObject({
      age: null,
      avatarUrl: null,
      name: null,
      gender: '2',
      occupation: null,
      personalDesc: null,
      permission: '0',
      voice: null,
      character: '',
      prefAnswer: '',
      isShowCharacter: false,
    });
  });

  it('sends known tags by id (never id 0) and the rest as a JSON text, in selection order', async () => {
    const { form } = await initialised({
      tags: [
        { id: 11, name: 'Sweet' },
        { id: 0, name: 'Zero' },
        { id: 12, name: ' Shy ' },
      ],
    });
    // A custom tag is selected as it is added, so 'Brave' comes first in the selection, ahead of
    // the tags toggled later.
    form.addCustomTags(['Brave']);
    form.toggleTag('Shy');
    form.toggleTag('Zero');
    form.addCustomTags(['Calm']);
    form.toggleTag('Sweet');
    const body = form.toRequestBody();
    expect(form.selectedTags).toEqual(['Brave', 'Shy', 'Zero', 'Calm', 'Sweet']);
    // Shy is 12 and Sweet is 11, in the order they were tapped and not in list order. Zero is a
    // known tag with id 0, so it appears neither here nor among the custom tags.
    expect(body.tags).toEqual([12, 11]);
    expect(body.customTags).toBe('["Brave","Calm"]');
  });

  it('sends the ids of selected categories that are known by name', async () => {
    const { form } = await initialised({
      categories: [
        { id: 3, name: 'Fantasy' },
        { id: 0, name: 'All' },
        { id: 5, name: 'Romance' },
      ],
    });
    // Tapped in an order other than the list's, so the expected [5, 3] proves that selection order
    // is kept; 'All' drops out because its id is 0.
    form.toggleCategory('Romance');
    form.toggleCategory('All');
    form.toggleCategory('Fantasy');
    expect(form.toRequestBody().categoryIds).toEqual([5, 3]);
  });

  it('sends no category id while the options are the defaults', () => {
    const { form } = newForm();
    // The default names come with no category record, so the selection has no id to send.
    form.toggleCategory('Romantic');
    expect(form.toRequestBody().categoryIds).toEqual([]);
  });
});

describe('CreateRoleForm.create', () => {
  // `roleId` wins over `id`, so 5 is answered and not 6. A reply without either id still counts as
  // a creation: the answer is null, but the event is logged.
  it.each([
    ['the role id first', { roleId: 5, id: 6 }, 5],
    ['the id without a role id', { id: 6 }, 6],
    ['none without either', {}, null],
    ['none without a result', null, null],
  ])('answers %s and logs the creation', async (_case, created, expected) => {
    const { form, bodies, events } = await filled({ created });
    await expect(form.create()).resolves.toBe(expected);
    expect(bodies).toHaveLength(1);
    expect(events).toEqual(['success_create_role']);
  });

  // The event belongs after a successful reply. Logging it before the request settles would count
  // failed creations as well.
  it('logs nothing when the request fails', async () => {
    const failure = new QorException('100011', 'bad');
    const { form, events } = await filled({ created: failure });
    await expect(form.create()).rejects.toBe(failure);
    expect(events).toEqual([]);
  });
});
