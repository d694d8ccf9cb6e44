// The intimate (text-chat) mode of a conversation: read from the role, switched
// on the service, on only after the one-time adult confirmation. Switching it
// on asks a question the normal mode blocked again.

import { TextChatMode, type RoleDetail } from '../../../models/role_detail';
import { textForm } from '../../../lib/text_form';
import { isNsfwConfirmed, markNsfwConfirmed } from '../../../storage/preferences';
import { logChat } from './chat_log';
import type { ChatProviderDeps } from './chat_provider_deps';
import { lastExchange, removeWhere, type ConversationRows } from './chat_rows';

export type ModeSwitchDeps = Pick<ChatProviderDeps, 'setTextChatMode' | 'showLoading' | 'showToast' | 'texts'>;

/** What the switch asks of the holder around it. */
export interface ModeSwitchHooks {
  /** The page's adult confirmation; none when the page has not installed it. */
  confirmAdultMode(): Promise<boolean> | undefined;
  /** Asks `question` again as a new turn. */
  send(question: string): void;
}

export class IntimateModeSwitch {
  private nsfwOnValue = false;
  private textChatModeValue: string = TextChatMode.normal;

  constructor(
    private readonly roleId: number,
    private readonly list: ConversationRows,
    private readonly deps: ModeSwitchDeps,
    private readonly hooks: ModeSwitchHooks,
  ) {}

  get nsfwOn(): boolean {
    return this.nsfwOnValue;
  }

  /** "3" intimate mode, "4" normal: sent with each turn. */
  get textChatMode(): string {
    return this.textChatModeValue;
  }

  /** The mode the role record says the conversation is in. Does not notify. */
  applyRole(role: RoleDetail): void {
    this.nsfwOnValue = role.textChatMode === TextChatMode.intimate;
    this.textChatModeValue = role.textChatMode ?? TextChatMode.normal;
  }

  /** Asks the service for the mode; false when the request failed. */
  async setTextChatMode(on: boolean): Promise<boolean> {
    try {
      await this.deps.setTextChatMode(this.roleId, on ? TextChatMode.intimate : TextChatMode.normal);
      return true;
    } catch (error) {
      this.log(`[设置聊天模型] 失败: ${textForm(error)}`);
      return false;
    }
  }

  async toggleNsfwMode(): Promise<void> {
    if (!this.nsfwOnValue) {
      await this.enableNsfwMode();
      return;
    }
    const hide = this.deps.showLoading();
    try {
      if (await this.setTextChatMode(false)) {
        this.nsfwOnValue = false;
        this.textChatModeValue = TextChatMode.normal;
        this.list.notify();
      }
    } catch {
      this.deps.showToast(this.deps.texts.closeFailed());
    } finally {
      hide();
    }
  }

  /** Turns the intimate mode on after the one-time adult confirmation, and asks a blocked question again. */
  async enableNsfwMode(): Promise<void> {
    if (!isNsfwConfirmed()) {
      let agreed = false;
      try {
        agreed = (await this.hooks.confirmAdultMode()) === true;
      } catch {
        agreed = false;
      }
      if (!agreed) return;
      markNsfwConfirmed();
    }
    const hide = this.deps.showLoading();
    try {
      if (!(await this.setTextChatMode(true))) return;
      this.nsfwOnValue = true;
      this.textChatModeValue = TextChatMode.intimate;
      const newest = lastExchange(this.list.rows);
      if (newest?.isSensitiveBlocked) {
        this.list.rows = removeWhere(this.list.rows, (r) => r.key === newest.key);
        if (newest.question) this.hooks.send(newest.question);
      }
      this.list.notify();
    } catch {
      this.deps.showToast(this.deps.texts.openFailed());
    } finally {
      hide();
    }
  }

  private log(message: string): void {
    logChat(message);
  }
}
