/*
 * Checks that the switches decode to plain booleans with false as the default, and that the chat
 * configuration keeps its one text. Wrong kinds must throw instead of being converted.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { appConfigFromJson, appConfigToJson, chatConfigFromJson } from './app_config';

describe('appConfigFromJson', () => {
  it('gives four false switches for an empty object', () => {
    expect(appConfigFromJson({})).toEqual({
      showRate: false, showNsfwSwitch: false, showNSFWModel: false, autoResponseSwitch: false,
    });
  });

  it('keeps the switches it is given and writes them in table order', () => {
    // The null reads as an absent key, so the false default applies. The keys come in another
    // order than the one expected below, which shows that the writer sets the order, not the
    // input.
    const config = appConfigFromJson({ showNsfwSwitch: true, autoResponseSwitch: null, showRate: true });
    expect(config.showNsfwSwitch).toBe(true);
    expect(config.autoResponseSwitch).toBe(false);
    expect(Object.keys(appConfigToJson(config))).toEqual([
      'showRate', 'showNsfwSwitch', 'showNSFWModel', 'autoResponseSwitch',
    ]);
  });

  // strictBool converts nothing: the text 'true' and the number 1 both fail the decode.
  it.each([{ showRate: 'true' }, { showNsfwSwitch: 1 }])('fails on %j', (json) => {
    expect(() => appConfigFromJson(json)).toThrow(RecordDecodeError);
  });
});

describe('chatConfigFromJson', () => {
  it('reads the continue prompt and ignores the rest', () => {
    expect(chatConfigFromJson({ continuePrompt: 'Go on', other: 1 })).toEqual({ continuePrompt: 'Go on' });
    expect(chatConfigFromJson({})).toEqual({ continuePrompt: undefined });
  });
});
