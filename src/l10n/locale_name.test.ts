/*
 * Pins the pure steps from a device tag to the names tried for a text table: parsing, joining,
 * normalising and listing candidates.
 */
import { describe, expect, it } from 'vitest';
import { languageCodeOf, localeCandidates, normalizeLocaleName, parseLocaleTag, rawLocaleName } from './locale_name';

describe('parseLocaleTag', () => {
  // "en_" keeps an empty region, unlike "en", which has none. One subtag at most is read as the
  // region after the language and script, so the extension in the "de-DE" tag is dropped.
  it.each([
    ['en', { languageCode: 'en' }],
    ['en-US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['zh-Hant-TW', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }],
    ['zh-Hant', { languageCode: 'zh', scriptCode: 'Hant' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['en_', { languageCode: 'en', countryCode: '' }],
    ['de-DE-u-co-phonebk', { languageCode: 'de', countryCode: 'DE' }],
    ['', { languageCode: '' }],
  ])('%j', (tag, locale) => {
    expect(parseLocaleTag(tag)).toEqual(locale);
  });
});

describe('locale names', () => {
  // An empty region drops the script as well: "zh", "Hant" and "" give just "zh".
  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'fr' }, 'fr'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: '' }, 'zh'],
  ])('%o is named %j', (locale, name) => {
    expect(rawLocaleName(locale)).toBe(name);
  });

  // "en_U" is under five characters, "fil_PH" has no separator in third place, and "hant" is
  // longer than three letters, so its case stays.
  it.each([
    ['en-us', 'en_US'],
    ['en_gb', 'en_GB'],
    ['es-419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['zh-hant', 'zh_hant'],
    ['fil_PH', 'fil_PH'],
    ['en_U', 'en_U'],
    ['en', 'en'],
  ])('normalizes %j to %j', (name, normalized) => {
    expect(normalizeLocaleName(name)).toBe(normalized);
  });

  it.each([
    ['zh_Hant_TW', ['zh_Hant_TW', 'zh']],
    ['EN_US', ['EN_US', 'en']],
    ['zh', ['zh']],
  ])('tries %j as %j', (name, candidates) => {
    expect(localeCandidates(name)).toEqual(candidates);
  });

  it.each([
    ['zh_TW', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['en', 'en'],
    ['', ''],
  ])('the language code of %j is %j', (name, code) => {
    expect(languageCodeOf(name)).toBe(code);
  });
});
