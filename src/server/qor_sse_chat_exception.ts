// Failures of the chat stream: the request could not start, or the open
// stream fell silent for too long.

/** The chat stream request failed before the stream started. */
export class QorSseChatException extends Error {
  override readonly name = 'QorSseChatException';

  constructor(
    /** The reply's HTTP status, or -1 when there was no reply. */
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `QorSseChatException(${this.code}): ${this.message}`;
  }
}

/**
 * The open stream sent no byte for too long. The service sets no limit of its
 * own, so without this a stalled connection would keep a turn sending forever.
 */
export class QorSseChatSilenceError extends Error {
  override readonly name = 'QorSseChatSilenceError';

  constructor(readonly silenceMs: number) {
    super(`No data from the chat stream for ${Math.round(silenceMs / 1000)} s`);
  }

  override toString(): string {
    return `QorSseChatSilenceError: ${this.message}`;
  }
}
