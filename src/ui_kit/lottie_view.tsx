// Plays one of our Lottie animations. The light SVG player is loaded on first
// use so it stays out of the start-up bundle. Each animation file is fetched
// once; every view parses its own copy because the player writes into the data
// it is given.
//
// A looping animation that plays by itself is drawn by the player once, frame
// by frame, into still images; a CSS animation then steps through them on the
// compositor, so a waiting bubble costs the page's main thread nothing per
// frame and the animation keeps its authored frame rate. The frames are turned
// into bitmaps once, a frame a task: an SVG image is parsed on the main thread
// for every view that shows it, and a view of a few dozen frames would be one
// long task each time the dots appear; a bitmap is decoded off it.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { debugPrint } from '../platform/dev_log';
import { whenIdle } from './lazy_page';
import './lottie_view.css';

/** What a view needs of the player. */
export interface LottieAnimationItem {
  destroy(): void;
  /** Draws one frame (counted from the animation's first) and stays on it. */
  goToAndStop(frame: number, isFrame: true): void;
}

export interface LottiePlayer {
  loadAnimation(params: {
    container: Element;
    renderer: 'svg';
    loop: boolean;
    autoplay: boolean;
    animationData: unknown;
  }): LottieAnimationItem;
}

let playerLoad: Promise<LottiePlayer> | undefined;

function loadPlayer(): Promise<LottiePlayer> {
  playerLoad ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default as unknown as LottiePlayer,
    (err: unknown) => {
      // A chunk that failed to arrive (offline) may arrive on the next try.
      playerLoad = undefined;
      throw err;
    },
  );
  return playerLoad;
}

const animationTexts = new Map<string, Promise<string>>();

function resolveAnimationUrl(src: string): string {
  const url = new URL(src, document.baseURI);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`refused animation URL scheme ${url.protocol}`);
  return url.href;
}

function parseAnimation(text: string): unknown {
  const data: unknown = JSON.parse(text);
  // The player throws deep inside on anything without layers.
  if (typeof data !== 'object' || data === null || !Array.isArray((data as { layers?: unknown }).layers)) {
    throw new Error('not a Lottie animation');
  }
  return data;
}

/** A looping animation drawn into one still image per frame. */
export interface AnimationFrames {
  /** The frames in order, as image URLs. */
  readonly urls: readonly string[];
  /** One loop. */
  readonly durationMs: number;
}

/** Frames drawn in one task: drawing a long animation never blocks the page for long. */
const FRAMES_PER_TASK = 6;

function frameTiming(data: unknown): { count: number; fps: number } | undefined {
  const { ip, op, fr } = data as { ip?: unknown; op?: unknown; fr?: unknown };
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number') return undefined;
  const count = Math.round(op - ip);
  // More frames than a few seconds' worth are better played live than kept as images.
  if (!(fr > 0) || !(count >= 1) || count > 300) return undefined;
  return { count, fps: fr };
}

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Pixels of a bitmap frame per pixel of the animation: sharp at twice its size on a screen of two device pixels per CSS pixel. */
const BITMAP_SCALE = 4;

/** Whether this browser can draw SVG images into bitmaps ahead (jsdom, say, cannot). */
function drawsBitmaps(): boolean {
  return typeof HTMLImageElement !== 'undefined' && typeof HTMLImageElement.prototype.decode === 'function' && typeof URL.createObjectURL === 'function';
}

/** The bitmap size of a frame, when this browser draws bitmaps. */
function bitmapSize(data: unknown): { width: number; height: number } | undefined {
  if (!drawsBitmaps()) return undefined;
  const { w, h } = data as { w?: unknown; h?: unknown };
  if (typeof w !== 'number' || typeof h !== 'number' || !(w > 0) || !(h > 0)) return undefined;
  return { width: Math.ceil(w * BITMAP_SCALE), height: Math.ceil(h * BITMAP_SCALE) };
}

async function drawFrames(player: LottiePlayer, data: unknown): Promise<AnimationFrames> {
  const timing = frameTiming(data);
  if (!timing) throw new Error('no frame timing to draw the frames by');
  const size = bitmapSize(data);
  const box = document.createElement('div');
  const item = player.loadAnimation({ container: box, renderer: 'svg', loop: false, autoplay: false, animationData: data });
  let urls: string[] = [];
  try {
    const serializer = new XMLSerializer();
    for (let frame = 0; frame < timing.count; frame++) {
      if (frame > 0 && frame % FRAMES_PER_TASK === 0) await nextTask();
      item.goToAndStop(frame, true);
      const svg = box.querySelector('svg');
      if (!svg) throw new Error('the player drew no SVG');
      if (size) {
        // A size of its own, so the image is drawn into the bitmap at that size, not scaled up from a default one.
        svg.setAttribute('width', String(size.width));
        svg.setAttribute('height', String(size.height));
      }
      urls.push(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(serializer.serializeToString(svg))}`);
    }
  } finally {
    item.destroy();
  }
  if (size) urls = await bitmapFrames(urls, size);
  return { urls, durationMs: (timing.count / timing.fps) * 1000 };
}

/** The SVG frames as bitmap (PNG) object URLs, one frame a task; the SVG frames themselves when a frame cannot be drawn. */
async function bitmapFrames(svgUrls: readonly string[], size: { width: number; height: number }): Promise<string[]> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return [...svgUrls];
  const urls: string[] = [];
  try {
    for (const svgUrl of svgUrls) {
      const image = new Image();
      image.src = svgUrl;
      await image.decode();
      context.clearRect(0, 0, size.width, size.height);
      context.drawImage(image, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!blob) throw new Error('no bitmap of the frame');
      urls.push(URL.createObjectURL(blob));
      await nextTask();
    }
    return urls;
  } catch (err) {
    debugPrint(() => `LottieView: frames kept as SVG images: ${String(err)}`);
    for (const url of urls) URL.revokeObjectURL(url);
    return [...svgUrls];
  }
}

const drawnFrames = new Map<string, Promise<AnimationFrames>>();

/** The frames of an animation file, drawn once for every view that shows it. */
function framesOf(url: string): Promise<AnimationFrames> {
  let frames = drawnFrames.get(url);
  if (!frames) {
    frames = Promise.all([loadPlayer(), fetchAnimationText(url)]).then(([player, text]) => drawFrames(player, parseAnimation(text)));
    drawnFrames.set(url, frames);
    frames.catch(() => drawnFrames.delete(url));
  }
  return frames;
}

/**
 * Draws a looping animation's frames while the page is idle, so that a view
 * showing it later has them at once; answers a function that calls it off.
 * Only where the frames become bitmaps: elsewhere they take no time to wait for.
 */
export function prepareLoopingAnimation(src: string): () => void {
  if (!drawsBitmaps()) return () => undefined;
  const start = (): void => {
    try {
      framesOf(resolveAnimationUrl(src)).catch(() => undefined);
    } catch {
      // A view of the same animation reports what is wrong with it.
    }
  };
  return whenIdle(start);
}

/** The checked text of an animation file; a failed or unusable fetch is not kept. */
function fetchAnimationText(url: string): Promise<string> {
  let text = animationTexts.get(url);
  if (!text) {
    text = fetch(url).then(async (res) => {
      if (!res.ok) throw new Error(`animation ${url}: HTTP ${res.status}`);
      const body = await res.text();
      parseAnimation(body);
      return body;
    });
    animationTexts.set(url, text);
    text.catch(() => animationTexts.delete(url));
  }
  return text;
}

/** Forgets loaded animations and the player, so each test starts cold. */
export function resetLottieCachesForTests(): void {
  animationTexts.clear();
  drawnFrames.clear();
  playerLoad = undefined;
}

export interface LottieViewProps {
  /** URL of the animation JSON, usually `animationAsset(name)`. */
  src: string;
  /** CSS px, or any CSS length. */
  width?: number | string;
  height?: number | string;
  loop?: boolean;
  autoplay?: boolean;
  /** Announced to screen readers; without it the animation is decorative. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

export function LottieView({
  src,
  width,
  height,
  loop = true,
  autoplay = true,
  label,
  className,
  style,
}: LottieViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const stepped = loop && autoplay;
  const [shown, setShown] = useState<{ src: string; frames: AnimationFrames } | null>(null);
  const frames = stepped && shown?.src === src ? shown.frames : null;

  useEffect(() => {
    const box = container.current;
    if (!box) return;
    let stopped = false;
    let item: LottieAnimationItem | undefined;
    (async () => {
      const url = resolveAnimationUrl(src);
      if (stepped) {
        const drawn = await framesOf(url);
        if (!stopped) setShown({ src, frames: drawn });
        return;
      }
      const [player, text] = await Promise.all([loadPlayer(), fetchAnimationText(url)]);
      if (stopped) return;
      item = player.loadAnimation({ container: box, renderer: 'svg', loop, autoplay, animationData: parseAnimation(text) });
    })().catch((err: unknown) => {
      // A missing animation leaves an empty box; the page around it goes on.
      debugPrint(`LottieView ${src}: ${String(err)}`);
    });
    return () => {
      stopped = true;
      item?.destroy();
      item = undefined;
    };
  }, [src, loop, autoplay, stepped]);

  return (
    <div
      ref={container}
      className={className}
      style={{ width, height, ...(frames ? { overflow: 'hidden' } : null), ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    >
      {frames ? (
        <div
          className="lottie-frames"
          style={{
            width: `${frames.urls.length * 100}%`,
            animationDuration: `${frames.durationMs}ms`,
            animationTimingFunction: `steps(${frames.urls.length})`,
          }}
        >
          {frames.urls.map((url, i) => (
            <img key={i} src={url} alt="" draggable={false} style={{ width: `${100 / frames.urls.length}%` }} />
          ))}
        </div>
      ) : null}
    </div>
  );
}
