// One event of the chat stream, as the chat state holder receives it.

import { textForm } from '../lib/text_form';

export class QorSseChatMessage {
  constructor(
    /** The event's name; "message" when the stream gave none. */
    readonly event: string,
    /** The data decoded as JSON when it is JSON, else the text itself; null when empty. */
    readonly data: unknown,
  ) {}

  toString(): string {
    return `QorSseChatMessage(event: ${this.event}, data: ${textForm(this.data)})`;
  }
}
