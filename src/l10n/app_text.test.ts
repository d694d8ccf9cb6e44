import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppText, AppTextDelegate, initializeMessages, resetMessageLookupForTests } from './app_text';
import { parseLocaleTag } from './locale_name';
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

  it.each<[TextKey, string, string]>([
    ['action', '*Action*', '*動作*'],
    ['characterVoiceDesc', 'Please enter a label for the character.\nE.g. freedom lover, forced marriage, tsundere, possessive, etc.', '請輸入角色的標籤。\n例如：自由主義者、強迫婚姻、傲嬌、佔有欲強等。'],
    ['roleHabitsHint', '-He calls me "Princess" every time he addresses me.\n-Every time I say I\'m tired, he hugs me tightly and buys me a red rose, my favorite.', '-他總會用「公主」來稱呼我。\n-每當我說我累了，他就會緊緊抱著我並買一支我最愛的紅玫瑰。'],
    ['memoryDescTips', "The memory records a summary of the conversations you've had with the character. If a topic related to a previous conversation comes up, you can refer to the memory. Manage your memory through important memory settings,memory editing and deletion, optimization, etc.", '記憶記錄了您與角色進行的對話摘要。如果出現與之前對話相關的話題，您可以參考記憶。透過重要記憶設定、記憶編輯和刪除、最佳化等方式管理您的記憶。'],
    ['newTopicText', ' *New topic*', ' *新話題*'],
    ['polishText', '🌟 Polish', '🌟 潤色'],
    ['privacyPolicy', 'Privacy Policy', '《隱私政策》'],
    ['nonBinary', 'Non-binary', '未知'],
    ['noNewsAtPresent', 'No news at present.', '暫無消息'],
    ['addTagsCommaSeparated', 'Add Tags', '新增標籤（逗號分隔）'],
    ['saySomething', 'Say something...', '輸入消息'],
    ['nsfw', 'NSFW', 'NSFW'],
  ])('%s reads exactly as written', (key, english, chinese) => {
    expect(textEn[key]).toBe(english);
    expect(textZhHant[key]).toBe(chinese);
  });

  it('keeps keys with equal texts apart', () => {
    expect([textEn.male, textEn.maleLabel, textZhHant.male, textZhHant.maleLabel]).toEqual(['Male', 'Male', '男', '男']);
    expect([textEn.female, textEn.femaleLabel, textZhHant.female, textZhHant.femaleLabel]).toEqual(['Female', 'Female', '女', '女']);
    expect([textEn.goOn, textEn.continueLabel]).toEqual(['Go on', 'Continue']);
    expect([textZhHant.goOn, textZhHant.continueLabel]).toEqual(['繼續', '繼續']);
  });
});

describe('texts with an argument', () => {
  it.each<[string, string, unknown, string]>([
    ['en', 'deleteFailed', 'timeout', 'Delete failed: timeout'],
    ['zh', 'deleteFailed', 'timeout', '刪除失敗: timeout'],
    ['en', 'pleaseFillField', 'Name', 'Please fill in "Name"'],
    ['zh', 'pleaseFillField', '名稱', '請填寫"名稱"'],
    ['en', 'seeWhatReallyGoingOn', 'Luna', "See what's really going on inside Luna's mind"],
    ['zh', 'seeWhatReallyGoingOn', 'Luna', '查看Luna的內心真實想法'],
    ['en', 'submitFailed', 404, 'Submit failed: 404'],
    ['zh', 'submitFailed', 404, '提交失敗: 404'],
    ['en', 'uploadFailed', '', 'Upload failed: '],
    ['zh', 'uploadFailed', '', '上傳失敗: '],
    ['en', 'uploadFailed', new Error('boom'), 'Upload failed: Error: boom'],
    ['en', 'deleteFailed', null, 'Delete failed: null'],
  ])('%s %s(%o) is %j', (tag, key, arg, expected) => {
    const text = loadTag(tag)[key as 'deleteFailed'](arg);
    expect(text).toBe(expected);
  });

  it('answers the English text before any load', () => {
    expect(AppText.current.uploadFailed('x')).toBe('Upload failed: x');
  });
});

describe('locale resolution', () => {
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

  it('reads English after a switch from Chinese to a language without a table', () => {
    loadTag('zh_TW');
    loadTag('fr_FR');
    expect(AppText.defaultLocale).toBe('fr_FR');
    expect(AppText.current.cancel).toBe('Cancel');
  });

  it('makes every accessor, old or new, answer the locale loaded last', () => {
    const english = loadTag('en_US');
    const chinese = loadTag('zh_TW');
    expect(chinese).not.toBe(english);
    expect(english.cancel).toBe('取消');
    expect(AppText.current).toBe(chinese);
  });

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
