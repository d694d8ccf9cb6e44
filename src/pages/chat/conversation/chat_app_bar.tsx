// The chat page's bar: back, the role's name (a tap opens the role's detail
// page) and the "more" sheet with "Delete Chat History" and "Block Role".
// What the actions report is shown only while the bar is still on screen.

import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useNavigator } from '../../../navigation/page_scope';
import { UnreadBadgeContext } from '../../../state/unread_badge_state';
import { useAppText } from '../../../l10n/use_app_text';
import { showNativeToast } from '../../../ui_kit/toast';
import type { AIChatProvider } from './ai_chat_provider';
import { showChatMoreSheet, type ChatMoreAction } from './chat_more_sheet';
import './chat_app_bar.css';

/** What the bar asks of the conversation. */
export type ChatAppBarHolder = Pick<AIChatProvider, 'deleteHistory' | 'blockRole' | 'reload'>;

export interface ChatAppBarProps {
  holder: ChatAppBarHolder;
  title: string;
  roleId: number;
  /** Tests answer the sheet themselves. */
  openMoreSheet?: () => Promise<ChatMoreAction | undefined>;
  /**
   * The result is ignored, so a function that returns a promise or a number fits as well.
   */
  toast?: (text: string) => unknown;
}

function MoreIcon(): ReactNode {
  return (
    <svg className="cab-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

export function ChatAppBar({ holder, title, roleId, openMoreSheet = showChatMoreSheet, toast = showNativeToast }: ChatAppBarProps): ReactNode {
  const text = useAppText();
  const navigator = useNavigator();
  const unreadBadge = useContext(UnreadBadgeContext);
  // A ref and not state: the actions read it after their awaits, when a state value captured by
  // their closure would be out of date, and changing it needs no render.
  const shown = useRef(false);

  useEffect(() => {
    // Set in the effect, not as the ref's initial value: Strict Mode runs the cleanup and then the
    // effect again on mount, and the flag would otherwise stay false and silence the toasts.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const openRoleDetail = async (): Promise<void> => {
    let changed: unknown;
    try {
      changed = await navigator.pushNamed('/roleDetailPage', { roleId });
    } catch {
      // The page did not open, so nothing can have changed.
      return;
    }
    // `reload` abandons a running turn and fetches the history again, so it takes an explicit
    // `true`; a plain back gives `undefined` and leaves the conversation alone.
    if (changed === true) holder.reload();
  };

  const deleteHistoryAction = async (): Promise<void> => {
    try {
      // Also waits for the role to be loaded again. A failed role request is caught inside the
      // holder, so it does not end in the "delete failed" toast here.
      await holder.deleteHistory();
      if (!shown.current) return;
      // The bar can go away during this request too, hence the check handed along and the second
      // one before the toast. A rejected count lands in the catch below, like a failed deletion.
      await unreadBadge.refresh(() => shown.current);
      if (shown.current) void toast(text.chatHistoryCleared);
    } catch {
      if (shown.current) void toast(text.deleteFailedShort);
    }
  };

  const blockAction = async (): Promise<void> => {
    try {
      await holder.blockRole();
      if (shown.current) void toast(text.blockSuccess);
    } catch {
      if (shown.current) void toast(text.blockFailed);
    }
  };

  const showMenu = async (): Promise<void> => {
    const action = await openMoreSheet();
    // A dismissed sheet gives `undefined`, which matches neither branch.
    if (action === 'deleteHistory') await deleteHistoryAction();
    else if (action === 'blockRole') await blockAction();
  };

  return (
    <header className="cab-bar">
      <button type="button" className="cab-button" aria-label={text.back} onClick={() => navigator.popPage()}>
        <img src={imageAsset('al_mine_set_icon_back_arrow')} alt="" className="cab-back-icon" />
      </button>
      <h1 className="cab-heading">
        <button type="button" className="cab-title" onClick={() => void openRoleDetail()}>
          <bdi className="cab-title-text">{title}</bdi>
        </button>
      </h1>
      <button type="button" className="cab-button" aria-label={text.more} aria-haspopup="menu" onClick={() => void showMenu()}>
        <MoreIcon />
      </button>
    </header>
  );
}
