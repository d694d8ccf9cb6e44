// Readers of the chat stream's event data. The service sends the reply pieces
// in more than one shape, so each reader accepts every shape it has been seen
// to send and never throws.

import { isJsonObject, textForm } from '../../../lib/text_form';

/**
 * The text piece of a "message" event; the empty text when it carries none. A
 * map or chunk whose content is not a text (a number, null, an object) carries
 * none: its JSON is no part of the reply.
 */
export function extractText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (isJsonObject(data)) return typeof data.content === 'string' ? data.content : '';
  if (Array.isArray(data)) {
    // Streamed completion chunks: [{ delta: { content } }, ...].
    let text = '';
    for (const item of data) {
      if (!isJsonObject(item) || !isJsonObject(item.delta) || typeof item.delta.content !== 'string') continue;
      text += item.delta.content;
    }
    return text;
  }
  // A piece that is plain text may read as JSON (a bare number): it is still the text that came.
  return textForm(data);
}

/** The session id of a "start" event, or none when it names none. */
export function sessionIdOf(data: unknown): string | undefined {
  if (!isJsonObject(data)) return undefined;
  const raw = present(data.sessionId) ? data.sessionId : data.sessionIdOrId;
  if (!present(raw)) return undefined;
  const id = textForm(raw);
  return id === '' ? undefined : id;
}

/** The code of an "error" event: "null" for a map without one, none when the data is not a map. */
export function errorCodeOf(data: unknown): string | undefined {
  return isJsonObject(data) ? textForm(data.code) : undefined;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}
