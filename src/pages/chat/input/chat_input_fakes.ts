// Test doubles for the input box and the panel: a conversation holder whose
// fields the test sets, and recording app services with a "Polish" reply the
// test settles by hand.

import type { AttributionEventName } from '../../../telemetry/event_names';
import { ChangeNotifier } from '../../../lib/change_notifier';
import type { ChatInputFields, ChatInputServices } from './chat_input_port';

type Settable = Omit<ChatInputFields, 'send' | 'toggleAutoReply' | 'toggleNsfwMode'>;

export class FakeChatInputHolder extends ChangeNotifier implements ChatInputFields {
  roleId = 7;
  roleName: string | undefined = 'Mia';
  role: { avatarUrl?: string } | undefined = undefined;
  sending = false;
  suggestions: readonly string[] = [];
  autoReplyEnabled = true;
  nsfwOn = false;
  nsfwSwitchShown = true;
  /** Every text handed to `send`, in order. */
  readonly sent: string[] = [];
  nsfwToggles = 0;

  constructor(fields: Partial<Settable> = {}) {
    super();
    Object.assign(this, fields);
  }

  /** Changes fields and notifies, as the real holder does after a change. */
  update(fields: Partial<Settable>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  send(text: string): Promise<void> {
    this.sent.push(text);
    return Promise.resolve();
  }

  toggleAutoReply(): void {
    this.update({ autoReplyEnabled: !this.autoReplyEnabled });
  }

  toggleNsfwMode(): Promise<void> {
    this.nsfwToggles++;
    return Promise.resolve();
  }
}

interface PendingPolish {
  readonly content: string;
  readonly roleId: number;
  resolve(text: string): void;
  reject(error: unknown): void;
}

export class RecordingChatInputServices implements ChatInputServices {
  readonly polishRequests: PendingPolish[] = [];
  readonly events: AttributionEventName[] = [];
  readonly opened: { name: string; args: unknown }[] = [];
  loadersShown = 0;
  loadersHidden = 0;

  get loading(): boolean {
    return this.loadersShown > this.loadersHidden;
  }

  expandContent(content: string, roleId: number): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      this.polishRequests.push({ content, roleId, resolve, reject });
    });
  }

  showLoading(): () => void {
    this.loadersShown++;
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      this.loadersHidden++;
    };
  }

  logEvent(name: AttributionEventName): void {
    this.events.push(name);
  }

  openPage(name: string, args?: unknown): void {
    this.opened.push({ name, args });
  }
}
