// What the quick-insert chips and "Polish" do to the input field, as pure
// rules over its text and cursor. Offsets are UTF-16 units, as the browser's
// selection counts them.

import { characterCount, cutToCharacters } from '../text_length_limit';

/** Most characters the chat field holds. */
export const INPUT_MAX_CHARACTERS = 500;

/** The two asterisks that frame an action ("*waves*"). */
export const ACTION_MARKERS = '**';

export interface FieldValue {
  readonly text: string;
  /** A collapsed cursor; `undefined` leaves it where the browser puts it (the end). */
  readonly cursor?: number;
}

/**
 * "*Action*": the asterisks go after the text with the cursor between them.
 * `undefined` when they would take the field over its limit: a lone asterisk
 * would start an action that cannot be closed.
 */
export function insertAction(text: string, max: number = INPUT_MAX_CHARACTERS): FieldValue | undefined {
  if (characterCount(text) + ACTION_MARKERS.length > max) return undefined;
  return { text: text + ACTION_MARKERS, cursor: text.length + 1 };
}

/** A text that replaces the whole field (a new topic, a suggestion to edit), cut to the limit. */
export function replaceWhole(text: string, max: number = INPUT_MAX_CHARACTERS): FieldValue {
  return { text: cutToCharacters(text, max) };
}

/**
 * The field after "Polish" answered. The answer replaces the text only while
 * the field still holds exactly what was sent: anything typed meanwhile wins,
 * and the answer is dropped (`undefined`).
 */
export function applyPolished(
  sent: string,
  current: string,
  polished: string,
  max: number = INPUT_MAX_CHARACTERS,
): FieldValue | undefined {
  if (current !== sent) return undefined;
  return replaceWhole(polished, max);
}
