// Generated media: SVG pictures for roles and chips, and the tone that stands
// in for a voice when speech cannot be made. The pictures carry no text: the
// app writes names and titles over them.
import type { GenderCode, Motif } from './model';
import { figureSvg, wearOfMotif, type FigureLook, type Pose } from './picture_figures';
import { placeScene } from './picture_scenes';

export interface PictureSpec {
  /** Light, then deep. */
  palette: [string, string];
  motif: Motif;
  gender: GenderCode;
  /** Varies the decoration so neighbouring roles do not look alike. */
  seed: number;
}

/**
 * Exactly six digits, because mix() reads the value as one 24-bit number: "#fff" would parse as
 * 0x000fff. The colour also goes into SVG attributes unescaped.
 */
const colourPattern = /^#[0-9a-fA-F]{6}$/;

/**
 * Each colour falls back on its own, so one bad entry does not discard the other.
 */
function safePalette(palette: [string, string]): [string, string] {
  return [colourPattern.test(palette[0]) ? palette[0] : '#ff60ae', colourPattern.test(palette[1]) ? palette[1] : '#a03fff'];
}

/** `t` of the way from colour a to colour b. */
function mix(a: string, b: string, t: number): string {
  const ca = Number.parseInt(a.slice(1), 16);
  const cb = Number.parseInt(b.slice(1), 16);
  // Blends one byte of the colour; `t` must stay within 0 to 1 or the result can leave 0 to 255
  // and spill into a neighbouring channel. Halfway from #ff0000 to #0000ff, red and blue are both
  // 127.5, rounded to 128, giving #800080.
  const channel = (shift: number) => Math.round(((ca >> shift) & 0xff) * (1 - t) + ((cb >> shift) & 0xff) * t);
  // The padding keeps leading zeros: pure blue of 128 is "80" in hex and must become "000080".
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** A small deterministic generator, so a role's picture never changes. */
function randomFrom(seed: number): () => number {
  // Multiplying spreads neighbouring seeds apart. A state of 0 would stay 0 through every shift
  // and XOR, so it is replaced by 1.
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // Bitwise operators return signed 32-bit numbers; this makes the state unsigned, so the result
    // lies from 0 up to but not including 1.
    state >>>= 0;
    return state / 0x100000000;
  };
}

/**
 * Rounds to one decimal to keep the SVG short. Opacities pass through it too, so 0.12 to 0.32
 * becomes just 0.1, 0.2 or 0.3.
 */
const n = (v: number) => Number(v.toFixed(1));

/**
 * Two mirrored curves run from the bottom tip, 0.4 s below y, to the dip between the lobes and
 * back. With y 19 and s 9 the tip is at 22.6.
 */
function heart(x: number, y: number, s: number): string {
  return `M${n(x)} ${n(y + s * 0.4)}C${n(x - s * 1.1)} ${n(y - s * 0.3)} ${n(x - s * 0.45)} ${n(y - s)} ${n(x)} ${n(y - s * 0.35)}C${n(x + s * 0.45)} ${n(y - s)} ${n(x + s * 1.1)} ${n(y - s * 0.3)} ${n(x)} ${n(y + s * 0.4)}Z`;
}

/**
 * The four points lie `s` from the centre and the inner corners at 0.22 s on both axes, so s = 10
 * puts them 2.2 away. A larger factor makes a fatter star.
 */
function sparkle(x: number, y: number, s: number): string {
  const k = s * 0.22;
  return `M${n(x)} ${n(y - s)}L${n(x + k)} ${n(y - k)}L${n(x + s)} ${n(y)}L${n(x + k)} ${n(y + k)}L${n(x)} ${n(y + s)}L${n(x - k)} ${n(y + k)}L${n(x - s)} ${n(y)}L${n(x - k)} ${n(y - k)}Z`;
}

/** The category's scenery, drawn in a 600 x 860 frame behind the figure. */
function scenery(motif: Motif, light: string, deep: string, rand: () => number): string {
  const out: string[] = [];
  // Takes three random numbers per shape, in the order x, y, size. Centres fall within x 30 to 570
  // and y 40 to 560, which leaves the lower part of the frame empty.
  const scatter = (count: number, draw: (x: number, y: number, size: number, i: number) => string) => {
    for (let i = 0; i < count; i++) out.push(draw(30 + rand() * 540, 40 + rand() * 520, rand(), i));
  };
  // Every case draws from the same generator, so adding, removing or reordering a rand() call
  // changes the existing pictures of that motif.
  switch (motif) {
    case 'hearts':
      scatter(9, (x, y, r) => `<path d="${heart(x, y, 14 + r * 30)}" fill="#ffffff" fill-opacity="${n(0.12 + r * 0.2)}"/>`);
      break;
    case 'stars':
      scatter(40, (x, y, r) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(1 + r * 2.2)}" fill="#ffffff" fill-opacity="${n(0.3 + r * 0.6)}"/>`);
      scatter(6, (x, y, r) => `<path d="${sparkle(x, y, 10 + r * 18)}" fill="#ffffff" fill-opacity="${n(0.45 + r * 0.4)}"/>`);
      break;
    case 'petals':
      // The angle comes from the index, not the generator: 0, 47, 94, 141, then 188 wraps to 8.
      scatter(16, (x, y, r, i) => `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(7 + r * 9)}" ry="${n(4 + r * 5)}" transform="rotate(${(i * 47) % 180} ${n(x)} ${n(y)})" fill="#ffe3ee" fill-opacity="${n(0.35 + r * 0.4)}"/>`);
      break;
    case 'moon': {
      const x = 430 + rand() * 80;
      // The crescent is a pale disc partly covered by a smaller one, shifted right and up, in a
      // blend of the background colours.
      out.push(`<circle cx="${n(x)}" cy="150" r="70" fill="#f4f1e6" fill-opacity="0.85"/><circle cx="${n(x + 28)}" cy="132" r="62" fill="${mix(light, deep, 0.35)}"/>`);
      scatter(18, (sx, sy, r) => `<circle cx="${n(sx)}" cy="${n(sy * 0.6)}" r="${n(0.8 + r * 1.6)}" fill="#ffffff" fill-opacity="${n(0.25 + r * 0.5)}"/>`);
      for (let i = 0; i < 4; i++) out.push(`<rect x="${n(-80 + rand() * 200)}" y="${n(470 + i * 70)}" width="${n(420 + rand() * 260)}" height="34" rx="17" fill="#ffffff" fill-opacity="0.07"/>`);
      break;
    }
    case 'sun': {
      const x = 120 + rand() * 360;
      out.push(`<circle cx="${n(x)}" cy="150" r="150" fill="#fff8d6" fill-opacity="0.22"/><circle cx="${n(x)}" cy="150" r="78" fill="#fff6c8" fill-opacity="0.75"/>`);
      for (let i = 0; i < 3; i++) {
        const cx = 60 + rand() * 480;
        const cy = 260 + rand() * 200;
        // The opacity is inherited by each shape rather than applied to the group, so the overlaps
        // inside a cloud look denser.
        out.push(`<g fill="#ffffff" fill-opacity="0.2"><circle cx="${n(cx)}" cy="${n(cy)}" r="34"/><circle cx="${n(cx + 40)}" cy="${n(cy - 14)}" r="44"/><circle cx="${n(cx + 86)}" cy="${n(cy)}" r="30"/><rect x="${n(cx)}" y="${n(cy)}" width="86" height="30" rx="15"/></g>`);
      }
      break;
    }
    case 'peaks': {
      out.push(`<circle cx="${n(150 + rand() * 300)}" cy="230" r="90" fill="#fff1c1" fill-opacity="0.55"/>`);
      // Each step of 100 adds a peak 40 to 100% of the height above the base, then a valley at
      // most 30% above it. For base 560 and height 190, peaks lie between y 370 and 484 and
      // valleys between 503 and 560.
      const ridge = (base: number, height: number, opacity: number, colour: string) => {
        let d = `M0 860L0 ${base}`;
        for (let x = 0; x <= 600; x += 100) d += `L${x + 50} ${n(base - height * (0.4 + rand() * 0.6))}L${x + 100} ${n(base - rand() * height * 0.3)}`;
        out.push(`<path d="${d}L600 860Z" fill="${colour}" fill-opacity="${opacity}"/>`);
      };
      // The far ridge must come first: the nearer one is lower, darker and more opaque, and is
      // painted over it.
      ridge(560, 190, 0.35, mix(light, deep, 0.55));
      ridge(640, 150, 0.55, mix(light, deep, 0.8));
      break;
    }
    case 'planet': {
      const x = 110 + rand() * 120;
      // Stars go first so that the planet and its ring are painted over them.
      scatter(30, (sx, sy, r) => `<circle cx="${n(sx)}" cy="${n(sy)}" r="${n(0.8 + r * 1.8)}" fill="#ffffff" fill-opacity="${n(0.3 + r * 0.6)}"/>`);
      out.push(
        `<circle cx="${n(x)}" cy="170" r="78" fill="${mix(light, '#ffffff', 0.3)}" fill-opacity="0.8"/>` +
          `<circle cx="${n(x + 22)}" cy="188" r="66" fill="${mix(light, deep, 0.45)}" fill-opacity="0.55"/>` +
          `<ellipse cx="${n(x)}" cy="170" rx="130" ry="26" transform="rotate(-18 ${n(x)} 170)" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5"/>`,
      );
      // A fan of lines from the point (300, 560) to the bottom edge, where they land 150 apart
      // from x 750 down to -150; the outer ones are cut off by the frame.
      for (let i = 0; i < 7; i++) out.push(`<path d="M${n(300 - 900 * (i / 6 - 0.5))} 860L300 560" stroke="#ffffff" stroke-opacity="0.08" stroke-width="2"/>`);
      break;
    }
    case 'arches': {
      // Arches 120 wide start every 150, from -40 to 560, so the first and last run past the
      // edges. The arc radius of 60 is half the width, which makes the top a semicircle.
      for (let i = 0; i < 5; i++) {
        const x = -40 + i * 150;
        out.push(`<path d="M${x} 860L${x} 470A60 60 0 0 1 ${x + 120} 470L${x + 120} 860Z" fill="#ffffff" fill-opacity="0.08"/>`);
      }
      scatter(7, (x, y, r) => `<circle cx="${n(x)}" cy="${n(y * 0.7)}" r="${n(7 + r * 7)}" fill="#ffd89a" fill-opacity="${n(0.35 + r * 0.4)}"/>`);
      break;
    }
  }
  return out.join('');
}

/** The figure and scene of a role's pictures, from its seed: neighbouring roles of a category differ in both. */
function lookOf(spec: PictureSpec, poses: Pose[]): { look: FigureLook; place: boolean } {
  // Scrambles the seed so that consecutive ids give unrelated bits. Math.imul keeps the product to
  // 32 bits, and the final `>>> 0` makes it non-negative, as the indexes below need. This local
  // `mix` hides the colour function of that name.
  let mix = Math.imul(spec.seed ^ (spec.seed >>> 16), 0x85ebca6b);
  mix = Math.imul(mix ^ (mix >>> 13), 0xc2b2ae35);
  mix = (mix ^ (mix >>> 16)) >>> 0;
  const [first, second] = wearOfMotif[spec.motif];
  // Hair, wear and place use the number shifted by different amounts, so they vary separately. A
  // value of 8192 with three poses gives pose 2, hair 1, the second wear and a place scene. Only
  // the pose depends on the length of `poses`, so a role's cover and avatar share the rest but may
  // differ in pose.
  return {
    look: { pose: poses[mix % poses.length], gender: spec.gender, hair: (mix >>> 5) % 3, wear: [first, second, null][(mix >>> 9) % 3] },
    place: ((mix >>> 13) & 1) === 1,
  };
}

/**
 * The ids are referenced by portraitSvg as url(#bg), url(#glow) and url(#floor). The glow centre
 * is a fraction of the painted circle's box, not a frame coordinate, so 0.4 puts the brightest
 * spot a little above the middle.
 */
function gradients(light: string, deep: string, glowX: number, glowY: number): string {
  return (
    `<defs>` +
    `<linearGradient id="bg" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="${mix(light, '#ffffff', 0.08)}"/><stop offset="0.55" stop-color="${mix(light, deep, 0.6)}"/><stop offset="1" stop-color="${mix(deep, '#000000', 0.35)}"/></linearGradient>` +
    `<radialGradient id="glow" cx="${glowX}" cy="${glowY}" r="0.5"><stop offset="0" stop-color="#ffffff" stop-opacity="0.55"/><stop offset="0.45" stop-color="${light}" stop-opacity="0.25"/><stop offset="1" stop-color="${light}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${deep}" stop-opacity="0"/><stop offset="1" stop-color="${mix(deep, '#000000', 0.5)}" stop-opacity="0.9"/></linearGradient>` +
    `</defs>`
  );
}

/** Where a portrait's parts sit in its 600-wide frame. */
interface PortraitFrame {
  /**
   * The width and height attributes as ready text. They set the displayed size only; drawing uses
   * the 600-wide viewBox.
   */
  size: string;
  height: number;
  /**
   * `cy` and `r` are in frame units, while `relY` is a fraction of the glow circle's own height.
   */
  glow: { cy: number; r: number; relY: number };
  figure: { y: number; scale: number };
  /** Darkens the lower part, where the app writes over a cover. */
  floor: boolean;
  /** An avatar is too small for a whole figure. */
  poses: Pose[];
}

function portraitSvg(spec: PictureSpec, frame: PortraitFrame, figureX: (rand: () => number) => number): string {
  const [light, deep] = safePalette(spec.palette);
  const rand = randomFrom(spec.seed);
  // Must run before the scene is drawn. A cover spends one random number here and an avatar none,
  // so their scattered shapes land differently for the same role.
  const x = figureX(rand);
  const { look, place } = lookOf(spec, frame.poses);
  const body = mix(deep, '#000000', 0.45);
  // Later parts cover earlier ones: background, scene, glow, figure, floor. An avatar's frame is
  // 600 high, so scenery below that is cut off.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" ${frame.size} viewBox="0 0 600 ${frame.height}">` +
    gradients(light, deep, 0.5, frame.glow.relY) +
    `<rect width="600" height="${frame.height}" fill="url(#bg)"/>` +
    (place ? placeScene(spec.motif, mix(deep, '#000000', 0.25), '#ffe7a8', rand) : scenery(spec.motif, light, deep, rand)) +
    `<circle cx="${n(x)}" cy="${frame.glow.cy}" r="${frame.glow.r}" fill="url(#glow)"/>` +
    figureSvg(look, x, frame.figure.y, frame.figure.scale, body, mix(light, '#ffffff', 0.5), mix(light, '#ffffff', 0.7)) +
    (frame.floor ? `<rect y="560" width="600" height="300" fill="url(#floor)"/>` : '') +
    `</svg>`
  );
}

export function coverSvg(spec: PictureSpec): string {
  const frame = { size: 'width="600" height="860"', height: 860, glow: { cy: 330, r: 300, relY: 0.4 }, figure: { y: 340, scale: 1 }, floor: true, poses: ['front', 'profile', 'standing'] as Pose[] };
  // Moves the figure up to 30 either side of the centre line at 300.
  return portraitSvg(spec, frame, (rand) => 270 + rand() * 60);
}

/**
 * The figure stays centred and is enlarged by a quarter, and the standing pose is not offered.
 */
export function avatarSvg(spec: PictureSpec): string {
  const frame = { size: 'width="256" height="256"', height: 600, glow: { cy: 250, r: 280, relY: 0.42 }, figure: { y: 260, scale: 1.25 }, floor: false, poses: ['front', 'profile'] as Pose[] };
  return portraitSvg(spec, frame, () => 300);
}

/** A chip of the popular searches: the category's colours and one sign of its scenery. */
export function chipSvg(spec: PictureSpec): string {
  const [light, deep] = safePalette(spec.palette);
  // All signs are built and one is picked; the Record type makes a new motif without a sign fail
  // to compile. The petals are five ellipses turned in steps of 72 degrees around the chip's
  // centre. Gender and seed have no effect on a chip.
  const signs: Record<Motif, string> = {
    hearts: `<path d="${heart(18, 19, 9)}" fill="#ffffff"/>`,
    stars: `<path d="${sparkle(18, 18, 10)}" fill="#ffffff"/>`,
    petals: [0, 72, 144, 216, 288].map((a) => `<ellipse cx="18" cy="11.5" rx="3.6" ry="6" transform="rotate(${a} 18 18)" fill="#ffffff"/>`).join(''),
    moon: `<circle cx="18" cy="18" r="9" fill="#ffffff"/><circle cx="22" cy="15" r="8" fill="${mix(light, deep, 0.5)}"/>`,
    sun: `<circle cx="18" cy="18" r="6.5" fill="#ffffff"/><circle cx="18" cy="18" r="10.5" fill="none" stroke="#ffffff" stroke-width="1.6" stroke-dasharray="2.5 3"/>`,
    peaks: `<path d="M6 27L15 12L20 20L23 16L30 27Z" fill="#ffffff"/>`,
    planet: `<circle cx="18" cy="18" r="6.5" fill="#ffffff"/><ellipse cx="18" cy="18" rx="12" ry="3.6" transform="rotate(-20 18 18)" fill="none" stroke="#ffffff" stroke-width="1.6"/>`,
    arches: `<path d="M9 27L9 17A4.5 4.5 0 0 1 18 17L18 27ZM20 27L20 17A4.5 4.5 0 0 1 29 17L29 27Z" fill="#ffffff"/>`,
  };
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
    `<rect width="36" height="36" rx="8" fill="url(#g)"/>${signs[spec.motif]}` +
    `</svg>`
  );
}

export const sampleRate = 8000;

export interface ToneSpec {
  /**
   * In hertz; the synthesis below wavers around it.
   */
  pitch: number;
  durationMs: number;
  /** Speech-like: the pitch wanders and the loudness comes in syllables. */
  syllables: boolean;
  /**
   * Shifts the pitch pattern of the syllables; without `syllables` it has no effect.
   */
  seed: number;
}

/** 8-bit mono PCM at 8 kHz keeps every file a few kilobytes. */
export function toneWav(spec: ToneSpec): Buffer {
  // At least one sample, even for a duration of 0. One second gives 8000 samples and a file of
  // 8044 bytes.
  const frames = Math.max(1, Math.round((spec.durationMs / 1000) * sampleRate));
  const buf = Buffer.alloc(44 + frames);
  buf.write('RIFF', 0, 'ascii');
  // This size leaves out the first 8 bytes of the file: 44 + frames - 8.
  buf.writeUInt32LE(36 + frames, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(sampleRate, 24);
  // Bytes per second equal the sample rate only because a frame is one byte. Wider samples or a
  // second channel would also change the block size, the bit depth, the data length and the
  // buffer.
  buf.writeUInt32LE(sampleRate, 28);
  buf.writeUInt16LE(1, 32);
  buf.writeUInt16LE(8, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(frames, 40);
  // The phase is accumulated instead of computed from the time, because the frequency changes
  // along the way and a direct formula would make the wave jump.
  let phase = 0;
  const syllableFrames = sampleRate / 5;
  for (let i = 0; i < frames; i++) {
    const t = i / sampleRate;
    // Ramps of 20 ms in and 50 ms out, 160 and 400 samples, avoid a click at either end.
    const fadeIn = Math.min(1, i / (sampleRate * 0.02));
    const fadeOut = Math.min(1, (frames - i) / (sampleRate * 0.05));
    let amp = 0.5 * fadeIn * fadeOut;
    let freq = spec.pitch;
    if (spec.syllables) {
      const syllable = Math.floor(i / syllableFrames);
      const within = (i % syllableFrames) / syllableFrames;
      // The squared sine is zero at each syllable's edges, so the step to the next pitch, within
      // 12% of the base, falls where the tone is silent.
      amp *= Math.sin(Math.PI * within) ** 2;
      freq *= 1 + 0.12 * Math.sin(syllable * 2.3 + spec.seed);
    } else {
      // A plain tone gets a slight vibrato: 1% either way, five times a second.
      freq *= 1 + 0.01 * Math.sin(2 * Math.PI * 5 * t);
    }
    phase += (2 * Math.PI * freq) / sampleRate;
    const v = amp * (0.8 * Math.sin(phase) + 0.2 * Math.sin(2 * phase));
    // 8-bit WAV samples are unsigned with silence at 128. The amplitude is at most 0.5 and the two
    // sines add up to at most 1, so values stay within about 64 to 192 and the clamp is only a
    // guard.
    buf[44 + i] = Math.max(0, Math.min(255, Math.round(128 + v * 127)));
  }
  return buf;
}

/** How long the synthesised reading of a text lasts. */
export function speechDurationMs(text: string): number {
  // Counts code points, so an emoji outside the basic plane counts once, not twice. At 45 ms each,
  // 10 characters give 450, raised to 800; 50 give 2250; 100 give 4500, cut to 4000.
  return Math.max(800, Math.min(4000, [...text].length * 45));
}
