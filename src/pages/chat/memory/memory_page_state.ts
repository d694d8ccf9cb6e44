// The memories a role keeps of the user: the first page of them, each of
// which the user may edit or delete. The list changes only by the first load
// and by what the service confirms; a failed edit or delete leaves it as it
// was, and a failed edit opens the dialog again with the text the user wrote.

import { AppText } from '../../../l10n/app_text';
import type { MemoryEntry, MemoryEntryPage } from '../../../models/memory';
import * as endpoints from '../../../server/endpoints';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { showConfirmDialog } from '../../../ui_kit/dialogs';
import { showLoading } from '../../../ui_kit/loading';
import { showToast } from '../../../ui_kit/toast';
import { showMemoryEditDialog } from './memory_edit_dialog';

export interface MemoryPageTexts {
  editFailed(): string;
  deleteFailed(): string;
  confirmDeletion(): string;
}

export interface MemoryPageDeps {
  fetchMemories(roleId: number): Promise<MemoryEntryPage>;
  updateMemory(content: string, id: number, roleId: number): Promise<MemoryEntry>;
  deleteMemory(content: string, id: number, roleId: number): Promise<boolean>;
  /** Shows the loading overlay; returns the function that hides it. */
  showLoading(): () => void;
  showToast(text: string): void;
  /** Opens the edit dialog; `onSave` gets the text as it stands when "Save" is tapped. */
  openEditDialog(initialText: string | undefined, onSave: (text: string) => void): void;
  /** Asks `title`; `onConfirm` runs only when the user confirms. */
  confirm(title: string, onConfirm: () => void): void;
  texts: MemoryPageTexts;
}

export function defaultMemoryPageDeps(): MemoryPageDeps {
  return {
    fetchMemories: endpoints.fetchMemories,
    updateMemory: endpoints.updateMemory,
    deleteMemory: endpoints.deleteMemory,
    showLoading,
    showToast,
    openEditDialog: (initialText, onSave) => void showMemoryEditDialog(initialText, onSave),
    confirm: (title, onConfirm) => void showConfirmDialog(title, onConfirm),
    texts: {
      editFailed: () => AppText.current.editFailedShort,
      deleteFailed: () => AppText.current.deleteFailedShort,
      confirmDeletion: () => AppText.current.confirmDeletion,
    },
  };
}

/** Thrown instead of a request the service could only refuse (no role or no memory id). */
class MissingIdError extends Error {
  constructor(what: string) {
    super(`no ${what}`);
    this.name = 'MissingIdError';
  }
}

export class MemoryPageState extends ChangeNotifier {
  private itemsValue: readonly MemoryEntry[] = [];
  private loadingValue = false;
  private loadFailedValue = false;
  private pageValue = 1;
  private readonly deps: MemoryPageDeps;

  constructor(
    readonly roleId: number | null,
    deps: Partial<MemoryPageDeps> = {},
  ) {
    super();
    this.deps = { ...defaultMemoryPageDeps(), ...deps };
  }

  /** The memories shown, in the order the service sent them. */
  get items(): readonly MemoryEntry[] {
    return this.itemsValue;
  }

  /** The first load is in flight. */
  get loading(): boolean {
    return this.loadingValue;
  }

  /** The latest load failed: the page offers it again instead of an empty list. */
  get loadFailed(): boolean {
    return this.loadFailedValue;
  }

  /** Always 1: only the first page of memories is shown. */
  get page(): number {
    return this.pageValue;
  }

  async load(): Promise<void> {
    this.loadingValue = true;
    this.pageValue = 1;
    this.notifyListeners();
    try {
      const reply = await this.deps.fetchMemories(this.requireRoleId());
      this.itemsValue = reply.list;
      this.loadFailedValue = false;
    } catch {
      // The list keeps what it held.
      this.loadFailedValue = true;
    }
    this.loadingValue = false;
    this.notifyListeners();
  }

  openEditDialog(entry: MemoryEntry): void {
    this.deps.openEditDialog(entry.content, (text) => {
      void this.editMemory({ ...entry, content: text });
    });
  }

  confirmDelete(entry: MemoryEntry): void {
    this.deps.confirm(this.deps.texts.confirmDeletion(), () => {
      void this.deleteMemory(entry);
    });
  }

  /** Sends `entry`'s content; every row with its id then shows the content the service returned. */
  async editMemory(entry: MemoryEntry): Promise<void> {
    const hide = this.deps.showLoading();
    try {
      const saved = await this.deps.updateMemory(entry.content ?? '', this.requireEntryId(entry), this.requireRoleId());
      hide();
      this.itemsValue = this.itemsValue.map((item) => (item.id === entry.id ? { ...item, content: saved.content } : item));
      this.notifyListeners();
    } catch {
      hide();
      this.deps.showToast(this.deps.texts.editFailed());
      // The dialog closed before the save: `entry` holds what was typed, so it opens again with it.
      if (!this.disposed) this.openEditDialog(entry);
    }
  }

  /** Once the service agrees, every row with `entry`'s id leaves the list; a refusal is a failure. */
  async deleteMemory(entry: MemoryEntry): Promise<void> {
    const hide = this.deps.showLoading();
    let deleted: boolean;
    try {
      deleted = await this.deps.deleteMemory(entry.content ?? '', this.requireEntryId(entry), this.requireRoleId());
    } catch {
      deleted = false;
    }
    hide();
    if (!deleted) {
      this.deps.showToast(this.deps.texts.deleteFailed());
      return;
    }
    this.itemsValue = this.itemsValue.filter((item) => item.id !== entry.id);
    this.notifyListeners();
  }

  private requireRoleId(): number {
    if (this.roleId === null) throw new MissingIdError('role id');
    return this.roleId;
  }

  private requireEntryId(entry: MemoryEntry): number {
    if (entry.id === undefined) throw new MissingIdError('memory id');
    return entry.id;
  }
}
