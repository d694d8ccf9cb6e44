// Stand-ins for what the create-role page reaches: the voice list, the create
// request and the upload (each answered at once or held by the test), the
// tag list, the picker, toasts, the waiting overlay and navigation.

import type { PageBuilder } from '../../../navigation/app_navigator';
import type { AttributionEventName } from '../../../telemetry/event_names';
import type { CreateRoleResult } from '../../../models/created_role';
import type { CategoryRecord } from '../../../models/role_category';
import type { RoleTag } from '../../../models/role_tag';
import type { VoiceOption } from '../../../models/voice_option';
import { RecordingImagePicker } from '../../../platform/image_picker';
import { RecordingLoadingOverlay } from '../../../platform/loading_overlay';
import type { CreateRoleFormDeps } from './create_role_form';
import { defaultCreateRoleTexts, type AvatarSheetChoice, type CreateRolePageDeps } from './create_role_page_state';
import type { Deferred } from '../role_detail/role_detail_fakes';

/**
 * The tests rely on both the types and the order. Type '0' goes with Male, '1' with Female and '2'
 * with Non-binary. Velvet leads the list, so the first male voice, Baritone, is not simply the
 * first voice, and Ranger gives a second male voice to choose and reset from.
 */
export const VOICES: VoiceOption[] = [
  { id: 1, name: 'Velvet', type: '1', voice: 'velvet', url: 'https://media.example/velvet.wav' },
  { id: 4, name: 'Baritone', type: '0', voice: 'baritone', url: 'https://media.example/baritone.wav' },
  { id: 5, name: 'Ranger', type: '0', voice: 'ranger', url: 'https://media.example/ranger.wav' },
  { id: 7, name: 'Echo', type: '2', voice: 'echo', url: 'https://media.example/echo.wav' },
];

/**
 * How a test scripts a reply: a plain value resolves at once, an `Error` rejects, and a `Deferred`
 * stays pending until the test settles it.
 */
type Answer<T> = T | Error | Deferred<T>;

function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) return Promise.reject(value);
  // A `Deferred` is recognised by its `promise` key, so a scripted value must not have a key of
  // that name. The null check comes first because `typeof null` is 'object' and `in` throws on
  // null.
  if (typeof value === 'object' && value !== null && 'promise' in value) return value.promise;
  return Promise.resolve(value);
}

export interface FakeFormOptions {
  voices?: Answer<VoiceOption[]>;
  created?: Answer<CreateRoleResult | null>;
  uploaded?: Answer<string | null>;
  tags?: RoleTag[];
  /** Start-up could not load the tags: the form's own loads take these answers in turn. */
  tagLoads?: Answer<RoleTag[]>[];
  categories?: CategoryRecord[];
}

/**
 * Builds the form's dependencies together with the records they write to. The returned arrays are
 * the live ones, so a test sees calls made after this function has returned.
 */
export function fakeFormDeps(options: FakeFormOptions = {}) {
  const voiceRequests: number[] = [];
  const bodies: Record<string, unknown>[] = [];
  const uploads: File[] = [];
  const events: AttributionEventName[] = [];
  // Copied because `shift` below uses the list up, and the caller's array should stay whole.
  const tagLoads = options.tagLoads === undefined ? null : [...options.tagLoads];
  // Null means not loaded, which differs from loaded but empty. When `tagLoads` is given, `tags`
  // is ignored and the list stays null until a load succeeds.
  let loadedTags: RoleTag[] | null = tagLoads === null ? (options.tags ?? []) : null;
  let tagRequests = 0;
  const deps: CreateRoleFormDeps = {
    fetchVoiceList: () => {
      voiceRequests.push(voiceRequests.length + 1);
      return answer(options.voices ?? VOICES);
    },
    submitRoleCreation: (body) => {
      bodies.push(body);
      // Compared with undefined rather than defaulted with `??`, so a test can script null as the
      // reply. The default ids differ, 99 and 98, to show which of the two was used.
      return answer(options.created === undefined ? { roleId: 99, id: 98 } : options.created);
    },
    uploadAvatarFile: (file) => {
      uploads.push(file);
      return answer(options.uploaded === undefined ? 'https://media.example/avatar.png' : options.uploaded);
    },
    logEvent: (name) => {
      events.push(name);
    },
    tags: () => loadedTags ?? [],
    tagsLoaded: () => loadedTags !== null,
    loadTags: async () => {
      tagRequests++;
      const next = tagLoads?.shift();
      if (next === undefined) throw new Error('no tag list scripted');
      // Assigned only once the answer has resolved, so after a failed load `tagsLoaded` still says
      // false and the next call takes the next answer.
      loadedTags = await answer(next);
      return loadedTags;
    },
    categories: () => options.categories ?? [],
  };
  // The counter is handed out as a function, since a plain number would be frozen at its value on
  // return.
  return { deps, voiceRequests, bodies, uploads, events, tagRequests: () => tagRequests };
}

export interface FakePageOptions extends FakeFormOptions {
  /** What the voice page answers when it closes. */
  voicePageResult?: unknown;
  avatarSheet?: AvatarSheetChoice;
  genderSheet?: string;
}

export function fakeCreateRolePage(options: FakePageOptions = {}) {
  const form = fakeFormDeps(options);
  const imagePicker = new RecordingImagePicker();
  const overlay = new RecordingLoadingOverlay();
  const nativeToasts: string[] = [];
  const centerToasts: string[] = [];
  const pops: unknown[] = [];
  const pushes: { name: string; args: unknown }[] = [];
  const replacements: { roleId: number; roleName: string }[] = [];
  const avatarSheets: boolean[] = [];
  const tagDialogs: ((tags: string[]) => void)[] = [];
  let blurs = 0;

  const deps: CreateRolePageDeps = {
    form: form.deps,
    imagePicker,
    showLoading: (status) => overlay.show(status),
    showNativeToast: (text) => {
      nativeToasts.push(text);
    },
    showCenterToast: (text) => {
      centerToasts.push(text);
    },
    navigator: () => ({
      popPage: (result?: unknown) => {
        pops.push(result);
        return true;
      },
      pushNamed: <T>(name: string, args?: unknown) => {
        pushes.push({ name, args });
        // Resolves at once, as if the pushed page had already closed with the scripted result.
        return Promise.resolve(options.voicePageResult as T | undefined);
      },
      pushReplacementPage: <T>(build: PageBuilder) => {
        // The builder has to be run: `chatPage` below notes the role inside the builder it
        // returns, so without this call `replacements` would stay empty.
        build();
        return Promise.resolve(undefined as T | undefined);
      },
    }),
    chatPage: (roleId, roleName) => () => {
      replacements.push({ roleId, roleName });
      return null;
    },
    blurFocus: () => {
      blurs++;
    },
    showAvatarSheet: (canDelete) => {
      avatarSheets.push(canDelete);
      return Promise.resolve(options.avatarSheet);
    },
    showGenderSheet: () => Promise.resolve(options.genderSheet),
    showCustomTagsDialog: (onApply) => {
      // The dialog never applies anything by itself; a test calls the stored callback to play the
      // user confirming tags.
      tagDialogs.push(onApply);
      return Promise.resolve(undefined);
    },
    texts: defaultCreateRoleTexts(),
  };
  // The form's fields are spread first so that the page's `deps` replaces the form's own, which
  // stays reachable as `deps.form`.
  return {
    ...form,
    deps,
    imagePicker,
    overlay,
    nativeToasts,
    centerToasts,
    pops,
    pushes,
    replacements,
    avatarSheets,
    tagDialogs,
    blurs: () => blurs,
  };
}
