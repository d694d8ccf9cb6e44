// What the in-app web page holds for its whole life: the one URL it loads (only
// http(s)), the sandbox of its frame, the origin its first page's channel
// messages come from, and the channel's message handler.

import {
  webViewChannelName,
  webViewMessageOrigin,
  webViewSandbox,
  webViewUrl,
} from '../../../platform/web_view';

/** The channel message with which the loaded page closes the web page. */
export const CLOSE_MESSAGE = 'close';

export interface WebPageControllerOptions {
  url: string;
  onMessage: (message: string) => void;
  /** Pops the web page, when it is still the top one. */
  close: () => void;
  /** The app's own origin; the page's window decides by default. */
  appOrigin?: string;
  channelName?: string;
}

export class WebPageController {
  /** The frame's address, or `undefined` when the URL is not an http(s) one (nothing is loaded). */
  readonly src: string | undefined;
  readonly sandbox: string;
  /** The origin the frame's first page posts from. */
  readonly messageOrigin: string;
  readonly channelName: string;
  private readonly onMessage: (message: string) => void;
  private readonly close: () => void;

  constructor(options: WebPageControllerOptions) {
    const url = webViewUrl(options.url);
    const appOrigin = options.appOrigin ?? globalThis.location?.origin ?? '';
    this.src = url?.href;
    this.sandbox = url ? webViewSandbox(url, appOrigin) : '';
    this.messageOrigin = url ? webViewMessageOrigin(url, appOrigin) : '';
    this.channelName = options.channelName ?? webViewChannelName();
    this.onMessage = options.onMessage;
    this.close = options.close;
  }

  /** A message of the channel: passed on, and "close" also closes the page. */
  readonly handleMessage = (message: string): void => {
    this.onMessage(message);
    if (message === CLOSE_MESSAGE) this.close();
  };
}
