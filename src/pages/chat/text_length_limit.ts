// Length limits of text fields, counted in characters as the user sees them
// (grapheme clusters): an emoji, a flag or a Chinese character is one, whatever
// its length in UTF-16 units. The browser's own `maxLength` counts units, so
// it would refuse a character too early or split one in two.

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Offsets (UTF-16 units) where characters start, and the text's end. */
function boundaries(text: string): number[] {
  const offsets: number[] = [];
  for (const { index } of segmenter.segment(text)) offsets.push(index);
  offsets.push(text.length);
  return offsets;
}

export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` characters of the text. */
export function cutToCharacters(text: string, max: number): string {
  const offsets = boundaries(text);
  return offsets.length - 1 <= max ? text : text.slice(0, offsets[Math.max(0, max)]);
}

export interface LimitedEdit {
  text: string;
  /** Where the cursor goes when the edit had to be cut; `undefined` when it stands as typed. */
  cursor: number | undefined;
}

/**
 * An edit of a field that holds at most `max` characters. An edit that fits
 * stands. One that does not keeps only as much of the inserted text as fits,
 * so typing at the limit changes nothing and a long paste in the middle never
 * pushes out the text after it. `caret`, the cursor after the edit, tells
 * where the insertion ended when the texts alone leave it open ("aé" + "é").
 */
export function limitEdit(before: string, after: string, max: number, caret?: number | null): LimitedEdit {
  if (characterCount(after) <= max) return { text: after, cursor: undefined };
  const starts = boundaries(after);
  // The changed span, widened to whole characters.
  const shorter = Math.min(before.length, after.length);
  let suffix = 0;
  if (caret !== undefined && caret !== null && caret >= 0 && caret <= after.length && before.endsWith(after.slice(caret))) {
    suffix = after.length - caret;
  } else {
    while (suffix < shorter && before[before.length - 1 - suffix] === after[after.length - 1 - suffix]) suffix++;
  }
  let prefix = 0;
  const prefixLimit = Math.min(before.length, after.length) - suffix;
  while (prefix < prefixLimit && before[prefix] === after[prefix]) prefix++;
  const insertStart = starts.filter((o) => o <= prefix).pop() ?? 0;
  const insertEnd = starts.find((o) => o >= after.length - suffix) ?? after.length;
  const head = after.slice(0, insertStart);
  const tail = after.slice(insertEnd);
  // Counted apart: joined, the two could merge into fewer characters than the result holds.
  const room = max - characterCount(head) - characterCount(tail);
  if (room < 0) {
    // The kept text alone is too long (it came in over the limit): cut from the end.
    const text = cutToCharacters(after, max);
    return { text, cursor: text.length };
  }
  const inserted = cutToCharacters(after.slice(insertStart, insertEnd), room);
  return { text: head + inserted + tail, cursor: head.length + inserted.length };
}
