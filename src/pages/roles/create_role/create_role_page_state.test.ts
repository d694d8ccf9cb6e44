/*
 * Drives the create-role page's logic through fakes and checks what reaches the outside: request
 * bodies, toasts, the waiting overlay, page changes and picker calls. A test opens a started page,
 * fills the form where needed, performs one action and then reads the lists the fakes recorded.
 * Fake answers are given as options when the page is opened, or queued on the image picker before
 * the tap. Where timing matters, a deferred reply holds a request open so that the page can be
 * disposed or tapped again in between.
 */
import { describe, expect, it } from 'vitest';
import type { CreateRoleResult } from '../../../models/created_role';
import type { VoiceOption } from '../../../models/voice_option';
import { QorException } from '../../../server/qor_exception';
import type { CreateRoleForm } from './create_role_form';
import { CreateRolePageState } from './create_role_page_state';
import { fakeCreateRolePage, VOICES, type FakePageOptions } from './create_role_fakes';
import { deferred } from '../role_detail/role_detail_fakes';
import { settle } from '../../../test_support';


/**
 * Builds a new File on each call, so a test that compares the uploaded file keeps the one it
 * queued.
 */
const picture = () => new File(['x'], 'a.png', { type: 'image/png' });

/**
 * Starts the page and lets pending promises run, so the voice load begun by start() has ended
 * before the test acts, unless the test holds it open with a deferred. The result joins the fake's
 * recorders with the state and its form.
 */
async function opened(options: FakePageOptions = {}) {
  const fake = fakeCreateRolePage(options);
  const state = new CreateRolePageState(fake.deps);
  state.start();
  await settle();
  return { ...fake, state, form: state.form };
}

type Fill = Partial<Record<'avatar' | 'nickname' | 'age' | 'identity' | 'introduction' | 'habits' | 'firstMessage', string>>;

/**
 * The defaults pass every check in validate(), so a test overrides just the fields it wants to
 * break. It must be awaited, because the avatar URL is there only once the upload has ended.
 */
async function fill(form: CreateRoleForm, values: Fill = {}): Promise<void> {
  const v = {
    avatar: 'https://media.example/avatar.png',
    nickname: 'Mia',
    age: '24',
    identity: 'Baker',
    introduction: 'Bakes at dawn.',
    habits: 'Hums',
    firstMessage: 'Fresh bread?',
    ...values,
  };
  // The avatar value merely decides whether an upload runs. The URL the form ends up with comes
  // from the fake's reply, not from this string.
  if (v.avatar !== '') await form.uploadAvatar(picture());
  form.nicknameController.value = v.nickname;
  form.ageController.value = v.age;
  form.identityController.value = v.identity;
  form.introductionController.value = v.introduction;
  form.habitsController.value = v.habits;
  form.firstMessageController.value = v.firstMessage;
}

describe('CreateRolePageState.validate', () => {
  // Rows that break several fields pin the order of the checks, since validate() returns at the
  // first failure: with avatar, nickname and age all empty the answer is 'Avatar'. Age has two
  // checks under one label, so '' and '17' both give 'Age'.
  it.each<[string, Fill, string | null]>([
    ['nothing when every field is filled', {}, null],
    ['the avatar first, even with everything else missing', { avatar: '', nickname: '', age: '' }, 'Avatar'],
    ['a nickname of blanks', { nickname: '   ' }, 'Nickname'],
    ['an empty age', { age: '' }, 'Age'],
    ['the age 17', { age: '17' }, 'Age'],
    ['an empty identity', { identity: ' ' }, 'Identity'],
    ['an empty introduction', { introduction: '' }, 'Introduction'],
    ['empty habits', { habits: '\n' }, 'Personality & Habits'],
    ['an empty first message', { firstMessage: '' }, 'First Message'],
    ['the nickname before the age', { nickname: '', age: '' }, 'Nickname'],
    ['the identity before the later areas', { identity: '', firstMessage: '' }, 'Identity'],
  ])('names %s', async (_case, values, label) => {
    const { state, form } = await opened();
    await fill(form, values);
    expect(state.validate()).toBe(label);
  });

  it('passes the age 018, which is sent as 18', async () => {
    const { state, form, bodies } = await opened();
    await fill(form, { age: '018' });
    expect(state.validate()).toBeNull();
    await state.onCreateTapped();
    // The text '018' passes the check and leaves as the number 18, so the leading zero never
    // reaches the request.
    expect(bodies[0].age).toBe(18);
  });

  it('fails with "Avatar" after the avatar was deleted', async () => {
    const { state, form, nativeToasts, bodies } = await opened();
    await fill(form);
    form.clearAvatar();
    await state.onCreateTapped();
    expect(nativeToasts).toEqual(['Please fill in "Avatar"']);
    expect(bodies).toEqual([]);
  });
});

describe('CreateRolePageState creating', () => {
  it('a failed check shows a toast and sends nothing', async () => {
    const { state, form, nativeToasts, bodies, overlay } = await opened();
    await fill(form, { nickname: ' ' });
    await state.onCreateTapped();
    expect(nativeToasts).toEqual(['Please fill in "Nickname"']);
    expect(bodies).toEqual([]);
    // The check returns before submit(), which is what opens the overlay, so no status line may
    // have been shown.
    expect(overlay.shown).toEqual([]);
  });

  it('with an id, puts the conversation with the trimmed name in its place', async () => {
    const { state, form, replacements, pops, overlay } = await opened({ created: { roleId: 42 } });
    await fill(form, { nickname: '  Mia  ' });
    await state.onCreateTapped();
    expect(overlay.shown).toEqual(['Creating...']);
    // The overlay's shown list keeps the status lines that appeared, while visible holds those not
    // yet hidden. An empty visible list therefore proves that the hide function was called.
    expect(overlay.visible).toEqual([]);
    expect(replacements).toEqual([{ roleId: 42, roleName: 'Mia' }]);
    expect(pops).toEqual([]);
  });

  // Both replies make the form's create() yield null instead of an id. Without an id there is no
  // conversation to open, so the page pops with true.
  it.each<[string, CreateRoleResult | null]>([
    ['a reply without ids', {}],
    ['no reply', null],
  ])('with %s, closes with true', async (_case, created) => {
    const { state, form, replacements, pops } = await opened({ created });
    await fill(form);
    await state.onCreateTapped();
    expect(pops).toEqual([true]);
    expect(replacements).toEqual([]);
  });

  // validate() does not look at the voice, so a failed voice load does not block creation.
  it('sends the role with voice null when the voices failed to load', async () => {
    const { state, form, bodies } = await opened({ voices: new Error('offline') });
    await fill(form);
    await state.onCreateTapped();
    expect(bodies[0].voice).toBeNull();
  });

  // The message of a QorException reaches the user as it is; any other error is replaced by the
  // general text, so 'boom' never shows.
  it.each([
    ['a service error shows its message', new QorException('100011', 'parameter validation failed'), 'parameter validation failed'],
    ['any other error shows "Create failed"', new TypeError('boom'), 'Create failed'],
  ])('%s and keeps the input', async (_case, failure, toast) => {
    const { state, form, nativeToasts, overlay, pops } = await opened({ created: failure });
    await fill(form);
    await state.onCreateTapped();
    expect(nativeToasts).toEqual([toast]);
    expect(overlay.visible).toEqual([]);
    expect(pops).toEqual([]);
    expect(form.nicknameController.value).toBe('Mia');
  });

  it('opens nothing when the page left during a successful request', async () => {
    const reply = deferred<CreateRoleResult | null>();
    const { state, form, replacements, pops, overlay } = await opened({ created: reply });
    await fill(form);
    // Not awaited on purpose: the call runs up to the pending request, so dispose() lands while it
    // is in flight. Afterwards submit() hides the overlay first and then stops at its disposed
    // check.
    const creating = state.onCreateTapped();
    state.dispose();
    reply.resolve({ roleId: 5 });
    await creating;
    expect(replacements).toEqual([]);
    expect(pops).toEqual([]);
    expect(overlay.visible).toEqual([]);
  });

  // Unlike the success path, the catch branch of submit() does not ask whether the page is
  // disposed, so the toast still appears.
  it('still tells of a failure after the page left', async () => {
    const reply = deferred<CreateRoleResult | null>();
    const { state, form, nativeToasts } = await opened({ created: reply });
    await fill(form);
    const creating = state.onCreateTapped();
    state.dispose();
    reply.reject(new QorException('504', 'gateway Timeout'));
    await creating;
    expect(nativeToasts).toEqual(['gateway Timeout']);
  });
});

describe('CreateRolePageState.openVoiceSelect', () => {
  it('opens the voice page with the voices of the gender and the chosen voice, and applies its answer', async () => {
    const { state, form, pushes } = await opened({ voicePageResult: VOICES[2] });
    form.setGender('Male');
    await state.openVoiceSelect();
    // With 'Male' chosen, VOICES[0] is filtered out and the preselected voice is VOICES[1]. The
    // answer VOICES[2] differs from it, so the next check can tell that the answer was applied.
    expect(pushes).toEqual([{ name: '/roleVoiceSelect', args: { voiceList: [VOICES[1], VOICES[2]], selectedVoice: VOICES[1] } }]);
    expect(form.selectedVoice).toBe(VOICES[2]);
  });

  // Null has its own row because typeof null is 'object': isVoiceOption needs a separate test to
  // refuse it.
  it.each([
    ['no answer', undefined],
    ['a null answer', null],
  ])('keeps the voice on %s', async (_case, voicePageResult) => {
    const { state, form } = await opened({ voicePageResult });
    await state.openVoiceSelect();
    expect(form.selectedVoice).toBe(VOICES[1]);
  });

  it('loads the voices first when there are none, and opens nothing when that fails', async () => {
    const { state, voiceRequests, pushes } = await opened({ voices: new Error('offline') });
    await state.openVoiceSelect();
    // One request comes from start(), the second from openVoiceSelect() finding the list empty.
    expect(voiceRequests).toHaveLength(2);
    expect(pushes).toEqual([]);
  });

  it('does nothing while the first load still runs', async () => {
    const pending = deferred<VoiceOption[]>();
    const { state, voiceRequests, pushes } = await opened({ voices: pending });
    // The first load is never resolved, so this await ending at all shows that the tap does not
    // wait for it, and the count of 1 shows that it starts no second one.
    await state.openVoiceSelect();
    expect(voiceRequests).toHaveLength(1);
    expect(pushes).toEqual([]);
  });

  // The list holds one voice, so no reload happens; filtering by gender then leaves nothing, and
  // no voice is selected.
  it('opens the page with an empty list when no voice has the gender', async () => {
    const { state, form, pushes } = await opened({ voices: [VOICES[0]] });
    form.setGender('Male');
    await state.openVoiceSelect();
    expect(pushes).toEqual([{ name: '/roleVoiceSelect', args: { voiceList: [], selectedVoice: null } }]);
  });
});

describe('CreateRolePageState avatar', () => {
  it('without an avatar, a tap opens the gallery with the avatar options and uploads the picture', async () => {
    const { state, form, imagePicker, uploads, overlay, centerToasts, avatarSheets } = await opened();
    const file = picture();
    imagePicker.answers.push(file);
    await state.onAvatarTapped();
    expect(imagePicker.picks).toEqual([
      { source: 'gallery', maxWidth: 800, maxHeight: 800, imageQuality: 85, requestFullMetadata: true, preferredCameraDevice: 'rear' },
    ]);
    expect(avatarSheets).toEqual([]);
    expect(uploads).toEqual([file]);
    expect(overlay.shown).toEqual(['Uploading...']);
    expect(overlay.visible).toEqual([]);
    expect(form.avatarUrl).toBe('https://media.example/avatar.png');
    expect(centerToasts).toEqual([]);
  });

  it('cancelling the gallery changes nothing and shows nothing', async () => {
    const { state, form, uploads, overlay, centerToasts } = await opened();
    // No answer is queued, which stands for a cancelled gallery. The overlay opens only once a
    // file is in hand, so none appears.
    await state.onAvatarTapped();
    expect(uploads).toEqual([]);
    expect(overlay.shown).toEqual([]);
    expect(centerToasts).toEqual([]);
    expect(form.avatarUrl).toBeNull();
  });

  it('a picker that fails says nothing', async () => {
    const { state, imagePicker, uploads, centerToasts } = await opened();
    imagePicker.answers.push(new Error('no permission'));
    await state.onAvatarTapped();
    expect(uploads).toEqual([]);
    expect(centerToasts).toEqual([]);
  });

  // The first two rows return normally without a usable URL, the last two throw; both ways must
  // end in a toast. The general text stops after the colon because no error detail is passed to
  // it.
  it.each<[string, FakePageOptions['uploaded'], string]>([
    ['an empty URL', '', 'Upload failed: '],
    ['no URL', null, 'Upload failed: '],
    ['a service error', new QorException('020001', 'file too large'), 'file too large'],
    ['any other error', new TypeError('boom'), 'Upload failed: '],
  ])('%s shows %j in the middle and keeps the default picture', async (_case, uploaded, toast) => {
    const { state, form, imagePicker, centerToasts, overlay } = await opened({ uploaded });
    imagePicker.answers.push(picture());
    await state.onAvatarTapped();
    expect(centerToasts).toEqual([toast]);
    expect(overlay.visible).toEqual([]);
    expect(form.avatarUrl).toBeNull();
    // The flag must fall back after a failure, or the guard in pickAndUploadAvatar() would ignore
    // later taps.
    expect(form.isUploading).toBe(false);
    expect(state.validate()).toBe('Avatar');
  });

  it('says nothing of a failed upload once the page has gone, and still hides the overlay', async () => {
    const reply = deferred<string | null>();
    const { state, imagePicker, centerToasts, overlay } = await opened({ uploaded: reply });
    imagePicker.answers.push(picture());
    const uploading = state.onAvatarTapped();
    // Lets the pick finish and the upload begin, so that dispose() falls within the upload and not
    // before it.
    await settle();
    state.dispose();
    reply.resolve('');
    await uploading;
    expect(centerToasts).toEqual([]);
    expect(overlay.visible).toEqual([]);
  });

  it('a tap during an upload does nothing', async () => {
    const reply = deferred<string | null>();
    const { state, form, imagePicker, avatarSheets } = await opened({ uploaded: reply });
    imagePicker.answers.push(picture());
    const uploading = state.onAvatarTapped();
    await settle();
    expect(form.isUploading).toBe(true);
    // The avatar is still unset, so this tap takes the gallery path and is stopped by the
    // isUploading guard before a second pick.
    await state.onAvatarTapped();
    expect(imagePicker.picks).toHaveLength(1);
    expect(avatarSheets).toEqual([]);
    reply.resolve('https://media.example/a.png');
    await uploading;
  });

  // The flag covers the upload itself, not the choosing, so a cancelled gallery leaves nothing to
  // reset.
  it('is not uploading while the gallery is open', async () => {
    const chosen = deferred<File | null>();
    const { state, form, imagePicker } = await opened();
    imagePicker.answers.push(chosen.promise);
    const picking = state.onAvatarTapped();
    await settle();
    expect(form.isUploading).toBe(false);
    chosen.resolve(null);
    await picking;
  });

  // The first tap uploads an avatar and the second opens the sheet. After "change" the URL is the
  // same as before, so the pick count of 2 is what shows that a second picture was taken.
  it.each<[string, FakePageOptions['avatarSheet'], string | null, number]>([
    ['"Change Avatar" picks and uploads again', 'change', 'https://media.example/avatar.png', 2],
    ['"Delete" removes the avatar', 'delete', null, 1],
    ['a dismissed sheet keeps it', undefined, 'https://media.example/avatar.png', 1],
  ])('with an avatar, a tap opens the sheet (keyboard closed first): %s', async (_case, avatarSheet, avatarUrl, picks) => {
    const { state, form, imagePicker, avatarSheets, blurs } = await opened({ avatarSheet });
    imagePicker.answers.push(picture(), picture());
    await state.onAvatarTapped();
    await state.onAvatarTapped();
    // One entry means that just the second tap opened a sheet; true is the canDelete argument.
    expect(avatarSheets).toEqual([true]);
    expect(blurs()).toBe(1);
    expect(imagePicker.picks).toHaveLength(picks);
    expect(form.avatarUrl).toBe(avatarUrl);
  });
});

describe('CreateRolePageState sheets and dialog', () => {
  it('the gender sheet sets the chosen gender', async () => {
    const { state, form } = await opened({ genderSheet: 'Female' });
    await state.openGenderSheet();
    expect(form.gender).toBe('Female');
    // Choosing a gender also moves the selected voice to one of that gender.
    expect(form.selectedVoice?.name).toBe('Velvet');
  });

  it('a dismissed gender sheet keeps gender and voice', async () => {
    const { state, form } = await opened();
    // Picks a voice other than the preselected VOICES[1], so a reset to the default would be
    // noticed.
    form.setSelectedVoice(VOICES[2]);
    await state.openGenderSheet();
    expect(form.gender).toBe('Male');
    expect(form.selectedVoice).toBe(VOICES[2]);
  });

  it('"Add Tags" closes the keyboard and adds what the dialog applies', async () => {
    const { state, form, tagDialogs, blurs } = await opened();
    state.openCustomTagsDialog();
    expect(blurs()).toBe(1);
    // Plays the dialog's part by calling the callback that the page handed to it.
    tagDialogs[0](['Brave']);
    expect(form.selectedTags).toEqual(['Brave']);
  });

  it('disposing the page disposes its form', async () => {
    const { state, form } = await opened();
    state.dispose();
    expect(form.disposed).toBe(true);
  });
});
