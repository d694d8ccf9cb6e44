// The start of a reply's body, read only as far and as long as it is needed:
// a failed reply is read for its error record or for the log, and a body that
// stalls or never ends must not hold its caller.

// A failed reply is read only as far as its error record goes (a small JSON
// object) and only briefly: a body that never ends must not hold the caller,
// and its loading overlay or waiting reply, for a whole receive limit.
export const FAILED_BODY_MAX_BYTES = 16 * 1024;
export const FAILED_BODY_WAIT_MS = 1_000;

export interface BodyBound {
  /** Bytes read at the most. */
  maxBytes: number;
  /** How long the body is read; what came by then is kept. */
  waitMs: number;
  /** The text so far is all that is wanted. */
  enough?: (text: string) => boolean;
  /** Ends the read at once, keeping what came. */
  signal?: AbortSignal;
}

/**
 * The body's text until it ends, reaches `maxBytes`, is `enough`, the wait is
 * over or `signal` aborts. A body that breaks off keeps what came. The read is
 * cancelled whatever ends it, which settles a pending read and lets the
 * connection go.
 */
export async function readBodyStart(stream: ReadableStream<Uint8Array>, bound: BodyBound): Promise<string> {
  const reader = stream.getReader();
  const stop = (): void => {
    reader.cancel().catch(() => undefined);
  };
  const timer = setTimeout(stop, bound.waitMs);
  bound.signal?.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder();
  let text = '';
  let bytes = 0;
  try {
    while (bytes < bound.maxBytes) {
      const chunk = await reader.read();
      if (chunk.done) break;
      const part = chunk.value.subarray(0, bound.maxBytes - bytes);
      bytes += part.byteLength;
      text += decoder.decode(part, { stream: true });
      if (bound.enough?.(text)) break;
    }
  } catch {
    // What came before the break is kept.
  } finally {
    clearTimeout(timer);
    bound.signal?.removeEventListener('abort', stop);
    stop();
  }
  return text + decoder.decode();
}

/** The start of a failed reply's body, within the one bound every client keeps to. */
export function readFailedBody(stream: ReadableStream<Uint8Array>, options: Pick<BodyBound, 'enough' | 'signal'> = {}): Promise<string> {
  return readBodyStart(stream, { maxBytes: FAILED_BODY_MAX_BYTES, waitMs: FAILED_BODY_WAIT_MS, ...options });
}
