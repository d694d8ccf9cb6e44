// The important memory of one role: four free texts the user wants the role to
// keep. The form is filled from the service; "Save" sends the four texts as
// typed and closes the page once the service confirms. Saving waits for the
// record: a form saved before it loaded would send empty texts over a memory
// the service holds, and erase it.

import { AppText } from '../../../l10n/app_text';
import type { MemoryExtra } from '../../../models/memory';
import * as endpoints from '../../../server/endpoints';
import { ChangeNotifier, ValueNotifier } from '../../../lib/change_notifier';
import { popPage } from '../../../navigation/app_navigator';
import { showLoading } from '../../../ui_kit/loading';
import { showToast } from '../../../ui_kit/toast';

export interface ImportantMemoryPageDeps {
  fetchMemoryExtra(roleId: number): Promise<MemoryExtra>;
  saveMemoryExtra(nicknameOfUser: string, other: string, roleId: number, userDislikes: string, userLikes: string): Promise<boolean>;
  /** Shows the loading overlay; returns the function that hides it. */
  showLoading(): () => void;
  showToast(text: string): void;
  /** Closes the page, when it is still the one shown. */
  closePage(): void;
  saveFailedText(): string;
}

export function defaultImportantMemoryPageDeps(): ImportantMemoryPageDeps {
  return {
    fetchMemoryExtra: endpoints.fetchMemoryExtra,
    saveMemoryExtra: endpoints.saveMemoryExtra,
    showLoading,
    showToast,
    closePage: () => void popPage(),
    saveFailedText: () => AppText.current.saveFailedShort,
  };
}

/** Where the stored record stands: on its way, in the form, or not to be had. */
export type ImportantMemoryLoad = 'loading' | 'loaded' | 'failed';

export class ImportantMemoryPageState extends ChangeNotifier {
  /** How the role should address the user. */
  readonly nicknameOfUser = new ValueNotifier('');
  readonly userLikes = new ValueNotifier('');
  readonly userDislikes = new ValueNotifier('');
  readonly other = new ValueNotifier('');
  private readonly deps: ImportantMemoryPageDeps;
  private loadStateValue: ImportantMemoryLoad = 'loading';
  /** Each field's text as the page itself last set it: a field that differs was typed by the user. */
  private readonly setByPage: string[] = ['', '', '', ''];

  constructor(
    readonly roleId: number | null,
    deps: Partial<ImportantMemoryPageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultImportantMemoryPageDeps(), ...deps };
  }

  get loadState(): ImportantMemoryLoad {
    return this.loadStateValue;
  }

  /** "Save" is on only once the stored record is in the form. */
  get canSave(): boolean {
    return this.loadStateValue === 'loaded';
  }

  /**
   * Fills the form from the service; a failure is kept as state for the page to
   * offer again. A field the user typed into keeps the typed text.
   */
  async load(): Promise<void> {
    if (this.roleId === null) {
      // Without a role there is no record to load, and none to save over.
      this.setLoadState('failed');
      return;
    }
    this.setLoadState('loading');
    try {
      const extra = await this.deps.fetchMemoryExtra(this.roleId);
      if (this.disposed) return;
      this.fill(extra, this.fields().map((field, i) => field.value !== this.setByPage[i]));
      this.setLoadState('loaded');
    } catch {
      if (this.disposed) return;
      this.setLoadState('failed');
    }
  }

  /** Sets the four fields from the record, each "" when absent, except those `keep` marks. */
  fill(extra: MemoryExtra, keep: readonly boolean[] = []): void {
    const values = [extra.nicknameOfUser, extra.userLikes, extra.userDislikes, extra.other];
    this.fields().forEach((field, i) => {
      if (keep[i] === true) return;
      field.value = values[i] ?? '';
      this.setByPage[i] = field.value;
    });
    this.notifyListeners();
  }

  private setLoadState(next: ImportantMemoryLoad): void {
    this.loadStateValue = next;
    this.notifyListeners();
  }

  /** The form's fields, top to bottom. */
  private fields(): readonly ValueNotifier<string>[] {
    return [this.nicknameOfUser, this.userLikes, this.userDislikes, this.other];
  }

  /** Sends the form; does nothing until the stored record has loaded. */
  async save(): Promise<void> {
    if (!this.canSave) return;
    const hide = this.deps.showLoading();
    try {
      // Without a role the service could only refuse, so nothing is sent.
      if (this.roleId === null) throw new Error('no role id');
      const confirmed = await this.deps.saveMemoryExtra(
        this.nicknameOfUser.value,
        this.other.value,
        this.roleId,
        this.userDislikes.value,
        this.userLikes.value,
      );
      hide();
      // Unconfirmed, the page stays with the typed texts; gone, there is nothing left to close.
      if (confirmed && !this.disposed) this.deps.closePage();
    } catch {
      this.deps.showToast(this.deps.saveFailedText());
      hide();
    }
  }

  override dispose(): void {
    for (const field of this.fields()) field.dispose();
    super.dispose();
  }
}
