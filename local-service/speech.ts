// Speech for the stand-in's voices: eSpeak NG, compiled to WebAssembly (the
// `espeak-ng` package), reads a text aloud in English or Mandarin. Each text is
// read once and kept for the life of the process; when the engine cannot run,
// callers fall back to the generated tone.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Lang } from './lang';

interface EspeakModule {
  FS: { readFile(path: string): Uint8Array };
}

type EspeakFactory = (options: Record<string, unknown>) => Promise<EspeakModule>;

interface Engine {
  factory: EspeakFactory;
  wasm: WebAssembly.Module;
}

/** How one of the stand-in's voices speaks: an eSpeak NG variant, its pitch (0-99) and words a minute. */
interface SpeakingStyle {
  variant: string;
  pitch: number;
  speed: number;
}

const styles: Record<string, SpeakingStyle> = {
  'solvane-velvet': { variant: 'f3', pitch: 45, speed: 150 },
  'solvane-sunny': { variant: 'f4', pitch: 65, speed: 165 },
  'solvane-whisper': { variant: 'f2', pitch: 50, speed: 140 },
  'solvane-baritone': { variant: 'm3', pitch: 30, speed: 150 },
  'solvane-ranger': { variant: 'm1', pitch: 45, speed: 160 },
  'solvane-scholar': { variant: 'm2', pitch: 50, speed: 145 },
  'solvane-echo': { variant: 'f5', pitch: 40, speed: 150 },
  'solvane-drift': { variant: 'm6', pitch: 55, speed: 150 },
};
const plainStyle: SpeakingStyle = { variant: 'f3', pitch: 50, speed: 150 };

const languages: Record<Lang, string> = { en: 'en-us', zh: 'cmn' };
/**
 * Words a minute against each voice's own: English a little slower and Mandarin
 * (read a syllable at a time) faster than eSpeak NG's defaults, so a reading
 * comes near the app's estimate of a tenth of a second a character in English
 * while Mandarin keeps a natural pace of about six syllables a second.
 */
const speedFactor: Record<Lang, number> = { en: 0.85, zh: 1.4 };

/** Texts read aloud at most; a longer text is read up to its last whole sentence before this. */
export const maxSpokenCharacters = 600;

/** What is read aloud: the words only, without the *actions* between stars. */
export function spokenWords(text: string): string {
  const words = text.replace(/\*[^*\n]*\*/g, ' ').replace(/\s+/g, ' ').trim();
  const chars = [...words];
  if (chars.length <= maxSpokenCharacters) return words;
  const head = chars.slice(0, maxSpokenCharacters).join('');
  const end = Math.max(...['.', '!', '?', '。', '！', '？'].map((mark) => head.lastIndexOf(mark)));
  return end > 0 ? head.slice(0, end + 1) : head;
}

let engine: Promise<Engine> | null = null;

function loadEngine(): Promise<Engine> {
  engine ??= (async () => {
    const entry = createRequire(import.meta.url).resolve('espeak-ng');
    const [module, bytes] = await Promise.all([import('espeak-ng') as Promise<{ default: EspeakFactory }>, readFile(join(dirname(entry), 'espeak-ng.wasm'))]);
    // Compiled once; every reading instantiates its own copy, since the program exits after one run.
    return { factory: module.default, wasm: await WebAssembly.compile(bytes) };
  })();
  return engine;
}

/** One reading at a time keeps the engine's memory to one copy. */
let queue: Promise<unknown> = Promise.resolve();

async function read(text: string, lang: Lang, style: SpeakingStyle): Promise<Buffer | null> {
  const { factory, wasm } = await loadEngine();
  const exitCode = process.exitCode;
  try {
    const instance = await factory({
      arguments: ['-w', '/out.wav', '-v', `${languages[lang]}+${style.variant}`, '-p', String(style.pitch), '-s', String(Math.round(style.speed * speedFactor[lang])), '--', text],
      print: () => {},
      printErr: () => {},
      // A failed run would otherwise set the exit code of the whole stand-in.
      quit: (_status: number, toThrow: unknown) => {
        throw toThrow;
      },
      instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
        void WebAssembly.instantiate(wasm, imports).then(receive);
        return {};
      },
    });
    const wav = Buffer.from(instance.FS.readFile('/out.wav'));
    return wavDurationMs(wav) > 0 ? halfRate(wav) : null;
  } catch {
    return null;
  } finally {
    process.exitCode = exitCode;
  }
}

/** Reads the text aloud: a WAV file, or null when there is nothing to read or the engine failed. */
export type Synthesiser = (text: string, lang: Lang, voice: string | null) => Promise<Buffer | null>;

const spoken = new Map<string, Promise<Buffer | null>>();
/** Readings kept, at most; the oldest go first. */
const keptReadings = 64;

export const synthesise: Synthesiser = (text, lang, voice) => {
  const words = spokenWords(text);
  if (words === '') return Promise.resolve(null);
  const key = `${lang}|${voice ?? ''}|${words}`;
  const kept = spoken.get(key);
  if (kept) return kept;
  const reading = queue.then(() => read(words, lang, (voice !== null ? styles[voice] : undefined) ?? plainStyle));
  queue = reading;
  spoken.set(key, reading);
  if (spoken.size > keptReadings) spoken.delete(spoken.keys().next().value as string);
  return reading;
};

/**
 * eSpeak NG writes 16-bit mono at 22,050 Hz; speech keeps its words at half the
 * rate, and the files (kept in memory) take half the room. Each pair of samples
 * is averaged, which also filters what the lower rate cannot carry.
 */
function halfRate(wav: Buffer): Buffer {
  if (wav.readUInt16LE(22) !== 1 || wav.readUInt16LE(34) !== 16) return wav;
  const samples = Math.floor(Math.min(wav.readUInt32LE(40), wav.length - 44) / 4);
  const out = Buffer.alloc(44 + samples * 2);
  wav.copy(out, 0, 0, 44);
  const rate = Math.round(wav.readUInt32LE(24) / 2);
  out.writeUInt32LE(36 + samples * 2, 4);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) out.writeInt16LE(Math.round((wav.readInt16LE(44 + i * 4) + wav.readInt16LE(46 + i * 4)) / 2), 44 + i * 2);
  return out;
}

/** Length of a PCM WAV file's sound, from its header; 0 when it is not one. */
export function wavDurationMs(wav: Buffer): number {
  if (wav.length < 44 || wav.toString('ascii', 0, 4) !== 'RIFF' || wav.toString('ascii', 8, 12) !== 'WAVE') return 0;
  const byteRate = wav.readUInt32LE(28);
  const dataBytes = Math.min(wav.readUInt32LE(40), wav.length - 44);
  return byteRate > 0 ? Math.round((dataBytes / byteRate) * 1000) : 0;
}
