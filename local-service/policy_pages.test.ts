// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from './server';
import { startForTest } from './test_client';

let service: LocalService;
beforeAll(async () => {
  service = await startForTest();
});
afterAll(async () => {
  await service.close();
});

describe('the policy pages', () => {
  // The rows cover both ways a language is chosen: the first three rely on the header's first
  // entry, while the last asks for "?lang=zh" against an English header and must still get
  // Chinese.
  it.each([
    ['/privacy-policy', 'en-US,en;q=0.9', '<h1>Privacy Policy</h1>', 'Close'],
    ['/terms-of-use', 'en-US', '<h1>Terms of Use</h1>', 'Close'],
    ['/privacy-policy', 'zh-TW,zh;q=0.9', '<h1>隱私權政策</h1>', '關閉'],
    ['/terms-of-use?lang=zh', 'en-US', '<h1>使用條款</h1>', '關閉'],
  ])('serve %s to "%s" in that language, able to close the web page', async (path, language, heading, close) => {
    const res = await fetch(`${service.url}${path}`, { headers: { 'Accept-Language': language } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const html = await res.text();
    expect(html).toContain(heading);
    // The quotes are expected as &quot; because the message sits inside a double-quoted onclick
    // attribute. The channel name is the one used when VITE_WEB_CHANNEL_NAME is set nowhere.
    expect(html).toContain(`postMessage({&quot;channel&quot;:&quot;SolvaneWeb&quot;,&quot;message&quot;:&quot;close&quot;}, '*')">${close}</button>`);
  });

  it('has no other pages', async () => {
    // Paths are matched whole, so a longer path that begins with a policy path must not be
    // answered.
    expect((await fetch(`${service.url}/privacy-policy/more`)).status).toBe(404);
  });
});
