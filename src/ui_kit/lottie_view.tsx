// Plays one of our Lottie animations. The light SVG player is loaded on first
// use so it stays out of the start-up bundle. Each animation file is fetched
// once; every view parses its own copy because the player writes into the data
// it is given.

import { useEffect, useRef, type CSSProperties } from 'react';
import { debugPrint } from '../platform/dev_log';

/** What a view needs of the player. */
export interface LottieAnimationItem {
  destroy(): void;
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

  useEffect(() => {
    const box = container.current;
    if (!box) return;
    let stopped = false;
    let item: LottieAnimationItem | undefined;
    (async () => {
      const url = resolveAnimationUrl(src);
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
  }, [src, loop, autoplay]);

  return (
    <div
      ref={container}
      className={className}
      style={{ width, height, ...style }}
      {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
    />
  );
}
