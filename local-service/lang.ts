// The language of the stand-in's own material: traditional Chinese for a
// device whose basic-parameters "lang" is Chinese, English for every other.

export type Lang = 'en' | 'zh';

/** One text per language. */
export type Localized<T = string> = Record<Lang, T>;

export function langOf(basicParams: Record<string, string> | null): Lang {
  const lang = basicParams?.lang ?? '';
  return lang.trim().toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

/** The same value in every language, for what a user typed. */
export function sameInEvery<T>(value: T): Localized<T> {
  return { en: value, zh: value };
}
