// The in-app web page: a titled page around a web view that loads one URL. The
// loaded page may close it by posting "close" on the app's JavaScript channel.
// Load errors are the web view's to show; the app adds none of its own, except
// for a URL it refuses to load at all (not http or https).

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppNavigator } from '../../../navigation/app_navigator';
import { useNavigator, usePageEntry } from '../../../navigation/page_scope';
import { useAppText } from '../../../l10n/use_app_text';
import { javaScriptChannelHost, type JavaScriptChannelHost } from '../../../platform/web_view';
import { CommonAppBar } from '../../../ui_kit/app_bar';
import { WebPageController } from './web_page_controller';
import './web_page.css';

// Dark on the light bar: the web pages shown here are light.
const BAR_FOREGROUND = '#000000';
const BAR_BACKGROUND = '#FFFFFF';

export interface WebPageProps {
  url: string;
  title: string;
  /** Every message the loaded page posts on the channel, "close" included. */
  onMessage: (message: string) => void;
  /** Tests deliver channel messages through a recording host. */
  channelHost?: JavaScriptChannelHost;
  /** The channel's name; the build's by default. */
  channelName?: string;
}

export function WebPage({ url, title, onMessage, channelHost, channelName }: WebPageProps): ReactNode {
  const text = useAppText();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [controller] = useState(
    () =>
      new WebPageController({
        url,
        onMessage,
        channelName,
        // Only this page is closed: never a page pushed over it, nor, after a
        // second "close", the page beneath it.
        close: () => {
          if (entry === null || navigator.isTop(entry.key)) navigator.popPage();
        },
      }),
  );
  const [host] = useState(() => channelHost ?? javaScriptChannelHost());

  useEffect(() => {
    if (controller.src === undefined) return undefined;
    return host.listen({
      channelName: controller.channelName,
      origin: controller.messageOrigin,
      source: () => frameRef.current?.contentWindow ?? null,
      onMessage: controller.handleMessage,
    });
  }, [controller, host]);

  return (
    <div className="wp-page">
      <div className="wp-bar">
        <CommonAppBar title={title} titleColor={BAR_FOREGROUND} backColor={BAR_FOREGROUND} backgroundColor={BAR_BACKGROUND} />
      </div>
      {controller.src === undefined ? (
        <div className="wp-unavailable">
          <p>{text.loadFailed}</p>
        </div>
      ) : (
        <iframe
          ref={frameRef}
          className="wp-frame"
          title={title}
          src={controller.src}
          sandbox={controller.sandbox}
          referrerPolicy="no-referrer"
        />
      )}
    </div>
  );
}

export interface WebPageRequest {
  url: string;
  title: string;
  onMessage?: (message: string) => void;
}

/** Pushes the web page; resolves when it is popped. */
export function pushWebPage(
  { url, title, onMessage = () => undefined }: WebPageRequest,
  navigator: AppNavigator = AppNavigator.instance,
): Promise<unknown> {
  return navigator.pushPage(() => <WebPage url={url} title={title} onMessage={onMessage} />);
}
