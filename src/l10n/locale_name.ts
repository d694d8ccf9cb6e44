// Locale names as the text tables know them: "en_US", "zh_TW", "zh_Hant_TW".
// The browser speaks BCP 47 ("zh-Hant-TW"); everything past the region
// (variants, extensions) plays no part in choosing a table.

export interface DeviceLocale {
  languageCode: string;
  scriptCode?: string;
  /** Absent when the locale names no region; "" when it names an empty one. */
  countryCode?: string;
}

const scriptPattern = /^[A-Za-z]{4}$/;
const regionPattern = /^(?:[A-Za-z]{2}|[0-9]{3})$/;

/** Reads a device language tag such as "zh-Hant-TW", "en_US" or "fr". */
export function parseLocaleTag(tag: string): DeviceLocale {
  const [languageCode = '', ...rest] = tag.trim().split(/[-_]/);
  const locale: DeviceLocale = { languageCode };
  let index = 0;
  if (rest.length > 0 && scriptPattern.test(rest[0])) {
    locale.scriptCode = rest[0];
    index = 1;
  }
  if (index < rest.length) {
    const subtag = rest[index];
    // A trailing separator ("en_") names an empty region.
    if (subtag === '' && index === rest.length - 1) locale.countryCode = '';
    else if (regionPattern.test(subtag)) locale.countryCode = subtag;
  }
  return locale;
}

/** The locale's full name with "_" between its parts, before normalisation. */
export function rawLocaleName(locale: DeviceLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

/**
 * "en-us" becomes "en_US": a two-letter language followed by "-" or "_" gets
 * "_", and a short region after it is upper-cased. Anything else is kept.
 */
export function normalizeLocaleName(name: string): string {
  if (name.length < 5 || (name[2] !== '-' && name[2] !== '_')) return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The name under which a device locale is loaded and kept as the default locale. */
export function localeName(locale: DeviceLocale): string {
  return normalizeLocaleName(rawLocaleName(locale));
}

/** The names tried for a table, best first: the name itself, then its language. */
export function localeCandidates(name: string): string[] {
  const language = name.split('_')[0].toLowerCase();
  return language === name ? [name] : [name, language];
}

/** "zh_TW" and "zh-TW" both give "zh". */
export function languageCodeOf(name: string): string {
  return name.replace(/_/g, '-').split('-')[0];
}
