// Readers of the chat stream's event data. The service sends the reply pieces
// in more than one shape, so each reader accepts every shape it has been seen
// to send and never throws.

import { isJsonObject, textForm } from '../../../server/text_form';

/** The text piece of a "message" event; the empty text when it carries none. */
export function extractText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (isJsonObject(data) && present(data.content)) return textForm(data.content);
  if (Array.isArray(data)) {
    // Streamed completion chunks: [{ delta: { content } }, ...].
    let text = '';
    for (const item of data) {
      if (!isJsonObject(item) || !isJsonObject(item.delta) || !present(item.delta.content)) continue;
      text += textForm(item.delta.content);
    }
    return text;
  }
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
