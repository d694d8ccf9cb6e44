// What the create-role page does beyond holding the form: the checks before
// the request, the request itself with its waiting overlay, the avatar's pick
// and upload, and the voice page. The page replaces itself with the new
// role's conversation once the service has given the role an id.

import { AppNavigator, type PageBuilder } from '../../../navigation/app_navigator';
import { AppText } from '../../../l10n/app_text';
import { loadingOverlay } from '../../../platform/loading_overlay';
import { BrowserImagePicker, type ImagePicker } from '../../../platform/image_picker';
import type { VoiceOption } from '../../../models/voice_option';
import { QorException } from '../../../server/qor_exception';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { showCenterToast, showNativeToast } from '../../../ui_kit/toast';
import { CreateRoleForm, type CreateRoleFormDeps } from './create_role_form';
import { isValidAge } from './create_role_rules';

export interface CreateRoleTexts {
  pleaseFillField(label: string): string;
  createFailed(): string;
  uploadFailed(): string;
  creating(): string;
  uploading(): string;
  /** The labels the checks name, in their order. */
  labels(): Readonly<Record<FieldLabelKey, string>>;
}

export type FieldLabelKey = 'avatar' | 'nickname' | 'age' | 'identity' | 'introduction' | 'habits' | 'firstMessage';

export type AvatarSheetChoice = 'change' | 'delete';

export interface CreateRolePageDeps {
  form: Partial<CreateRoleFormDeps>;
  imagePicker: ImagePicker;
  /** Shows the blocking overlay with a status line; returns the function that hides it. */
  showLoading(status: string): () => void;
  showNativeToast(text: string): unknown;
  showCenterToast(text: string): void;
  navigator(): Pick<AppNavigator, 'pushNamed' | 'popPage' | 'pushReplacementPage'>;
  /** The new role's conversation, which takes this page's place. */
  chatPage(roleId: number, roleName: string): PageBuilder;
  /** Removes the input focus, so the keyboard closes before a sheet or dialog opens. */
  blurFocus(): void;
  /** The sheet of an existing avatar; `canDelete` offers "Delete". */
  showAvatarSheet(canDelete: boolean): Promise<AvatarSheetChoice | undefined>;
  /** Resolves with the chosen gender word, or none when dismissed. */
  showGenderSheet(): Promise<string | undefined>;
  showCustomTagsDialog(onApply: (tags: string[]) => void): Promise<unknown>;
  texts: CreateRoleTexts;
}

/** The avatar picture: one gallery image, at most 800 x 800, quality 85. */
export const AVATAR_PICK_OPTIONS = {
  source: 'gallery',
  maxWidth: 800,
  maxHeight: 800,
  imageQuality: 85,
  requestFullMetadata: true,
  preferredCameraDevice: 'rear',
} as const;

/** One gallery picture for the avatar, or none when the user cancels. */
export function pickAvatarImage(picker: ImagePicker): Promise<File | null> {
  return picker.pickImage(AVATAR_PICK_OPTIONS);
}

export function defaultCreateRoleTexts(): CreateRoleTexts {
  return {
    pleaseFillField: (label) => AppText.current.pleaseFillField(label),
    createFailed: () => AppText.current.createFailed,
    // The argument is empty on purpose: the toast names no error text.
    uploadFailed: () => AppText.current.uploadFailed(''),
    creating: () => AppText.current.creating,
    uploading: () => AppText.current.uploading,
    labels: () => {
      const t = AppText.current;
      return {
        avatar: t.fieldAvatar,
        nickname: t.fieldNickname,
        age: t.fieldAge,
        identity: t.fieldIdentity,
        introduction: t.fieldIntro,
        habits: t.fieldHabit,
        firstMessage: t.fieldFirstMessage,
      };
    },
  };
}

function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The parts that draw nothing; the page adds its sheets, its dialog and the chat page. */
export type CreateRoleServiceDeps = Omit<CreateRolePageDeps, 'chatPage' | 'showAvatarSheet' | 'showGenderSheet' | 'showCustomTagsDialog'>;

export function defaultCreateRoleServiceDeps(): CreateRoleServiceDeps {
  return {
    form: {},
    imagePicker: new BrowserImagePicker(),
    showLoading: (status) => loadingOverlay().show(status),
    showNativeToast,
    showCenterToast,
    navigator: () => AppNavigator.instance,
    blurFocus: blurActiveElement,
    texts: defaultCreateRoleTexts(),
  };
}

function isVoiceOption(value: unknown): value is VoiceOption {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CreateRolePageState extends ChangeNotifier {
  readonly form: CreateRoleForm;
  private readonly deps: CreateRolePageDeps;

  constructor(deps: CreateRolePageDeps) {
    super();
    this.deps = deps;
    this.form = new CreateRoleForm(deps.form);
  }

  start(): void {
    this.form.init();
  }

  /** The label of the first field that fails its check, or none when all pass. */
  validate(): string | null {
    const f = this.form;
    const labels = this.deps.texts.labels();
    if (f.avatarUrl === null || f.avatarUrl === '') return labels.avatar;
    if (f.nicknameController.trimmed === '') return labels.nickname;
    if (f.ageController.trimmed === '') return labels.age;
    if (!isValidAge(f.ageController.value)) return labels.age;
    if (f.identityController.trimmed === '') return labels.identity;
    if (f.introductionController.trimmed === '') return labels.introduction;
    if (f.habitsController.trimmed === '') return labels.habits;
    if (f.firstMessageController.trimmed === '') return labels.firstMessage;
    return null;
  }

  /** The "Create" button. */
  async onCreateTapped(): Promise<void> {
    const label = this.validate();
    if (label !== null) {
      void this.deps.showNativeToast(this.deps.texts.pleaseFillField(label));
      return;
    }
    await this.submit();
  }

  async submit(): Promise<void> {
    const hide = this.deps.showLoading(this.deps.texts.creating());
    let roleId: number | null;
    try {
      roleId = await this.form.create();
    } catch (error) {
      hide();
      // Shown even when the page has gone: the user must learn the role was not made.
      void this.deps.showNativeToast(error instanceof QorException ? error.message : this.deps.texts.createFailed());
      return;
    }
    hide();
    if (this.disposed) return;
    if (roleId === null) {
      this.deps.navigator().popPage(true);
      return;
    }
    void this.deps.navigator().pushReplacementPage(this.deps.chatPage(roleId, this.form.nicknameController.trimmed));
  }

  async openVoiceSelect(): Promise<void> {
    const form = this.form;
    if (form.voices.length === 0 && !(await form.loadVoices())) return;
    if (this.disposed) return;
    let result: unknown;
    try {
      result = await this.deps
        .navigator()
        .pushNamed('/roleVoiceSelect', { voiceList: form.voicesOfGender(), selectedVoice: form.selectedVoice });
    } catch {
      return;
    }
    if (isVoiceOption(result)) form.setSelectedVoice(result);
  }

  async openGenderSheet(): Promise<void> {
    const gender = await this.deps.showGenderSheet();
    if (gender !== undefined) this.form.setGender(gender);
  }

  /** "Add Tags": the keyboard closes first. */
  openCustomTagsDialog(): void {
    this.deps.blurFocus();
    void this.deps.showCustomTagsDialog((tags) => this.form.addCustomTags(tags));
  }

  /** A tap on the avatar: the sheet when there is one, the gallery otherwise. */
  async onAvatarTapped(): Promise<void> {
    const url = this.form.avatarUrl;
    if (url !== null && url !== '') await this.openAvatarSheet();
    else await this.pickAndUploadAvatar();
  }

  async openAvatarSheet(): Promise<void> {
    if (this.form.isUploading) return;
    this.deps.blurFocus();
    const url = this.form.avatarUrl;
    const choice = await this.deps.showAvatarSheet(url !== null && url !== '');
    if (this.disposed) return;
    if (choice === 'change') await this.pickAndUploadAvatar();
    else if (choice === 'delete') this.form.clearAvatar();
  }

  async pickAndUploadAvatar(): Promise<void> {
    if (this.form.isUploading) return;
    let file: File | null;
    try {
      file = await pickAvatarImage(this.deps.imagePicker);
    } catch {
      // The picker's own failure is not the user's to read.
      return;
    }
    if (file === null) return;
    const hide = this.deps.showLoading(this.deps.texts.uploading());
    try {
      const url = await this.form.uploadAvatar(file);
      hide();
      if (!this.disposed && (url === null || url === '')) this.deps.showCenterToast(this.deps.texts.uploadFailed());
    } catch (error) {
      hide();
      if (this.disposed) return;
      this.deps.showCenterToast(error instanceof QorException ? error.message : this.deps.texts.uploadFailed());
    }
  }

  override dispose(): void {
    this.form.dispose();
    super.dispose();
  }
}
