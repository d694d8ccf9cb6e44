// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from './server';
import { maxSpokenCharacters, spokenWords, wavDurationMs } from './speech';
import { startForTest, TestClient } from './test_client';
import { readAloud } from './voice_files';

/**
 * Voices are judged by the WAV bytes themselves: the sample rate tells which source made them, and
 * the announced length must agree with the file. The first group calls the reading functions
 * directly, the second takes a chat reply through a running service and downloads its voice.
 */
const tone = { pitch: 262, seed: 1 };
/**
 * The WAV header holds the rate at byte 24. These tests expect 11025 from the speech engine and
 * 8000 from the fallback tone.
 */
const sampleRate = (wav: Buffer) => wav.readUInt32LE(24);

/** Share of the file's samples that are louder than a quiet room: speech has words and pauses, a tone is loud throughout. */
function loudShare(wav: Buffer): number {
  // The fixed offsets assume a plain 44-byte header with the samples right after it.
  const bits = wav.readUInt16LE(34);
  const count = bits === 16 ? (wav.length - 44) / 2 : wav.length - 44;
  let loud = 0;
  for (let i = 0; i < count; i++) {
    // 16-bit samples are signed, while 8-bit ones are unsigned with silence at 128, so a byte of
    // 192 becomes 0.5.
    const v = bits === 16 ? wav.readInt16LE(44 + i * 2) / 32768 : (wav[44 + i] - 128) / 128;
    if (Math.abs(v) > 0.02) loud++;
  }
  return loud / count;
}

describe('reading a text aloud', () => {
  it.each([
    ['English', '*smiles softly* Hello there. I kept the kettle warm, just in case. What about you?'],
    ['Chinese', '*輕輕一笑*你來了。我一直把水壺溫著，就怕你會來。那你呢？'],
  ])('speaks %s, announcing the length of the file it gives', async (_lang, text) => {
    const voice = await readAloud(text, 'solvane-velvet', tone);
    expect(voice.wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(sampleRate(voice.wav)).toBe(11025);
    expect(voice.durationMs).toBe(wavDurationMs(voice.wav));
    expect(voice.durationMs).toBeGreaterThan(2000);
    // A tone, loud throughout, would come close to 1; the pauses between words keep speech below
    // this.
    expect(loudShare(voice.wav)).toBeLessThan(0.95);
  });

  it('keeps a reading: the same text comes back at once, the same bytes', async () => {
    const text = 'Some things are easier to say when the world is quiet.';
    const first = await readAloud(text, 'solvane-ranger', tone);
    const started = performance.now();
    const again = await readAloud(text, 'solvane-ranger', tone);
    // The time limit tells a kept reading from one synthesised again, which equal bytes alone
    // would not show.
    expect(performance.now() - started).toBeLessThan(20);
    expect(again.wav.equals(first.wav)).toBe(true);
  });

  it('falls back to the tone, announced with its own length, when the engine fails', async () => {
    // The injected engine answers null, which is how readAloud learns that it has to use the tone.
    const voice = await readAloud('Hello there.', null, tone, () => Promise.resolve(null));
    expect(sampleRate(voice.wav)).toBe(8000);
    // The tone has one byte per sample, so 16,000 bytes after the header would be 2000 ms.
    expect(voice.durationMs).toBe(Math.round(((voice.wav.length - 44) / 8000) * 1000));
  });

  it.each([
    ['actions out', '*waves* Hi.  *grins*  Bye.', 'Hi. Bye.'],
    ['a long text cut after its last whole sentence', 'One two three. '.repeat(60), 'One two three. '.repeat(40).trim()],
  ])('reads the words only: %s', (_what, text, words) => {
    // Each sentence takes 15 characters with its space: 40 of them trimmed make 599, and 41 would
    // make 614, so the expected cut holds for a cap from 599 to 613.
    expect(spokenWords(text)).toBe(words);
    // Spreading the text counts whole characters rather than UTF-16 units.
    expect([...spokenWords(text)].length).toBeLessThanOrEqual(maxSpokenCharacters);
  });
});

describe('the voice of a reply', () => {
  let service: LocalService;
  beforeAll(async () => {
    service = await startForTest();
  });
  afterAll(async () => {
    await service.close();
  });

  // Today's fault: every voice was a tone of at most 4 s, so a long reply's chip fell from its estimate to 4``.
  it('is the reply read aloud, as long as the file served', async () => {
    const client = new TestClient(service, 'device-voice-length', 'en-US');
    await client.login();
    // The #long marker asks for a long reply, which the 15-second minimum below relies on.
    const reply = await client.chat(3, 'Tell me a story #long');
    const data = (await client.call('POST', '/user/v2/virtualRole/history/voice/consumerCoinGeneration', { id: reply.id })).data as { history: { medias: { mediaUrl: string; voiceLength: number }[] } };
    const media = data.history.medias[0];
    const wav = Buffer.from(await (await fetch(media.mediaUrl)).arrayBuffer());
    expect(sampleRate(wav)).toBe(11025);
    // Compared with the downloaded file, so the announced length cannot be a mere estimate from
    // the text.
    expect(media.voiceLength).toBe(wavDurationMs(wav));
    expect(media.voiceLength).toBeGreaterThan(15_000);
  });
});
