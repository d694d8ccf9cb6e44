// The voice files the stand-in hands out: a text read aloud when the engine
// can, else the generated tone, announced with the length of what is served.
import type { Lang } from './lang';
import { speechDurationMs, toneWav } from './media';
import { synthesise, wavDurationMs, type Synthesiser } from './speech';

export interface VoiceFile {
  wav: Buffer;
  durationMs: number;
}

export interface ToneFallback {
  pitch: number;
  seed: number;
}

/** A text in Chinese characters is read as Mandarin, whatever the device's language. */
export function langOfText(text: string): Lang {
  return /\p{Script=Han}/u.test(text) ? 'zh' : 'en';
}

export async function readAloud(text: string, voice: string | null, tone: ToneFallback, synth: Synthesiser = synthesise): Promise<VoiceFile> {
  const wav = await synth(text, langOfText(text), voice);
  if (wav) return { wav, durationMs: wavDurationMs(wav) };
  const durationMs = speechDurationMs(text);
  return { wav: toneWav({ pitch: tone.pitch, durationMs, syllables: true, seed: tone.seed }), durationMs };
}

/** What a voice sample says. */
export function voiceSampleText(voiceName: string, lang: Lang): string {
  return lang === 'zh' ? `你好，我是${voiceName}。很高興認識你。` : `Hi, I'm ${voiceName}. It is lovely to meet you.`;
}
