/*
 * Renders the in-app web page inside a real navigator and checks what its frame loads, which
 * channel messages it accepts and which navigation entry a "close" removes. Messages come in two
 * ways: as window events with a chosen origin and source, which exercise the default channel host,
 * or straight through a recording host when only the page's reaction matters. The navigator is
 * shared by the helper and the tests and is replaced before each one, with the home page as its
 * first entry, so an open web page makes two.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { NavigatorView } from '../../../ui_kit/navigator_view';
import { textEn } from '../../../l10n/text_en';
import { RecordingJavaScriptChannelHost } from '../../../platform/web_view';
import { WebPage } from './web_page';

const CHANNEL = 'SolvaneWeb';
const PRIVACY = 'https://solvane.app/privacy-policy';

let navigator: AppNavigator;

beforeEach(() => {
  navigator = AppNavigator.resetInstance();
  navigator.attachShell({ generateRoute: () => null, home: () => <p>Settings tab</p> });
});
afterEach(() => cleanup());

function openWebPage(options: { url?: string; host?: RecordingJavaScriptChannelHost } = {}) {
  const received: string[] = [];
  render(<NavigatorView navigator={navigator} handleBrowserBack={false} />);
  let popped = false;
  act(() => {
    // The promise of pushPage settles only when the page is popped, so it is left running and its
    // result is kept in a flag.
    void navigator
      .pushPage(() => (
        <WebPage
          url={options.url ?? PRIVACY}
          title="Privacy Policy"
          onMessage={(m) => received.push(m)}
          channelHost={options.host}
          channelName={CHANNEL}
        />
      ))
      .then(() => (popped = true));
  });
  // Looked up on each call, since the frame exists only after the render and is missing for a
  // refused URL.
  const frame = () => document.querySelector<HTMLIFrameElement>('iframe.wp-frame');
  const post = (data: unknown, origin = 'https://solvane.app', source: MessageEventSource | null = frame()?.contentWindow ?? null) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  return { received, frame, post, popped: () => popped };
}

describe('WebPage', () => {
  it('shows the title above the page, loaded in a sandboxed frame', () => {
    const { frame } = openWebPage();
    expect(screen.getByRole('heading', { name: 'Privacy Policy' })).toBeInTheDocument();
    const shown = frame();
    expect(shown).not.toBeNull();
    expect(shown?.getAttribute('src')).toBe(PRIVACY);
    expect(shown?.getAttribute('title')).toBe('Privacy Policy');
    expect(shown?.getAttribute('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
  });

  // A script URL, a data URL, a relative path and an empty text all leave the controller's src
  // undefined, so the page renders the message in place of the iframe.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', '/privacy-policy', ''])(
    'loads nothing from %j and says the page cannot be shown',
    (url) => {
      const { frame } = openWebPage({ url });
      expect(frame()).toBeNull();
      expect(document.querySelector('iframe')).toBeNull();
      expect(screen.getByText(textEn.loadFailed)).toBeInTheDocument();
    },
  );

  it.each(['https://solvane.app', 'https://www.solvane.app'])('closes when the page shown from %s posts "close", after passing it on', async (origin) => {
    const { received, post, popped } = openWebPage();
    post({ channel: CHANNEL, message: 'close' }, origin);
    // The flag is set in a then callback, which runs a microtask after the pop; without this flush
    // it would still be false.
    await act(() => Promise.resolve());
    expect(received).toEqual(['close']);
    expect(popped()).toBe(true);
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('Settings tab')).toBeInTheDocument();
  });

  it('passes any other message on and stays', () => {
    const { received, post } = openWebPage();
    post({ channel: CHANNEL, message: 'scrolled' });
    // The comparison with "close" is exact, so the capitalised text is passed on like any other
    // message.
    post({ channel: CHANNEL, message: 'Close' });
    expect(received).toEqual(['scrolled', 'Close']);
    expect(navigator.entries).toHaveLength(2);
  });

  it.each([
    ["the app's own window", { channel: CHANNEL, message: 'close' }, 'https://solvane.app', 'app'],
    ['another channel', { channel: 'Other', message: 'close' }, 'https://solvane.app', 'frame'],
    ['a bare text', 'close', 'https://solvane.app', 'frame'],
  ] as const)('ignores "close" from %s', (_case, data, origin, from) => {
    const { received, post, frame } = openWebPage();
    // Channel name and origin are right in the "app" case, so only the source, which is not the
    // frame's window, can cause the refusal.
    post(data, origin, from === 'app' ? window : (frame()?.contentWindow ?? null));
    expect(received).toEqual([]);
    expect(navigator.entries).toHaveLength(2);
  });

  it('closes only itself, however often "close" comes', () => {
    act(() => void navigator.pushPage(() => <p>Below</p>));
    const host = new RecordingJavaScriptChannelHost();
    openWebPage({ host });
    expect(navigator.entries).toHaveLength(3);
    act(() => {
      // Home, "Below" and the web page make three entries. The first "close" pops the web page;
      // the second finds that its entry is no longer on top and pops nothing, which leaves two.
      host.post('close');
      host.post('close');
    });
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('Below')).toBeInTheDocument();
  });

  it('leaves a page pushed over it alone', () => {
    const host = new RecordingJavaScriptChannelHost();
    const { received } = openWebPage({ host });
    act(() => void navigator.pushPage(() => <p>On top</p>));
    // The message still reaches onMessage, but the isTop check holds back the pop while another
    // page covers this one.
    act(() => host.post('close'));
    expect(received).toEqual(['close']);
    expect(navigator.entries).toHaveLength(3);
    expect(screen.getByText('On top')).toBeInTheDocument();
  });

  it('stops listening once it has been closed by its back arrow', () => {
    const host = new RecordingJavaScriptChannelHost();
    openWebPage({ host });
    expect(host.listeners).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: textEn.back }));
    expect(navigator.entries).toHaveLength(1);
    // The effect returns what host.listen gave it, so unmounting the page removes the listener.
    expect(host.listeners).toHaveLength(0);
  });
});
