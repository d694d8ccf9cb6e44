/*
 * Checks the asset names the app declares against what its server really delivers. Images are
 * fetched directly and judged by status, content type and leading bytes, so a wrong body under a
 * right name fails. Animations are drawn in a real page by the light Lottie player, and page
 * errors are gathered along the way and asserted at the end.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { test, expect } from './test';
import { ANIMATION_ASSETS, IMAGE_ASSETS, imageAsset } from '../src/ui_kit/assets';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so only the two tags around it
 * are compared.
 */
const isWebp = (body: Buffer) => body.toString('latin1', 0, 4) === 'RIFF' && body.toString('latin1', 8, 12) === 'WEBP';

test('the built app serves every image it names', async ({ request }) => {
  for (const name of IMAGE_ASSETS) {
    const url = imageAsset(name);
    const res = await request.get(url);
    expect(res.status(), name).toBe(200);
    const body = await res.body();
    if (url.endsWith('.webp')) {
      expect(res.headers()['content-type'], name).toBe('image/webp');
      expect(isWebp(body), name).toBe(true);
    } else {
      expect(res.headers()['content-type'], name).toBe('image/png');
      expect(body.subarray(0, 8).equals(PNG_SIGNATURE), name).toBe(true);
    }
  }
});

test('every animation plays in the light Lottie player', async ({ page }) => {
  const errors: string[] = [];
  // Attached before navigation so that errors during page load are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  const player = createRequire(import.meta.url).resolve('lottie-web/build/player/lottie_light.min.js');
  // Loaded as a script of the page's own origin: the page's policy refuses inline scripts.
  await page.route('**/__e2e/lottie_light.js', (route) => route.fulfill({ contentType: 'text/javascript', body: readFileSync(player, 'utf8') }));
  await page.addScriptTag({ url: '/__e2e/lottie_light.js' });

  for (const name of ANIMATION_ASSETS) {
    // This callback runs in the browser and sees nothing of the test's scope, so the address is
    // passed in as an argument.
    const drawn = await page.evaluate(async (url) => {
      const data = (await (await fetch(url)).json()) as { op: number; layers: unknown[] };
      const box = document.createElement('div');
      box.style.cssText = 'position:fixed;left:0;top:0;width:120px;height:60px';
      document.body.appendChild(box);
      const lottie = (window as unknown as { lottie: { loadAnimation(p: object): { goToAndStop(f: number, isFrame: boolean): void; destroy(): void } } }).lottie;
      const anim = lottie.loadAnimation({ container: box, renderer: 'svg', loop: true, autoplay: false, animationData: data });
      // The second argument makes the value a frame number, not milliseconds: an op of 90 stops at
      // frame 45.
      anim.goToAndStop(Math.floor(data.op / 2), true);
      // Paths with an empty outline draw nothing and are left out.
      const shapes = [...box.querySelectorAll('path')].filter((p) => (p.getAttribute('d') ?? '').length > 0).length;
      anim.destroy();
      box.remove();
      return { layers: data.layers.length, shapes };
    }, `/assets/json/${name}.json`);
    expect(drawn.shapes, name).toBeGreaterThanOrEqual(drawn.layers);
  }
  expect(errors).toEqual([]);
});
