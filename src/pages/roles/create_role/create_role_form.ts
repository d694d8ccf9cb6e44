// Everything the create-role page holds: the six texts, the avatar, gender,
// visibility, tags, categories and voice, and the one request that creates
// the role. Any edit of any text notifies, so counters follow every keystroke.

import { Analytics } from '../../../telemetry/analytics';
import { AttributionEvent, type AttributionEventName } from '../../../telemetry/event_names';
import { loadTags } from '../../../state/tag_preload';
import { UserState } from '../../../state/user_state';
import type { CreateRoleResult } from '../../../models/created_role';
import { EMPTY_CATEGORY, type CategoryRecord } from '../../../models/role_category';
import type { RoleTag } from '../../../models/role_tag';
import type { VoiceOption } from '../../../models/voice_option';
import { fetchVoiceList, submitRoleCreation, uploadFile } from '../../../server/endpoints';
import { ChangeNotifier, ValueNotifier } from '../../../lib/change_notifier';
import {
  DEFAULT_CATEGORY_OPTIONS,
  DEFAULT_TAG_OPTIONS,
  FIELD_LIMITS,
  MAX_SELECTED_CATEGORIES,
  MAX_SELECTED_TAGS,
  genderCode,
  limitLength,
  parseDecimalInteger,
} from './create_role_rules';

/** A text field's value, cut to the field's limit whatever sets it. */
export class TextFieldController extends ValueNotifier<string> {
  constructor(readonly maxLength: number | null = null) {
    super('');
  }

  override get value(): string {
    return super.value;
  }

  override set value(next: string) {
    super.value = this.maxLength === null ? next : limitLength(next, this.maxLength);
  }

  /** The text with white space removed at both ends. */
  get trimmed(): string {
    return this.value.trim();
  }
}

export interface CreateRoleFormDeps {
  fetchVoiceList(): Promise<VoiceOption[]>;
  submitRoleCreation(body: Record<string, unknown>): Promise<CreateRoleResult | null>;
  /** Uploads the avatar; the service's URL for it, or none. */
  uploadAvatarFile(file: File): Promise<string | null>;
  logEvent(name: AttributionEventName): void;
  /** The tag list loaded at start-up. */
  tags(): readonly RoleTag[];
  /** Whether that list came; when it did not, the form asks for it itself. */
  tagsLoaded(): boolean;
  /** Fetches the tag list and keeps it where `tags` reads it; fails when the service does. */
  loadTags(): Promise<readonly RoleTag[]>;
  categories(): readonly CategoryRecord[];
}

/** The avatar's upload: the service's URL for the stored picture, or none. */
export function uploadAvatarFile(file: File): Promise<string | null> {
  return uploadFile(file);
}

export function defaultCreateRoleFormDeps(): CreateRoleFormDeps {
  return {
    fetchVoiceList,
    submitRoleCreation,
    uploadAvatarFile,
    logEvent: (name) => Analytics.logEvent(name),
    tags: () => UserState.instance.tags,
    tagsLoaded: () => UserState.instance.tagsLoaded,
    loadTags: () => loadTags(),
    categories: () => UserState.instance.categories,
  };
}

/** Where a list the form needs from the service stands. */
export type FormListLoad = 'ready' | 'loading' | 'failed';

/** The trimmed, non-empty names of the service's tags, or the defaults when there are none. */
function tagOptionsOf(tags: readonly RoleTag[]): readonly string[] {
  const names = tags.map((tag) => tag.name.trim()).filter((name) => name !== '');
  return names.length > 0 ? names : DEFAULT_TAG_OPTIONS;
}

function toggled(list: readonly string[], name: string, limit: number): readonly string[] | null {
  if (list.includes(name)) return list.filter((n) => n !== name);
  if (list.length >= limit) return null;
  return [...list, name];
}

export class CreateRoleForm extends ChangeNotifier {
  readonly nicknameController = new TextFieldController(FIELD_LIMITS.nickname);
  readonly ageController = new TextFieldController(FIELD_LIMITS.age);
  readonly identityController = new TextFieldController(FIELD_LIMITS.identity);
  readonly introductionController = new TextFieldController(FIELD_LIMITS.introduction);
  readonly habitsController = new TextFieldController(FIELD_LIMITS.habits);
  readonly firstMessageController = new TextFieldController(FIELD_LIMITS.firstMessage);

  private avatarUrlValue: string | null = null;
  private isUploadingValue = false;
  private genderValue = 'Male';
  private isPublicValue = true;
  private tagOptionsValue: readonly string[] = DEFAULT_TAG_OPTIONS;
  private tagsLoadValue: FormListLoad = 'ready';
  private selectedTagsValue: readonly string[] = [];
  private categoryOptionsValue: readonly string[] = DEFAULT_CATEGORY_OPTIONS;
  private selectedCategoriesValue: readonly string[] = [];
  private voicesValue: readonly VoiceOption[] = [];
  private selectedVoiceValue: VoiceOption | null = null;
  private loadingVoicesValue = false;
  private voicesFailedValue = false;
  private readonly deps: CreateRoleFormDeps;
  private readonly unsubscribes: (() => void)[] = [];

  constructor(deps: Partial<CreateRoleFormDeps> = {}) {
    super();
    this.deps = { ...defaultCreateRoleFormDeps(), ...deps };
    for (const controller of this.textControllers) {
      this.unsubscribes.push(controller.subscribe(() => this.notifyListeners()));
    }
  }

  private get textControllers(): TextFieldController[] {
    return [
      this.nicknameController,
      this.ageController,
      this.identityController,
      this.introductionController,
      this.habitsController,
      this.firstMessageController,
    ];
  }

  get avatarUrl(): string | null {
    return this.avatarUrlValue;
  }

  get isUploading(): boolean {
    return this.isUploadingValue;
  }

  /** "Male", "Female" or "Non-binary": the English word, never the shown label. */
  get gender(): string {
    return this.genderValue;
  }

  get genderCode(): '0' | '1' | '2' {
    return genderCode(this.genderValue);
  }

  get isPublic(): boolean {
    return this.isPublicValue;
  }

  get tagOptions(): readonly string[] {
    return this.tagOptionsValue;
  }

  /**
   * The service's tag list: ready, or still being asked for, or failed. Until
   * it is ready the chips hold only the user's own tags, not the defaults,
   * which would read as the service's.
   */
  get tagsLoad(): FormListLoad {
    return this.tagsLoadValue;
  }

  /** In the order they were selected. */
  get selectedTags(): readonly string[] {
    return this.selectedTagsValue;
  }

  get categoryOptions(): readonly string[] {
    return this.categoryOptionsValue;
  }

  get selectedCategories(): readonly string[] {
    return this.selectedCategoriesValue;
  }

  /** Every voice the service offers, in its order. */
  get voices(): readonly VoiceOption[] {
    return this.voicesValue;
  }

  get selectedVoice(): VoiceOption | null {
    return this.selectedVoiceValue;
  }

  get loadingVoices(): boolean {
    return this.loadingVoicesValue;
  }

  /** The latest voice load failed: the voice row offers it again. */
  get voicesFailed(): boolean {
    return this.voicesFailedValue;
  }

  /** The voices of the current gender, in the service's order. */
  voicesOfGender(): VoiceOption[] {
    const code = this.genderCode;
    return this.voicesValue.filter((v) => v.type === code);
  }

  init(): void {
    if (this.deps.tagsLoaded()) {
      const options = tagOptionsOf(this.deps.tags());
      if (options !== DEFAULT_TAG_OPTIONS) {
        this.tagOptionsValue = options;
        this.notifyListeners();
      }
    } else {
      this.tagOptionsValue = [];
      void this.loadTags();
    }
    const categoryNames = this.deps
      .categories()
      .map((c) => c.name.trim())
      .filter((name) => name !== '');
    if (categoryNames.length > 0) {
      this.categoryOptionsValue = categoryNames;
      this.selectedCategoriesValue = [];
      this.notifyListeners();
    }
    void this.loadVoices();
  }

  /** Asks for the tag list start-up could not load; the user's own tags stay after the service's. */
  async loadTags(): Promise<void> {
    if (this.tagsLoadValue === 'loading') return;
    this.tagsLoadValue = 'loading';
    this.notifyListeners();
    try {
      const options = tagOptionsOf(await this.deps.loadTags());
      if (this.disposed) return;
      this.tagOptionsValue = [...options, ...this.tagOptionsValue.filter((name) => !options.includes(name))];
      this.tagsLoadValue = 'ready';
    } catch {
      if (this.disposed) return;
      this.tagsLoadValue = 'failed';
    }
    this.notifyListeners();
  }

  toggleTag(name: string): void {
    const next = toggled(this.selectedTagsValue, name, MAX_SELECTED_TAGS);
    if (next === null) return;
    this.selectedTagsValue = next;
    this.notifyListeners();
  }

  toggleCategory(name: string): void {
    const next = toggled(this.selectedCategoriesValue, name, MAX_SELECTED_CATEGORIES);
    if (next === null) return;
    this.selectedCategoriesValue = next;
    this.notifyListeners();
  }

  /** New names join the options; they are selected only while there is room. */
  addCustomTags(names: readonly string[]): void {
    let options = [...this.tagOptionsValue];
    let selected = [...this.selectedTagsValue];
    for (const name of names) {
      if (!options.includes(name)) options = [...options, name];
      if (selected.length < MAX_SELECTED_TAGS && !selected.includes(name)) selected = [...selected, name];
    }
    this.tagOptionsValue = options;
    this.selectedTagsValue = selected;
    this.notifyListeners();
  }

  /** Every choice, the same one included, resets the voice to the first of that gender. */
  setGender(gender: string): void {
    this.genderValue = gender;
    this.selectedVoiceValue = this.voicesOfGender()[0] ?? null;
    this.notifyListeners();
  }

  setSelectedVoice(voice: VoiceOption): void {
    this.selectedVoiceValue = voice;
    this.notifyListeners();
  }

  togglePublic(): void {
    this.isPublicValue = !this.isPublicValue;
    this.notifyListeners();
  }

  /** True when the service offers any voice. A load already running makes this one answer false at once. */
  async loadVoices(): Promise<boolean> {
    if (this.loadingVoicesValue) return false;
    this.loadingVoicesValue = true;
    this.notifyListeners();
    let result: boolean;
    try {
      const voices = await this.deps.fetchVoiceList();
      this.voicesValue = voices;
      this.selectedVoiceValue = this.voicesOfGender()[0] ?? null;
      this.notifyListeners();
      result = voices.length > 0;
      this.voicesFailedValue = false;
    } catch {
      // The voice row says so, and the next tap tries again.
      result = false;
      this.voicesFailedValue = true;
    }
    this.loadingVoicesValue = false;
    this.notifyListeners();
    return result;
  }

  clearAvatar(): void {
    this.avatarUrlValue = null;
    this.notifyListeners();
  }

  /** The service's URL for the picture (none, empty or new); only a non-empty one replaces the avatar. */
  async uploadAvatar(file: File): Promise<string | null> {
    this.isUploadingValue = true;
    this.notifyListeners();
    let url: string | null;
    try {
      url = await this.deps.uploadAvatarFile(file);
    } catch (error) {
      this.isUploadingValue = false;
      this.notifyListeners();
      throw error;
    }
    if (url !== null && url !== '') this.avatarUrlValue = url;
    this.isUploadingValue = false;
    this.notifyListeners();
    return url;
  }

  /** The 15 keys of the create request, in the service's order; absent values are sent as null. */
  toRequestBody(): Record<string, unknown> {
    const tags = this.deps.tags();
    const known = new Set(tags.map((t) => t.name.trim()).filter((name) => name !== ''));
    const tagIds: number[] = [];
    const custom: string[] = [];
    for (const selected of this.selectedTagsValue) {
      const name = selected.trim();
      if (name === '') continue;
      if (known.has(name)) {
        const tag = tags.find((t) => t.name.trim() === name);
        if (tag !== undefined && tag.id !== 0) tagIds.push(tag.id);
      } else {
        custom.push(name);
      }
    }
    const categories = this.deps.categories();
    const categoryIds: number[] = [];
    for (const selected of this.selectedCategoriesValue) {
      const record = categories.find((c) => c.name.trim() === selected) ?? EMPTY_CATEGORY;
      if (record.id !== 0) categoryIds.push(record.id);
    }
    const orNullWhenEmpty = (text: string): string | null => (text === '' ? null : text);
    const character = this.habitsController.trimmed;
    return {
      age: parseDecimalInteger(this.ageController.value),
      avatarUrl: this.avatarUrlValue,
      name: orNullWhenEmpty(this.nicknameController.trimmed),
      gender: this.genderCode,
      occupation: orNullWhenEmpty(this.identityController.trimmed),
      personalDesc: orNullWhenEmpty(this.introductionController.trimmed),
      level: 0,
      permission: this.isPublicValue ? '3' : '0',
      voice: this.selectedVoiceValue?.voice ?? null,
      character,
      prefAnswer: this.firstMessageController.trimmed,
      categoryIds,
      tags: tagIds,
      customTags: custom.length > 0 ? JSON.stringify(custom) : null,
      isShowCharacter: character !== '',
    };
  }

  /** The new role's id (its "roleId", else its "id"), or none. Throws what the request throws. */
  async create(): Promise<number | null> {
    const result = await this.deps.submitRoleCreation(this.toRequestBody());
    this.deps.logEvent(AttributionEvent.successCreateRole);
    return result?.roleId ?? result?.id ?? null;
  }

  override dispose(): void {
    for (const off of this.unsubscribes) off();
    for (const controller of this.textControllers) controller.dispose();
    super.dispose();
  }
}
