/*
 * Checks how a voice chip gets its seconds: from the recording's own length when there is one,
 * else from the spoken words of the reply. Single rows pin down the choice and the rounding.
 * Random texts then hold the fast character count to the plain joined text, so a change to either
 * function must keep the two in step.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMedia } from '../../../models/chat_history_record';
import { ChatListItem, ChatListItemType } from '../chat_list_item';
import { estimateSeconds, spokenLength, spokenText, voiceLengthLabel } from './voice_length';

/**
 * Without `medias` the row has no detail at all, which sends `estimateSeconds` to the text
 * estimate.
 */
function row(answer: string | undefined, medias?: ChatMedia[]): ChatListItem {
  return ChatListItem.create({ id: 1, type: ChatListItemType.exchange, answer, detail: medias ? { id: 1, medias } : undefined });
}

describe('estimateSeconds', () => {
  // The text cases sit on both sides of a half: 24 characters make 2400 ms, 2.4, shown as 2, while
  // 25 make 2.5, shown as 3.
  it.each<[string, ChatListItem, number]>([
    ['a recorded length, rounded half up', row('x'.repeat(90), [{ fileType: '3', mediaUrl: 'https://v/a.mp3', voiceLength: 2500 }]), 3],
    ['a recorded length below a half', row('', [{ fileType: '3', voiceLength: 2499 }]), 2],
    ['the first voice media, not an image before it', row('', [{ fileType: '1', voiceLength: 9000 }, { fileType: '3', voiceLength: 4000 }]), 4],
    ['voice media without a length: the text estimate', row('x'.repeat(40), [{ fileType: '3', mediaUrl: 'https://v/a.mp3' }]), 4],
    ['24 characters', row('x'.repeat(24)), 2],
    ['25 characters', row('x'.repeat(25)), 3],
    ['actions and line breaks left out', row('*waves*Hello\nthere'), 1],
    ['runs of blanks counted once', row('a \r\n\r\n  b\t\tc'), 1],
    ['no answer', row(undefined), 0],
    // UTF-16 code units: an emoji counts twice.
    ['astral characters', row('😀'.repeat(13)), 3],
  ])('%s', (_, item, seconds) => {
    expect(estimateSeconds(item)).toBe(seconds);
  });
});

describe('spokenText', () => {
  it('joins the spoken words of all lines with single spaces', () => {
    expect(spokenText('  *sighs*  Fine.\n\n *looks away* Go  on ')).toBe('Fine. Go on');
  });
});

describe('spokenLength', () => {
  // Stars, every kind of blank and line end, and letters, so spans, runs and ends meet in every order.
  const pieces = ['*', '*', ' ', '\t', '\n', '\r', '\v', '\f', '\u00a0', '\u1680', '\u2005', '\u2028', '\u2029', '\u202f', '\u3000', '\ufeff', '\u180e', '\u200b', 'a', 'b', '😀'];

  // U+180E and U+200B are in the mix because `\s` does not match them: they count as characters
  // and split a run of blanks in two.
  it('is the length of the spoken text for any mix of actions, blanks and line ends', () => {
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...pieces), { maxLength: 40 }).map((p) => p.join('')), (text) => {
        expect(spokenLength(text)).toBe(spokenText(text).length);
      }),
      { numRuns: 2000 },
    );
  });

  it('is the length of the spoken text for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(spokenLength(text)).toBe(spokenText(text).length);
      }),
    );
  });
});

describe('voiceLengthLabel', () => {
  it('puts the seconds mark after the number', () => {
    expect(voiceLengthLabel(3)).toBe('3``');
  });
});
