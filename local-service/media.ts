// Generated media: SVG pictures for roles and chips, and tiny WAV files that
// stand in for voice samples and synthesised speech.

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

export interface PictureSpec {
  name: string;
  caption: string;
  palette: [string, string];
  /** Varies the decoration so neighbouring roles do not look alike. */
  seed: number;
}

const colourPattern = /^#[0-9a-fA-F]{6}$/;

function safePalette(palette: [string, string]): [string, string] {
  return [colourPattern.test(palette[0]) ? palette[0] : '#ff60ae', colourPattern.test(palette[1]) ? palette[1] : '#a03fff'];
}

function decorations(seed: number, width: number, height: number): string {
  const out: string[] = [];
  for (let i = 0; i < 5; i++) {
    const x = ((seed * 37 + i * 71) % 100) / 100;
    const y = ((seed * 53 + i * 29) % 100) / 100;
    const r = 0.08 + (((seed + i * 17) % 10) / 100) * 1.5;
    out.push(
      `<circle cx="${(x * width).toFixed(0)}" cy="${(y * height).toFixed(0)}" r="${(r * width).toFixed(0)}" fill="#ffffff" fill-opacity="0.09"/>`,
    );
  }
  return out.join('');
}

export function avatarSvg(spec: PictureSpec): string {
  const [a, b] = safePalette(spec.palette);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="256" height="256" fill="url(#g)"/>${decorations(spec.seed, 256, 256)}` +
    `<text x="128" y="150" font-family="sans-serif" font-size="110" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initialOf(spec.name))}</text>` +
    `</svg>`
  );
}

export function coverSvg(spec: PictureSpec): string {
  const [a, b] = safePalette(spec.palette);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="860" viewBox="0 0 600 860">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="600" height="860" fill="url(#g)"/>${decorations(spec.seed, 600, 860)}` +
    `<circle cx="300" cy="330" r="170" fill="#000000" fill-opacity="0.18"/>` +
    `<text x="300" y="400" font-family="sans-serif" font-size="200" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initialOf(spec.name))}</text>` +
    `<text x="300" y="640" font-family="sans-serif" font-size="56" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(spec.name)}</text>` +
    `<text x="300" y="700" font-family="sans-serif" font-size="32" fill="#ffffff" fill-opacity="0.8" text-anchor="middle">${escapeXml(spec.caption)}</text>` +
    `</svg>`
  );
}

export function chipSvg(spec: PictureSpec): string {
  const [a, b] = safePalette(spec.palette);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>` +
    `<rect width="36" height="36" rx="8" fill="url(#g)"/>` +
    `<text x="18" y="25" font-family="sans-serif" font-size="20" font-weight="700" fill="#ffffff" text-anchor="middle">${escapeXml(initialOf(spec.name))}</text>` +
    `</svg>`
  );
}

export const sampleRate = 8000;

export interface ToneSpec {
  pitch: number;
  durationMs: number;
  /** Speech-like: the pitch wanders and the loudness comes in syllables. */
  syllables: boolean;
  seed: number;
}

/** 8-bit mono PCM at 8 kHz keeps every file a few kilobytes. */
export function toneWav(spec: ToneSpec): Buffer {
  const frames = Math.max(1, Math.round((spec.durationMs / 1000) * sampleRate));
  const buf = Buffer.alloc(44 + frames);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + frames, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(frames, 40);
  let phase = 0;
  const syllableFrames = sampleRate / 5;
  for (let i = 0; i < frames; i++) {
    const t = i / sampleRate;
    const fadeIn = Math.min(1, i / (sampleRate * 0.02));
    const fadeOut = Math.min(1, (frames - i) / (sampleRate * 0.05));
    let amp = 0.5 * fadeIn * fadeOut;
    let freq = spec.pitch;
    if (spec.syllables) {
      const syllable = Math.floor(i / syllableFrames);
      const within = (i % syllableFrames) / syllableFrames;
      amp *= Math.sin(Math.PI * within) ** 2;
      freq *= 1 + 0.12 * Math.sin(syllable * 2.3 + spec.seed);
    } else {
      freq *= 1 + 0.01 * Math.sin(2 * Math.PI * 5 * t);
    }
    phase += (2 * Math.PI * freq) / sampleRate;
    const v = amp * (0.8 * Math.sin(phase) + 0.2 * Math.sin(2 * phase));
    buf[44 + i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
  }
  return buf;
}

/** How long the synthesised reading of a text lasts. */
export function speechDurationMs(text: string): number {
  return Math.max(800, Math.min(4000, [...text].length * 45));
}
