// One row of a conversation. Rows are immutable: a change replaces the row by a
// copy that keeps its `key`, so the message list can redraw just that row and
// leave the others alone (a streamed reply changes one row per piece).

import { CONTINUE_CHAT_TYPE, type ChatHistoryRecord } from '../../models/chat_history_record';

export const ChatListItemType = {
  /** The role's card and greeting, above the oldest exchange. */
  intro: 1,
  /** One question and its answer. */
  exchange: 2,
} as const;

export type ChatListItemKind = (typeof ChatListItemType)[keyof typeof ChatListItemType];

/** The error code of a reply the service withheld as sensitive content. */
export const SENSITIVE_ERROR_CODE = '220006';

export interface ChatListItemFields {
  id?: number;
  type: ChatListItemKind;
  question?: string;
  answer?: string;
  waiting?: boolean;
  detail?: ChatHistoryRecord;
  errorCode?: string;
  cutOff?: boolean;
}

/** What a copy may change; an absent or undefined value keeps the old one. */
export type ChatListItemChanges = Partial<Pick<ChatListItemFields, 'id' | 'answer' | 'waiting' | 'detail' | 'errorCode' | 'cutOff'>>;

let nextKey = 1;

export class ChatListItem {
  /** Stable for the life of the row, across copies: the list's render key. */
  readonly key: number;
  /** Bumped by every copy, so a row can tell that it changed. */
  readonly revision: number;
  /** The service's id of the exchange; none while pending and for the intro row. */
  readonly id: number | undefined;
  readonly type: ChatListItemKind;
  /** None for a "Go on" turn. */
  readonly question: string | undefined;
  readonly answer: string | undefined;
  /** The reply is still expected. */
  readonly waiting: boolean;
  readonly detail: ChatHistoryRecord | undefined;
  /** Why the reply failed. */
  readonly errorCode: string | undefined;
  /** The reply broke off (or was bounded) before its end: `answer` is all of it that arrived. */
  readonly cutOff: boolean;

  private constructor(fields: ChatListItemFields, key: number, revision: number) {
    this.key = key;
    this.revision = revision;
    this.id = fields.id;
    this.type = fields.type;
    this.question = fields.question;
    this.answer = fields.answer;
    this.waiting = fields.waiting ?? false;
    this.detail = fields.detail;
    this.errorCode = fields.errorCode;
    this.cutOff = fields.cutOff ?? false;
    Object.freeze(this);
  }

  /** A new row with a key of its own. */
  static create(fields: ChatListItemFields): ChatListItem {
    return new ChatListItem(fields, nextKey++, 0);
  }

  static intro(): ChatListItem {
    return ChatListItem.create({ type: ChatListItemType.intro });
  }

  /** The row of a stored exchange, or none when it holds neither question nor answer. */
  static fromHistory(record: ChatHistoryRecord): ChatListItem | undefined {
    const question = record.type === CONTINUE_CHAT_TYPE ? '' : record.question?.trim();
    const answer = record.answer?.trim();
    if (!question && !answer) return undefined;
    return ChatListItem.create({
      id: record.id,
      type: ChatListItemType.exchange,
      question,
      answer,
      waiting: false,
      detail: record,
    });
  }

  /** A copy can set fields but never clear one (`cutOff` stays once set); `type` and `question` never change. */
  copyWith(changes: ChatListItemChanges): ChatListItem {
    return new ChatListItem(
      {
        id: changes.id ?? this.id,
        type: this.type,
        question: this.question,
        answer: changes.answer ?? this.answer,
        waiting: changes.waiting ?? this.waiting,
        detail: changes.detail ?? this.detail,
        errorCode: changes.errorCode ?? this.errorCode,
        cutOff: changes.cutOff === true || this.cutOff,
      },
      this.key,
      this.revision + 1,
    );
  }

  get isSensitiveBlocked(): boolean {
    return this.errorCode === SENSITIVE_ERROR_CODE;
  }
}
