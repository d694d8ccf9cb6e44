// What follows a chat turn: the suggested replies (after any turn), and after a
// finished reply the inner thought, the rating prompt's count, a memory, the
// attribution event and a refresh of the user. None is awaited, and none
// failing stops another.

import { AttributionEvent } from '../../../telemetry/event_names';
import type { ChatHistoryRecord } from '../../../models/chat_history_record';
import { getPrefBool, getPrefInt, PrefKeys, setPrefBool, setPrefInt } from '../../../storage/preferences';
import type { ChatListItem } from '../chat_list_item';
import type { ChatProviderDeps } from './chat_provider_deps';

/** Memories are asked for after each finished turn until this many have been asked for on the device. */
export const MEMORY_REQUEST_LIMIT = 2;

export type FollowUpDeps = Pick<
  ChatProviderDeps,
  'fetchAutoReplies' | 'generateInnerThought' | 'onReplyFinished' | 'generateMemory' | 'logEvent' | 'refreshUser'
>;

export class ReplyFollowUps {
  private suggestionsValue: readonly string[] = [];
  private autoReplyEnabledValue: boolean;
  // Bumped when the suggestions are cleared, so a request from before that is dropped.
  private suggestionsGeneration = 0;

  /** `mergeMessageDetail`: puts a newer record of an exchange (its inner thought) into its row. */
  constructor(
    private readonly roleId: number,
    private readonly notify: () => void,
    private readonly deps: FollowUpDeps,
    private readonly mergeMessageDetail: (record: ChatHistoryRecord) => void,
  ) {
    this.autoReplyEnabledValue = getPrefBool(PrefKeys.autoReply, true);
  }

  get suggestions(): readonly string[] {
    return this.suggestionsValue;
  }

  get autoReplyEnabled(): boolean {
    return this.autoReplyEnabledValue;
  }

  /** The end of a turn: `finished` when its reply came whole, `exchange` its row. */
  afterTurn(finished: boolean, exchange: ChatListItem | undefined): void {
    // Started in this order; none is awaited. The suggestions were cleared by
    // the send, so they come back after any turn; the rest follow a finished
    // reply only, which a failed or broken-off turn is not.
    void this.loadSuggestions();
    if (!finished) return;
    void this.attachInnerThought(exchange);
    safely(() => this.deps.onReplyFinished());
    void this.generateMemory(exchange);
    safely(() => this.deps.logEvent(AttributionEvent.successSendMessage));
    void this.deps.refreshUser().catch(() => undefined);
  }

  async loadSuggestions(): Promise<void> {
    if (!this.autoReplyEnabledValue) return;
    const generation = this.suggestionsGeneration;
    let list: string[];
    try {
      list = await this.deps.fetchAutoReplies(this.roleId);
    } catch {
      return;
    }
    if (!this.autoReplyEnabledValue || generation !== this.suggestionsGeneration) return;
    this.suggestionsValue = list;
    this.notify();
  }

  clearSuggestions(): void {
    this.suggestionsGeneration++;
    this.suggestionsValue = [];
    this.notify();
  }

  toggleAutoReply(): void {
    const next = !this.autoReplyEnabledValue;
    void setPrefBool(PrefKeys.autoReply, next);
    this.autoReplyEnabledValue = next;
    this.notify();
  }

  private async attachInnerThought(exchange: ChatListItem | undefined): Promise<void> {
    const id = exchange?.id;
    // Without the service's id there is nothing to ask about.
    if (id === undefined) return;
    let record: ChatHistoryRecord;
    try {
      record = await this.deps.generateInnerThought(id);
    } catch {
      return;
    }
    this.mergeMessageDetail(record);
  }

  private async generateMemory(exchange: ChatListItem | undefined): Promise<void> {
    const id = exchange?.id;
    if (id === undefined) return;
    const count = getPrefInt(PrefKeys.memoryCount, 0);
    if (count >= MEMORY_REQUEST_LIMIT) return;
    try {
      await this.deps.generateMemory(id);
    } catch {
      return;
    }
    void setPrefInt(PrefKeys.memoryCount, count + 1);
  }
}

// A fire-and-forget helper's own fault must not cut the other follow-ups short.
function safely(call: () => void): void {
  try {
    call();
  } catch {
    // Ignored like any other failed follow-up.
  }
}
