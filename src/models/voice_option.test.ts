/*
 * Checks that a complete voice survives decoding and writing unchanged, and that a mistyped field
 * is refused.
 */
import { describe, expect, it } from 'vitest';
import { RecordDecodeError } from './json_reading';
import { voiceOptionFromJson, voiceOptionToJson } from './voice_option';

const voice = {
  banner: 'b', id: 3, isFree: true, name: 'Amy', type: '1', url: 'https://cdn.test/amy.mp3', voice: 'amy-v2',
};

describe('voiceOptionFromJson', () => {
  it('reads and writes its keys in table order', () => {
    const json = voiceOptionToJson(voiceOptionFromJson(voice));
    expect(json).toEqual(voice);
    expect(Object.keys(json)).toEqual(['banner', 'id', 'isFree', 'name', 'type', 'url', 'voice']);
  });

  // Text keys are strict here, unlike the user record's: type 1 is refused instead of becoming
  // '1'.
  it.each([
    ['id', '3'],
    ['type', 1],
    ['isFree', 'yes'],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => voiceOptionFromJson({ ...voice, [key]: value })).toThrow(RecordDecodeError);
  });
});
