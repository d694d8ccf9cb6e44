import { expectMainTabs } from './app_helpers';
import { expect, test } from './test';

test.describe('the production page', () => {
  test('carries its Content-Security-Policy in the page and in the header, and refuses a script written into the page', async ({ page, policyViolations }) => {
    const response = await page.goto('/');
    const header = response?.headers()['content-security-policy'];
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(header).toBe(meta);
    expect(header).toContain("script-src 'self'");
    await expectMainTabs(page);

    await page.addScriptTag({ content: 'window.__ranInline = true;' }).catch(() => undefined);
    expect(await page.evaluate(() => (window as unknown as { __ranInline?: boolean }).__ranInline)).toBeUndefined();
    await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
    expect(policyViolations[0]).toContain('script-src');
    policyViolations.length = 0;
  });

  test('sends its code compressed and without source maps', async ({ page, request }) => {
    const scripts: string[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) scripts.push(r.url());
    });
    await page.goto('/');
    await expectMainTabs(page);
    expect(scripts.length).toBeGreaterThan(0);
    for (const url of scripts) {
      const plain = await request.get(url, { headers: { 'Accept-Encoding': 'identity' } });
      expect(plain.headers()['content-encoding'], url).toBeUndefined();
      expect(await plain.text(), url).not.toContain('sourceMappingURL');
      expect((await request.get(`${url}.map`)).status(), `${url}.map`).toBe(404);
      // A file too small to gain from it goes out as it is.
      if ((await plain.body()).length < 1024) continue;
      const brotli = await request.get(url, { headers: { 'Accept-Encoding': 'br' } });
      expect(brotli.headers()['content-encoding'], url).toBe('br');
      const gzip = await request.get(url, { headers: { 'Accept-Encoding': 'gzip' } });
      expect(gzip.headers()['content-encoding'], url).toBe('gzip');
      expect(await gzip.text(), url).toBe(await plain.text());
    }
  });
});
