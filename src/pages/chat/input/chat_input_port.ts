// What the input box and the panel read of the conversation's state holder, and
// the app services they call. `AIChatProvider` fits the holder as it is; tests
// pass a small fake.

import { Analytics } from '../../../telemetry/analytics';
import { AppNavigator } from '../../../navigation/app_navigator';
import type { AttributionEventName } from '../../../telemetry/event_names';
import type { RouteArgs, RouteName } from '../../../navigation/route_map';
import { debugPrint } from '../../../platform/dev_log';
import { expandContent } from '../../../server/endpoints';
import type { ChangeNotifier } from '../../../lib/change_notifier';
import { showLoading } from '../../../ui_kit/loading';

export interface ChatInputFields {
  readonly roleId: number;
  /** The role name the page was opened with. */
  readonly roleName: string | undefined;
  /** The loaded role; none until it arrives. */
  readonly role: { readonly avatarUrl?: string } | undefined;
  /** A turn is running: a new text would be ignored. */
  readonly sending: boolean;
  readonly suggestions: readonly string[];
  readonly autoReplyEnabled: boolean;
  /** The intimate text mode is on. */
  readonly nsfwOn: boolean;
  /** Whether the service offers the intimate-mode switch. */
  readonly nsfwSwitchShown: boolean;
  /** Starts a chat turn; ignored while one runs or for a blank text. */
  send(text: string): Promise<void>;
  toggleAutoReply(): void;
  /** Owns the confirmation, the service call and the state of the mode. */
  toggleNsfwMode(): Promise<void>;
}

export type ChatInputHolder = ChangeNotifier & ChatInputFields;

export interface ChatInputServices {
  /** "Polish": the service's rewrite of the text. */
  expandContent(content: string, roleId: number): Promise<string>;
  /** Shows the loading overlay; returns the function that hides it. */
  showLoading(): () => void;
  logEvent(name: AttributionEventName): void;
  /** Opens a named page without waiting for it. */
  openPage<N extends RouteName>(name: N, ...args: RouteArgs<N>): void;
}

export const defaultChatInputServices: ChatInputServices = {
  expandContent,
  showLoading,
  logEvent: (name) => Analytics.logEvent(name),
  openPage: (name, ...args) => {
    AppNavigator.instance.pushNamed(name, ...args).catch((error: unknown) => {
      debugPrint(`open ${name} failed: ${String(error)}`);
    });
  },
};
