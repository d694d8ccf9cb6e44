// The length a voice chip shows: the recording's own length when the service
// gave one, else an estimate from the reply's spoken words at a tenth of a
// second a character.

import { stripActionMarkup } from '../../../ui_kit/strip_action_markup';
import type { ChatListItem } from '../chat_list_item';
import { voiceMediaOf } from './voice_media';

/** What follows the seconds on a voice chip. */
export const VOICE_LENGTH_SUFFIX = '``';

const MS_PER_CHARACTER = 100;

function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** The spoken words of a reply, on one line with single spaces. */
export function spokenText(answer: string): string {
  return stripActionMarkup(answer).replace(/[\r\n]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/** Characters of `spokenText(answer)`, counted without building it: a long reply is read once, not copied four times. */
export function spokenLength(answer: string): number {
  let count = 0;
  let blankPending = false;
  for (let i = 0; i < answer.length; i++) {
    const c = answer.charCodeAt(i);
    if (c === ASTERISK) {
      const close = actionSpanEnd(answer, i);
      if (close >= 0) {
        i = close;
        continue;
      }
    }
    if (isBlank(c)) {
      blankPending = true;
      continue;
    }
    count += blankPending && count > 0 ? 2 : 1;
    blankPending = false;
  }
  return count;
}

const ASTERISK = 0x2a;

/** Where the asterisk span opened at `open` closes: the next asterisk on its line, or -1. */
function actionSpanEnd(text: string, open: number): number {
  for (let i = open + 1; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === ASTERISK) return i;
    if (isLineEnd(c)) return -1;
  }
  return -1;
}

/** What a regular expression's `.` does not match. */
function isLineEnd(c: number): boolean {
  return c === 0x0a || c === 0x0d || c === 0x2028 || c === 0x2029;
}

/** What `\s` matches and `trim` drops. */
function isBlank(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** Whole seconds of the row's voice, measured or estimated. */
export function estimateSeconds(row: ChatListItem): number {
  const lengthMs = voiceMediaOf(row.detail)?.voiceLength;
  if (lengthMs !== undefined) return roundHalfAwayFromZero(lengthMs / 1000);
  // UTF-16 code units, as the length rule counts them.
  const characters = spokenLength(row.answer ?? '');
  return roundHalfAwayFromZero((characters * MS_PER_CHARACTER) / 1000);
}

export function voiceLengthLabel(seconds: number): string {
  return `${seconds}${VOICE_LENGTH_SUFFIX}`;
}
