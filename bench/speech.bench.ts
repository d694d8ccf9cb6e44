// The stand-in's speech: how long eSpeak NG takes to read a reply aloud (the
// first ask for a voice waits for it), against how long the reading lasts.
import { buildSeed } from '../local-service/seed';
import { replyFor } from '../local-service/reply_generator';
import { spokenWords } from '../local-service/speech';
import { readAloud } from '../local-service/voice_files';

const tone = { pitch: 262, seed: 1 };

async function measure(label: string, text: string): Promise<void> {
  const started = performance.now();
  const voice = await readAloud(text, 'solvane-velvet', tone);
  const ms = performance.now() - started;
  const again = performance.now();
  await readAloud(text, 'solvane-velvet', tone);
  const keptMs = performance.now() - again;
  // The app's estimate before a voice exists: a tenth of a second a spoken character.
  const estimateS = spokenWords(text).length / 10;
  console.log(
    `${label.padEnd(24)} ${String([...text].length).padStart(5)} chars  read in ${ms.toFixed(0).padStart(5)} ms  lasts ${(voice.durationMs / 1000).toFixed(1).padStart(5)} s (estimate ${estimateS.toFixed(1)} s)  ${(voice.wav.length / 1024).toFixed(0).padStart(5)} KiB  kept: ${keptMs.toFixed(2)} ms`,
  );
}

export default {
  name: 'speech',
  async run(): Promise<void> {
    const role = buildSeed().roles[2];
    // The first reading also loads and compiles the engine.
    await measure('engine start + greeting', role.texts.en.prefAnswer);
    await measure('reply (en)', replyFor(role, 'en', 'How was your day?', 1));
    await measure('reply (zh)', replyFor(role, 'zh', '你今天過得好嗎？', 1));
    await measure('long reply (en)', replyFor(role, 'en', 'Tell me a story', 2, true));
    await measure('long reply (zh)', replyFor(role, 'zh', '說個故事給我聽', 2, true));
  },
};
