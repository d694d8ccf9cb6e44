// The conversation with one role: the role's backdrop, the app bar, the message
// list, and the input box with its panel. The page owns the conversation's
// state holder and voice player for as long as it is open, connects the holder
// to the screen (scrolling to the newest row, the adult confirmation, the
// greeting's voice) and follows the keyboard, which drives the input area's mode.

import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useNotifier, useNotifierSelection } from '../../../state/use_notifier';
import { useAppText } from '../../../l10n/use_app_text';
import type { AppText } from '../../../l10n/app_text';
import { isTextEntry, keyboard as appKeyboard, type Keyboard, type KeyboardState } from '../../../platform/keyboard';
import { stepChat } from '../../../server/endpoints';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { RoleBackdrop } from '../../../ui_kit/role_backdrop';
import { askAdultAgreement } from '../../account/agreement_dialog';
import { promptFirstInstallProfile } from '../../account/first_install_prompt';
import { AIChatProvider } from './ai_chat_provider';
import { ChatAppBar } from './chat_app_bar';
import { ChatInputBox } from '../input/chat_input_box';
import { ChatPanel } from '../input/chat_panel';
import { InputMode, nextInputMode } from '../input/input_mode';
import { ChatMessageList, MessageListHandle } from './message_list';
import { installPerfProbe, perfProbeOn, probedStepChat } from './perf_probe';
import { buildRow } from './rows/message_row';
import { useHolderRowView, useMessageRowActions } from './rows/row_bindings';
import { GREETING_VOICE_ID, VoicePlayer } from '../voice/voice_player';
import { VoicePlayerProvider } from '../voice/voice_player_context';
import './chat_page.css';

export interface ChatPageProps {
  roleId: number;
  /** Shown until the role record arrives. */
  roleName: string | null;
  /** Tests replace what the page creates and reaches. */
  deps?: Partial<ChatPageDeps>;
}

export interface ChatPageDeps {
  createHolder(roleId: number, roleName: string | null): AIChatProvider;
  createVoicePlayer(): VoicePlayer;
  keyboard(): Keyboard;
  /** The first-install nickname and gender prompt. */
  promptFirstInstallProfile(): Promise<void>;
  /** The adult-content agreement: true exactly when the user agreed. */
  confirmAdult(): Promise<boolean>;
  /** Runs after the next frame has been drawn. */
  afterFrame(run: () => void): void;
}

const defaultDeps: ChatPageDeps = {
  createHolder: (roleId, roleName) =>
    new AIChatProvider(roleId, roleName, perfProbeOn ? { stepChat: probedStepChat(stepChat) } : {}),
  createVoicePlayer: () => new VoicePlayer(),
  keyboard: appKeyboard,
  promptFirstInstallProfile: () => promptFirstInstallProfile(),
  confirmAdult: askAdultAgreement,
  afterFrame: (run) => void requestAnimationFrame(() => run()),
};

/** What one open page owns; made once, whatever React does with the component. */
interface PageSession {
  readonly holder: AIChatProvider;
  readonly voicePlayer: VoicePlayer;
  readonly list: MessageListHandle;
  started: boolean;
  mounts: number;
}

/** The title: the role's name, else the route's (even an empty one), else "Chat". */
export function chatTitle(holder: Pick<AIChatProvider, 'role' | 'roleName'>, text: Pick<AppText, 'chat'>): string {
  return holder.role?.name || (holder.roleName ?? text.chat);
}

/** What the page's frame shows of the holder; the list and the input area read the rest themselves. */
const frameFields = (holder: AIChatProvider) => [holder.role, holder.roleName, holder.roleLoadFailed] as const;

/** The page of one role; a new role id is a new conversation with its own holder. */
export function ChatPage(props: ChatPageProps): ReactNode {
  return <ChatPageBody key={props.roleId} {...props} />;
}

function ChatPageBody({ roleId, roleName, deps }: ChatPageProps): ReactNode {
  const text = useAppText();
  const [d] = useState<ChatPageDeps>(() => ({ ...defaultDeps, ...deps }));
  const [session] = useState<PageSession>(() => {
    const holder = d.createHolder(roleId, roleName);
    // The localised default of "Go on"; the configuration replaces it when it has one.
    if (holder.continuePrompt === '') holder.continuePrompt = text.continueLabel;
    return { holder, voicePlayer: d.createVoicePlayer(), list: new MessageListHandle(), started: false, mounts: 0 };
  });
  // A streamed piece notifies the holder; only the list below re-renders for it.
  useNotifierSelection(session.holder, frameFields);
  const { holder, voicePlayer } = session;
  const [inputMode, setInputMode] = useState<InputMode>(InputMode.normal);
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    session.mounts++;
    if (!session.started) {
      session.started = true;
      installPerfProbe();
      wireProviderCallbacks(session, d);
      void session.holder.loadConfig();
      void session.holder.loadRole();
      d.afterFrame(() => {
        if (session.mounts > 0) void d.promptFirstInstallProfile().catch(() => undefined);
      });
    }
    return () => {
      session.mounts--;
      // A remount in the same turn (React's development double run) keeps the page's state.
      queueMicrotask(() => {
        if (session.mounts > 0) return;
        session.holder.dispose();
        session.voicePlayer.dispose();
      });
    };
  }, [session, d]);

  useEffect(() => {
    const kb = d.keyboard();
    let last = kb.state;
    setKeyboardHeight(last.height);
    return kb.subscribe((state: KeyboardState) => {
      // A report that only moves the height is a height event; any other one says shown or hidden.
      const heightOnly = state.visible === last.visible && state.height !== last.height;
      last = state;
      setKeyboardHeight(state.height);
      if (heightOnly) return;
      setInputMode((mode) => nextInputMode(mode, state.visible ? 'keyboardShown' : 'keyboardHidden'));
    });
  }, [d]);

  const togglePanel = useCallback(() => setInputMode((mode) => nextInputMode(mode, 'panelToggle')), []);

  const onListTap = useCallback(() => {
    setInputMode((mode) => nextInputMode(mode, 'listTap'));
    const active = document.activeElement;
    if (active instanceof HTMLElement && isTextEntry(active)) active.blur();
  }, []);

  return (
    <VoicePlayerProvider player={voicePlayer}>
      <div className="chat-page">
        <RoleBackdrop imageUrl={holder.role?.avatarUrl} />
        <div className="chat-page-column">
          <ChatAppBar holder={holder} title={chatTitle(holder, text)} roleId={roleId} />
          {holder.roleLoadFailed ? (
            // Without the role there is no conversation to show: say so and offer a retry;
            // the app bar's back arrow still leaves.
            <FailureNotice onRetry={() => void session.holder.retryLoadRole()} />
          ) : (
            <ConversationList session={session} roleId={roleId} onTap={onListTap} />
          )}
          {/* While the retry shows, a message would go into a list nobody sees: the field waits for the role. */}
          <ChatInputBox holder={holder} inputMode={inputMode} onTogglePanel={togglePanel} disabled={holder.roleLoadFailed} />
          <ChatPanel holder={holder} keyboardHeight={keyboardHeight} inputMode={inputMode} />
        </div>
      </div>
    </VoicePlayerProvider>
  );
}

/** The rows of the conversation, re-rendered on every notification of the holder. */
function ConversationList({ session, roleId, onTap }: { session: PageSession; roleId: number; onTap: () => void }): ReactNode {
  const holder = useNotifier(session.holder);
  const view = useHolderRowView(holder, roleId);
  const actions = useMessageRowActions(holder, session.voicePlayer);
  const renderRow = useCallback((item: Parameters<typeof buildRow>[0], newest: boolean) => buildRow(item, newest, view, actions), [view, actions]);
  const loadOlder = useCallback(() => holder.loadOlderHistory(), [holder]);
  return (
    <ChatMessageList items={holder.items} loading={holder.loading} renderRow={renderRow} onTap={onTap} onLoadOlder={loadOlder} handle={session.list} />
  );
}

/** The three callbacks through which the holder reaches the page. */
function wireProviderCallbacks(session: PageSession, d: ChatPageDeps): void {
  const { holder, voicePlayer, list } = session;
  holder.scrollToNewest = () => list.scrollToNewest();
  holder.confirmAdultMode = () => d.confirmAdult().then((agreed) => agreed === true, () => false);
  holder.onHistoryEmpty = () => {
    // The greeting's voice plays by itself when the conversation has no history.
    const url = holder.role?.prefAnswerVoiceUrl;
    if (holder.disposed || session.mounts === 0 || !url) return;
    void voicePlayer.toggle(GREETING_VOICE_ID, url);
  };
}
