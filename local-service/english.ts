// Small grammar helpers for the English material.
import type { GenderCode } from './model';

export interface Pronouns {
  subject: string;
  object: string;
  possessive: string;
}

export function pronouns(gender: GenderCode): Pronouns {
  if (gender === '0') return { subject: 'he', object: 'him', possessive: 'his' };
  if (gender === '1') return { subject: 'she', object: 'her', possessive: 'her' };
  return { subject: 'they', object: 'them', possessive: 'their' };
}

export function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A job title inside a sentence: "Court mage" becomes "court mage", "AI researcher" stays. */
export function inSentence(title: string): string {
  return /^[A-Z]{2}/.test(title) ? title : title.charAt(0).toLowerCase() + title.slice(1);
}

/** "a" or "an" and the words: "an alchemist", "an AI researcher", "a court mage". */
export function withArticle(words: string): string {
  // An acronym goes by its first letter's sound; a word by its first letter.
  const vowelSound = /^[AEFHILMNORSX][A-Z]/.test(words) || (/^[aeiou]/i.test(words) && !/^(?:uni|use|eu)/i.test(words));
  return `${vowelSound ? 'an' : 'a'} ${words}`;
}
