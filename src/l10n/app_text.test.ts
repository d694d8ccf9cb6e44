/*
 * Holds the text tables against the product copy and exercises the lookup that reads them. Tests
 * load a locale tag, then read from the returned accessor or from `AppText.current`; both go
 * through one process-wide lookup, so each test starts and ends with a reset. A load completes at
 * once and fetches nothing, so the Chinese cases need the Chinese table to be among the fetched
 * ones already; otherwise they would read English.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppText, AppTextDelegate, initializeMessages, resetMessageLookupForTests } from './app_text';
import { parseLocaleTag } from './locale_name';
import { productArgumentTexts, productTexts } from './product_texts_fixture';
import { textEn, type TextKey } from './text_en';
import { textZhHant } from './text_zh_hant';

function loadTag(tag: string) {
  return AppTextDelegate.load(parseLocaleTag(tag));
}

beforeEach(() => resetMessageLookupForTests());
afterEach(() => resetMessageLookupForTests());

describe('text tables', () => {
  const englishKeys = Object.keys(textEn).sort();

  it('hold the same keys', () => {
    expect(Object.keys(textZhHant).sort()).toEqual(englishKeys);
  });

  it.each(englishKeys as TextKey[])('%s is non-empty in both tables', (key) => {
    for (const table of [textEn, textZhHant]) {
      const message = table[key];
      const text = typeof message === 'string' ? message : message('x');
      expect(text.trim()).not.toBe('');
    }
  });

  it('cover every key of the product copy', () => {
    const missing = [...Object.keys(productTexts), ...Object.keys(productArgumentTexts)].filter((key) => !(key in textEn));
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(productTexts))('%s reads as the product copy in both languages', (key, [english, chinese]) => {
    expect(loadTag('en')[key as TextKey]).toBe(english);
    expect(loadTag('zh')[key as TextKey]).toBe(chinese);
  });

  // Two keys may share a text in one language and differ in the other: 繼續 stands for both "Go on"
  // and "Continue", so merging keys by text would lose one.
  it('keeps keys with equal texts apart', () => {
    expect([textEn.male, textEn.maleLabel, textZhHant.male, textZhHant.maleLabel]).toEqual(['Male', 'Male', '男', '男']);
    expect([textEn.female, textEn.femaleLabel, textZhHant.female, textZhHant.femaleLabel]).toEqual(['Female', 'Female', '女', '女']);
    expect([textEn.goOn, textEn.continueLabel]).toEqual(['Go on', 'Continue']);
    expect([textZhHant.goOn, textZhHant.continueLabel]).toEqual(['繼續', '繼續']);
  });
});

describe('texts with an argument', () => {
  // Each argument with the text form it must show as.
  const argumentForms: [unknown, string][] = [
    ['Luna', 'Luna'],
    ['', ''],
    [404, '404'],
    [null, 'null'],
    [new Error('boom'), 'Error: boom'],
  ];
  // Each key yields 2 languages x 5 argument forms = 10 cases. The fixture holds the text on
  // either side of the argument, so null must show as the word "null" between them.
  const cases = Object.entries(productArgumentTexts).flatMap(([key, { english, chinese }]) =>
    (['en', 'zh'] as const).flatMap((tag) =>
      argumentForms.map(([arg, shown]) => {
        const [before, after] = tag === 'en' ? english : chinese;
        return [tag, key, arg, before + shown + after] as const;
      }),
    ),
  );

  it.each(cases)('%s %s(%o) is %j', (tag, key, arg, expected) => {
    // The cast names one argument-taking key so that the call type-checks; at run time the case's
    // own key is read.
    const text = loadTag(tag)[key as 'deleteFailed'](arg);
    expect(text).toBe(expected);
  });

  it('answers the English text before any load', () => {
    expect(AppText.current.uploadFailed('x')).toBe('Upload failed: x');
  });
});

describe('locale resolution', () => {
  // Name and table are settled separately: "ZH-TW" keeps its capitals as "ZH_TW", while its table
  // is found under the lower-cased language, "zh". "fr_FR" finds no table and reads English, yet
  // stays the default locale.
  it.each([
    ['zh_TW', 'zh_TW', 'zh'],
    ['zh_HK', 'zh_HK', 'zh'],
    ['zh_CN', 'zh_CN', 'zh'],
    ['zh', 'zh', 'zh'],
    ['zh_Hant_TW', 'zh_Hant_TW', 'zh'],
    ['zh-Hant-TW', 'zh_Hant_TW', 'zh'],
    ['zh-Hans-CN', 'zh_Hans_CN', 'zh'],
    ['zh-tw', 'zh_TW', 'zh'],
    ['zh_', 'zh', 'zh'],
    ['ZH-TW', 'ZH_TW', 'zh'],
    ['en_US', 'en_US', 'en'],
    ['en-GB', 'en_GB', 'en'],
    ['en', 'en', 'en'],
    ['en_', 'en', 'en'],
    ['fr_FR', 'fr_FR', 'en'],
    ['fr', 'fr', 'en'],
    ['', '', 'en'],
  ])('device locale %j loads as %j with the %s texts', (tag, defaultLocale, table) => {
    const texts = loadTag(tag);
    expect(AppText.defaultLocale).toBe(defaultLocale);
    expect(texts.saySomething).toBe(table === 'zh' ? '輸入消息' : 'Say something...');
    expect(AppText.current.saySomething).toBe(texts.saySomething);
  });

  // The Chinese catalogue stays loaded here; English returns because the active one is cleared
  // before "fr_FR" and "fr" are tried.
  it('reads English after a switch from Chinese to a language without a table', () => {
    loadTag('zh_TW');
    loadTag('fr_FR');
    expect(AppText.defaultLocale).toBe('fr_FR');
    expect(AppText.current.cancel).toBe('Cancel');
  });

  // Accessors hold no texts: each read consults the shared active catalogue. A load still makes a
  // new object, so identity tells one load from the next.
  it('makes every accessor, old or new, answer the locale loaded last', () => {
    const english = loadTag('en_US');
    const chinese = loadTag('zh_TW');
    expect(chinese).not.toBe(english);
    expect(english.cancel).toBe('取消');
    expect(AppText.current).toBe(chinese);
  });

  // Tables sit in a Map, so "constructor", a name plain objects inherit, finds nothing.
  it.each([
    ['en', true],
    ['EN_us', true],
    ['zh_Hant_TW', true],
    ['fr_FR', false],
    ['constructor', false],
    ['', false],
  ])('initializeMessages(%j) finds a table: %s', (name, found) => {
    expect(initializeMessages(name)).toBe(found);
  });

  it('leaves the texts untouched when no table is found', () => {
    initializeMessages('fr_FR');
    expect(AppText.current.cancel).toBe('Cancel');
  });

  it('accepts every locale', () => {
    expect(AppTextDelegate.isSupported(parseLocaleTag('ja_JP'))).toBe(true);
  });
});
