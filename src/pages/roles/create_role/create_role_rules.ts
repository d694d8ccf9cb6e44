// The fixed rules of the create-role form: field limits, gender words and
// their codes, and how typed custom tags are split.

/** The gender words the form keeps; the shown label is looked up from them. */
export const GENDER_WORDS = ['Male', 'Female', 'Non-binary'] as const;
export type GenderWord = (typeof GENDER_WORDS)[number];

/** The code the service takes and voices are grouped by: "0" male, "1" female, "2" anything else. */
export function genderCode(gender: string): '0' | '1' | '2' {
  if (gender === 'Male') return '0';
  if (gender === 'Female') return '1';
  return '2';
}

/** Characters each text field takes at most. */
export const FIELD_LIMITS = {
  nickname: 30,
  age: 3,
  identity: 100,
  introduction: 1500,
  habits: 2000,
  firstMessage: 500,
} as const;

export const MAX_SELECTED_TAGS = 5;
export const MAX_SELECTED_CATEGORIES = 3;
export const MAX_CUSTOM_TAGS = 20;

export const MIN_AGE = 18;
export const MAX_AGE = 999;

export const DEFAULT_TAG_OPTIONS: readonly string[] = ['Romantic', 'Funny', 'Funnday', 'Toboo', 'Fan-made'];
export const DEFAULT_CATEGORY_OPTIONS: readonly string[] = ['Toboo', 'Romantic', 'Fan-made'];

/** The trimmed text as a decimal integer, or none when it is not one. */
export function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** Whether the age text is an integer from 18 to 999. */
export function isValidAge(text: string): boolean {
  const age = parseDecimalInteger(text);
  return age !== null && age >= MIN_AGE && age <= MAX_AGE;
}

/** Digits only: what the age field keeps of any input. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}

/**
 * Cuts a text to `max` UTF-16 units, the length the counters show, without
 * leaving half of a character that takes two.
 */
export function limitLength(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

export interface ParsedCustomTags {
  tags: string[];
  /** The field's new text when more than the limit was typed, else none. */
  replacement: string | null;
}

/** Splits at commas, line feeds and full-width commas; trims; drops empty names; keeps the first 20. */
export function parseCustomTags(text: string): ParsedCustomTags {
  const tags = text
    .split(/[,\n\uFF0C]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
  if (tags.length <= MAX_CUSTOM_TAGS) return { tags, replacement: null };
  const kept = tags.slice(0, MAX_CUSTOM_TAGS);
  return { tags: kept, replacement: kept.join(', ') };
}
