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

/**
 * Characters of `spokenText(answer)`, counted without building it: a long
 * reply is searched, not copied and rewritten at every blank. The stripped
 * text is trimmed, so each run of blanks inside it becomes one space.
 */
export function spokenLength(answer: string): number {
  const text = stripActionMarkup(answer);
  let length = text.length;
  const runs = /\s{2,}/g;
  for (let run = runs.exec(text); run !== null; run = runs.exec(text)) length -= run[0].length - 1;
  return length;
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
