/*
 * Drives LottieView in jsdom with a recording player and a stubbed `fetch`, so a test can see what
 * was requested, what the player was given and whether it was destroyed. A test may swap `answer`
 * before rendering, then waits on `settle` before it reads `requests` and `player.loaded`. Views
 * with `loop` or `autoplay` off go to the live player; those with both on go through the path that
 * draws frames into images. LottieView's caches outlive a view, so they are reset before each
 * test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieView, resetLottieCachesForTests } from './lottie_view';
import { settle } from '../test_support';

// A recording stand-in for the light player (the real one needs a canvas,
// which jsdom lacks; the animation files are played for real in the browser
// tests).
const player = vi.hoisted(() => {
  // One entry per `loadAnimation` call, in call order. Entries stay after `destroy`, which only
  // flips `destroyed`, so a test can still look at an animation that has ended.
  interface Loaded {
    container: Element;
    loop: boolean;
    autoplay: boolean;
    animationData: { layers: unknown[]; mark?: string };
    destroyed: boolean;
  }
  const loaded: Loaded[] = [];
  return {
    loaded,
    loadAnimation: (params: Omit<Loaded, 'destroyed'>) => {
      // The spread is shallow: `animationData` is still the very object the view passed in, which
      // is what lets a test compare the data of two views by identity.
      const entry: Loaded = { ...params, destroyed: false };
      loaded.push(entry);
      // The real player writes into the data it plays.
      entry.animationData.mark = 'touched by the player';
      return {
        destroy: () => void (entry.destroyed = true),
        // Draws the frame's number, as an SVG the way the player draws every frame.
        goToAndStop: (frame: number) => {
          entry.container.innerHTML = `<svg xmlns="http://www.w3.org/2000/svg"><text>frame ${frame}</text></svg>`;
        },
      };
    },
  };
});

// `vi.mock` is hoisted above the imports, so the player it refers to has to come from
// `vi.hoisted`. The `default` key matches the loader, which reads `m.default`.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: player.loadAnimation } }));

// Eight frames at 20 fps: one loop is 400 ms.
const DOTS = JSON.stringify({ v: '5.7.4', w: 72, h: 24, fr: 20, ip: 0, op: 8, layers: [{ nm: 'Dot 1' }] });

interface Deferred {
  resolve: (res: Response) => void;
}

let requests: string[];
let answer: (url: string) => Promise<Response>;

beforeEach(() => {
  // Without this a second test using the same URL would be served from the module's cache and
  // record no request.
  resetLottieCachesForTests();
  // Emptied in place, because the mocked `loadAnimation` keeps pushing to this same array.
  player.loaded.length = 0;
  requests = [];
  // Builds a new Response per call, since a body can be read only once.
  answer = async () => new Response(DOTS, { status: 200 });
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = String(input);
    requests.push(url);
    return answer(url);
  });
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});


describe('LottieView', () => {
  it('plays the animation from the URL inside its own box', async () => {
    const { container } = render(<LottieView src="/assets/json/al_loding.json" width={60} height={20} loop={false} />);
    await settle();

    // The view resolves `src` against the document's base before fetching, so the absolute address
    // is recorded.
    expect(requests).toEqual([new URL('/assets/json/al_loding.json', document.baseURI).href]);
    expect(player.loaded).toHaveLength(1);
    const [anim] = player.loaded;
    expect(anim.container).toBe(container.firstChild);
    expect(anim).toMatchObject({ loop: false, autoplay: true });
    expect(anim.animationData.layers).toEqual([{ nm: 'Dot 1' }]);
    expect(container.firstChild).toHaveStyle({ width: '60px', height: '20px' });
    expect(container.firstChild).toHaveAttribute('aria-hidden', 'true');
  });

  it('is announced when it has a label', () => {
    const { getByRole } = render(<LottieView src="/assets/json/al_loding.json" label="Loading" />);
    expect(getByRole('img', { name: 'Loading' })).toBeInTheDocument();
  });

  it('fetches a file once and gives every view its own copy of the data', async () => {
    render(
      <>
        <LottieView src="/assets/json/al_loding.json" loop={false} />
        <LottieView src="/assets/json/al_loding.json" loop={false} />
      </>,
    );
    await settle();

    // Both views mount before the response arrives; the second finds the first one's pending
    // promise in the cache, so one request serves both.
    expect(requests).toHaveLength(1);
    expect(player.loaded).toHaveLength(2);
    const [a, b] = player.loaded;
    expect(a.animationData).not.toBe(b.animationData);
    expect(JSON.parse(DOTS)).not.toHaveProperty('mark');
  });

  it('stops the animation when the view goes away', async () => {
    // `loop` defaults to true, but with `autoplay` off the view still uses the live player, so
    // there is an animation to destroy on unmount.
    const { unmount } = render(<LottieView src="/assets/json/audio_play.json" autoplay={false} />);
    await settle();
    unmount();
    expect(player.loaded[0].destroyed).toBe(true);
  });

  it('steps a looping animation through its frames, drawn once as images for every view', async () => {
    const { container } = render(
      <>
        <LottieView src="/assets/json/al_loding.json" className="a" />
        <LottieView src="/assets/json/al_loding.json" className="b" />
      </>,
    );
    // The frames are drawn over two tasks.
    await settle(() => container.querySelectorAll('.lottie-frames').length === 2);

    expect(requests).toHaveLength(1);
    expect(player.loaded).toHaveLength(1);
    // This single load is the drawing pass. It neither loops nor plays, because each frame is
    // asked for with `goToAndStop`, and it is destroyed after the last one.
    expect(player.loaded[0]).toMatchObject({ loop: false, autoplay: false, destroyed: true });
    for (const view of container.querySelectorAll('.a, .b')) {
      const strip = view.querySelector<HTMLElement>('.lottie-frames');
      // Eight frames side by side, each as wide as the box, give 8 × 100% = 800%. The duration is
      // 8 / 20 × 1000 = 400 ms, and `steps(8)` jumps a whole frame at a time.
      expect(strip).toHaveStyle({ width: '800%', animationDuration: '400ms', animationTimingFunction: 'steps(8)' });
      // The sources are percent-encoded SVG here, as jsdom cannot draw bitmaps and the view then
      // keeps the SVG frames.
      const frames = [...view.querySelectorAll('img')].map((img) => decodeURIComponent(img.getAttribute('src') ?? ''));
      expect(frames).toHaveLength(8);
      frames.forEach((url, i) => expect(url).toMatch(new RegExp(`^data:image/svg\\+xml;charset=utf-8,<svg .*>frame ${i}</text></svg>$`)));
    }
  });

  it('plays a looping animation without frame timing live', async () => {
    answer = async () => new Response(JSON.stringify({ layers: [] }), { status: 200 });
    const { container } = render(<LottieView src="/assets/json/al_loding.json" />);
    await settle();
    expect(container.querySelector('img')).toBeNull();
  });

  it('never starts an animation for a view that went away while loading', async () => {
    let pending: Deferred | undefined;
    // Holds the response open so the unmount comes first. The effect's cleanup sets `stopped`,
    // which is checked after the load and before the player is called.
    answer = () => new Promise<Response>((resolve) => (pending = { resolve }));
    const { unmount } = render(<LottieView src="/assets/json/al_loding.json" loop={false} />);
    await settle();
    unmount();
    pending?.resolve(new Response(DOTS, { status: 200 }));
    await settle();
    expect(player.loaded).toHaveLength(0);
  });

  it('replaces the animation when the source changes', async () => {
    const { rerender } = render(<LottieView src="/assets/json/al_loding.json" loop={false} />);
    await settle();
    rerender(<LottieView src="/assets/json/audio_play.json" loop={false} />);
    await settle();
    // Entries are in load order: the effect's cleanup destroyed the first animation when `src`
    // changed, and the second is still alive.
    expect(player.loaded.map((a) => a.destroyed)).toEqual([true, false]);
    expect(requests.map((u) => new URL(u).pathname)).toEqual(['/assets/json/al_loding.json', '/assets/json/audio_play.json']);
  });

  it.each([
    { case: 'a missing file', reply: () => new Response('not found', { status: 404 }) },
    { case: 'a file that is not JSON', reply: () => new Response('<html>', { status: 200 }) },
    { case: 'JSON without layers', reply: () => new Response('{"v":"5"}', { status: 200 }) },
  ])('leaves an empty box for $case and tries again on the next view', async ({ reply }) => {
    // Each reply fails before the player gets any data: the 404 on its status, the HTML in
    // `JSON.parse`, the last on the check for a `layers` array.
    answer = async () => reply();
    const first = render(<LottieView src="/assets/json/al_loding.json" />);
    await settle();
    expect(player.loaded).toHaveLength(0);
    expect(first.container.firstChild).toBeEmptyDOMElement();
    first.unmount();

    // The caches are not reset here. The second view fetches again because rejected promises
    // remove themselves from the text and frame caches.
    answer = async () => new Response(DOTS, { status: 200 });
    render(<LottieView src="/assets/json/al_loding.json" />);
    await settle();
    expect(player.loaded).toHaveLength(1);
  });

  // Only http and https pass the scheme check, which throws before the fetch or the player load
  // begins; the view catches the error and stays empty.
  it.each(['javascript:alert(1)', 'data:application/json,{"layers":[]}'])('refuses the URL %s', async (src) => {
    render(<LottieView src={src} />);
    await settle();
    expect(requests).toEqual([]);
    expect(player.loaded).toHaveLength(0);
  });
});
