// One role in full, loaded afresh each time the page opens. The page is opened
// from inside a conversation, and closing it answers false, so the
// conversation underneath never reloads because of it.

import { AppNavigator } from '../../../navigation/app_navigator';
import { AppText } from '../../../l10n/app_text';
import type { RoleDetail } from '../../../models/role_detail';
import { fetchRoleDetail, sendBlockRole } from '../../../server/endpoints';
import { textForm } from '../../../lib/text_form';
import { ChangeNotifier } from '../../../lib/change_notifier';
import { showNativeToast } from '../../../ui_kit/toast';
import { showReportSheet } from '../../chat/report_dialog';

export interface RoleDetailTexts {
  blockSuccess(): string;
  blockFailed(): string;
}

export interface RoleDetailDeps {
  fetchRoleDetail(roleId: number): Promise<RoleDetail>;
  sendBlockRole(params: Record<string, unknown>): Promise<void>;
  showNativeToast(text: string): unknown;
  showReportSheet(roleId: number | null): Promise<unknown>;
  navigator(): Pick<AppNavigator, 'pushNamed' | 'popPage'>;
  texts: RoleDetailTexts;
}

export function defaultRoleDetailDeps(): RoleDetailDeps {
  return {
    fetchRoleDetail,
    sendBlockRole,
    showNativeToast,
    showReportSheet: (roleId) => showReportSheet(roleId),
    navigator: () => AppNavigator.instance,
    texts: {
      blockSuccess: () => AppText.current.blockSuccess,
      blockFailed: () => AppText.current.blockFailed,
    },
  };
}

/**
 * The tags of a role's `customTags` (a JSON array held in a text): the text
 * forms of its items that are not null and not empty, in order. Anything that
 * is not a JSON array gives no tags.
 */
export function roleTagTexts(customTags: string | null | undefined): string[] {
  const raw = customTags ?? '';
  if (raw.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded
    .filter((item: unknown) => item !== null && item !== undefined)
    .map((item: unknown) => textForm(item))
    .filter((tag) => tag !== '');
}

/** The age and the identity, each only when present (the page joins them with " | "); none when both are absent. */
export function roleInfoParts(role: Pick<RoleDetail, 'age' | 'occupation'> | null): string[] | null {
  const parts: string[] = [];
  if (role?.age !== undefined) parts.push(String(role.age));
  if (role?.occupation !== undefined) parts.push(role.occupation);
  return parts.length === 0 ? null : parts;
}

/** `personalDesc`, else `avatarDesc`, else empty; an empty `personalDesc` is not replaced. */
export function roleDescription(role: Pick<RoleDetail, 'personalDesc' | 'avatarDesc'> | null): string {
  return role?.personalDesc ?? role?.avatarDesc ?? '';
}

export class RoleDetailPageState extends ChangeNotifier {
  private roleValue: RoleDetail | null = null;
  private loadingValue = true;
  private errorValue: string | null = null;
  private readonly deps: RoleDetailDeps;

  constructor(
    readonly roleId: number | null,
    deps: Partial<RoleDetailDeps> = {},
  ) {
    super();
    this.deps = { ...defaultRoleDetailDeps(), ...deps };
  }

  get role(): RoleDetail | null {
    return this.roleValue;
  }

  get loading(): boolean {
    return this.loadingValue;
  }

  /** The text form of the load failure. */
  get error(): string | null {
    return this.errorValue;
  }

  /** Runs once when the page first shows: without a role id the empty content shows at once. */
  start(): void {
    if (this.roleId === null) {
      this.loadingValue = false;
      this.notifyListeners();
      return;
    }
    void this.load();
  }

  async load(): Promise<void> {
    if (this.roleId === null) return;
    this.loadingValue = true;
    this.errorValue = null;
    this.notifyListeners();
    try {
      const role = await this.deps.fetchRoleDetail(this.roleId);
      if (this.disposed) return;
      this.roleValue = role;
    } catch (error) {
      if (this.disposed) return;
      this.errorValue = String(error);
    }
    this.loadingValue = false;
    this.notifyListeners();
  }

  tagTexts(): string[] {
    return roleTagTexts(this.roleValue?.customTags);
  }

  /** "Start Chat" and the back arrow: never asks the conversation to reload. */
  close(): void {
    this.deps.navigator().popPage(false);
  }

  /** A tag chip searches its text; what the search page answers is not used. */
  searchTag(tag: string): void {
    this.deps
      .navigator()
      .pushNamed('/searchPage', tag)
      .catch(() => undefined);
  }

  openReport(): void {
    this.deps.showReportSheet(this.roleId).catch(() => undefined);
  }

  async blockRole(): Promise<void> {
    if (this.roleId === null) return;
    try {
      await this.deps.sendBlockRole({ roleId: this.roleId });
      if (!this.disposed) void this.deps.showNativeToast(this.deps.texts.blockSuccess());
    } catch {
      if (!this.disposed) void this.deps.showNativeToast(this.deps.texts.blockFailed());
    }
  }
}
