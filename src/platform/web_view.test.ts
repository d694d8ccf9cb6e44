/*
 * Checks which addresses the web view accepts, which sandbox tokens and message origin a page
 * gets, and which window messages reach the app as channel text. The functions are called
 * directly, while the channel host is driven by message events dispatched on the test window with
 * chosen data, origin and source. A page counts as the app's own when its origin equals
 * APP_ORIGIN.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  BrowserJavaScriptChannelHost,
  channelMessageText,
  webViewMessageOrigin,
  webViewSandbox,
  webViewUrl,
} from './web_view';

const APP_ORIGIN = 'http://127.0.0.1:8787';

describe('webViewUrl', () => {
  it.each([
    ['https://solvane.app/privacy-policy', 'https://solvane.app/privacy-policy'],
    [' http://solvane.app/terms-of-use?lang=zh ', 'http://solvane.app/terms-of-use?lang=zh'],
  ])('loads %j', (text, href) => {
    expect(webViewUrl(text)?.href).toBe(href);
  });

  // The blank strings end at the check after trimming. The last two have no scheme, so the URL
  // constructor throws without a base. The rest parse and fall at the protocol check: the blob
  // address has the protocol "blob:" even though an https origin is inside it.
  it.each(['', '   ', 'javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'blob:https://solvane.app/x', 'file:///etc/passwd', '/privacy-policy', 'solvane.app/terms'])(
    'refuses %j',
    (text) => {
      expect(webViewUrl(text)).toBeUndefined();
    },
  );
});

describe('the web view sandbox', () => {
  // Splitting gives whole tokens, so the checks below test list membership and not substrings.
  const tokens = (url: string) => webViewSandbox(new URL(url), APP_ORIGIN).split(' ');

  it("lets another site's page run script in its own origin", () => {
    const url = new URL('https://solvane.app/privacy-policy');
    expect(tokens(url.href)).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(webViewMessageOrigin(url, APP_ORIGIN)).toBe('https://solvane.app');
  });

  it("runs a page of the app's own origin in an opaque origin", () => {
    const url = new URL(`${APP_ORIGIN}/terms.html`);
    expect(tokens(url.href)).toContain('allow-scripts');
    expect(tokens(url.href)).not.toContain('allow-same-origin');
    // This is the four-letter string a browser reports for an opaque origin, not the value null.
    expect(webViewMessageOrigin(url, APP_ORIGIN)).toBe('null');
  });

  it.each(['https://solvane.app/', `${APP_ORIGIN}/x`])('never lets the page of %s move the app or open windows', (url) => {
    // Matching by fragment also catches longer variants such as allow-popups-to-escape-sandbox.
    for (const token of tokens(url)) expect(token).not.toMatch(/top-navigation|popups|modals/);
  });
});

describe('channelMessageText', () => {
  it.each<[unknown, string | undefined]>([
    [{ channel: 'SolvaneWeb', message: 'close' }, 'close'],
    [{ channel: 'SolvaneWeb', message: '' }, ''],
    [{ channel: 'Other', message: 'close' }, undefined],
    [{ channel: 'SolvaneWeb', message: 1 }, undefined],
    [{ channel: 'SolvaneWeb' }, undefined],
    ['close', undefined],
    [null, undefined],
    [['SolvaneWeb', 'close'], undefined],
  ])('reads %j as %j', (data, text) => {
    expect(channelMessageText(data, 'SolvaneWeb')).toBe(text);
  });

  // The two empty names are equal, so without the early check on the channel name this post would
  // be read as "close".
  it('takes nothing when the build names no channel', () => {
    expect(channelMessageText({ channel: '', message: 'close' }, '')).toBeUndefined();
  });
});

describe('BrowserJavaScriptChannelHost', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  function setup() {
    const frame = document.createElement('iframe');
    // An iframe has no contentWindow until it is attached to the document.
    document.body.appendChild(frame);
    const received: string[] = [];
    const stop = new BrowserJavaScriptChannelHost(window).listen({
      channelName: 'SolvaneWeb',
      origin: 'https://solvane.app',
      source: () => frame.contentWindow,
      onMessage: (m) => received.push(m),
    });
    // dispatchEvent runs the handler before it returns, so received can be checked at once. An
    // explicit null source stays null, because the default applies to undefined alone.
    const post = (data: unknown, origin = 'https://solvane.app', source: MessageEventSource | null = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    return { frame, received, stop, post };
  }

  it.each([
    ['the origin it was opened on', 'https://solvane.app'],
    ['the origin it was redirected to', 'https://www.solvane.app'],
    ['any http origin it moved on to', 'http://elsewhere.example:8080'],
  ])("passes on the frame's posts on the channel from %s", (_case, origin) => {
    const { received, post } = setup();
    post({ channel: 'SolvaneWeb', message: 'close' }, origin);
    post({ channel: 'SolvaneWeb', message: 'hello' }, origin);
    expect(received).toEqual(['close', 'hello']);
  });

  it.each([
    ['the opaque origin', 'null', 'frame'],
    ['an origin that is not http(s)', 'file://', 'frame'],
    ['no origin', '', 'frame'],
    ["the app's own window", 'https://solvane.app', 'app'],
    ['no window at all', 'https://solvane.app', 'none'],
  ] as const)('ignores a post from %s', (_case, origin, from) => {
    const { frame, received, post } = setup();
    const source = from === 'frame' ? frame.contentWindow : from === 'app' ? window : null;
    post({ channel: 'SolvaneWeb', message: 'close' }, origin, source);
    expect(received).toEqual([]);
  });

  it('ignores posts on other channels', () => {
    const { received, post } = setup();
    post({ channel: 'Analytics', message: 'close' });
    post('close');
    expect(received).toEqual([]);
  });

  it('takes nothing once stopped', () => {
    const { received, post, stop } = setup();
    stop();
    post({ channel: 'SolvaneWeb', message: 'close' });
    expect(received).toEqual([]);
  });
});
