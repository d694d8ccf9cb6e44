// The sheet behind the chat app bar's "more" icon: clear the conversation or
// block the role. Neither asks for a confirmation.

import type { ReactNode } from 'react';
import { useAppText } from '../../l10n/use_app_text';
import { showBottomSheet } from '../../ui_kit/bottom_sheet';
import { useModalClose } from '../../ui_kit/modal_scope';
import './chat_more_sheet.css';

export type ChatMoreAction = 'deleteHistory' | 'blockRole';

function TrashIcon(): ReactNode {
  return (
    <svg className="cms-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.6v-8H10Zm2.4 0v8H14v-8h-1.6Z"
      />
    </svg>
  );
}

function BlockIcon(): ReactNode {
  return (
    <svg className="cms-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 0 0-6.32 12.9L16.9 5.68A7.96 7.96 0 0 0 12 4Zm6.32 3.1L7.1 18.32A8 8 0 0 0 18.32 7.1Z"
      />
    </svg>
  );
}

/** The two entries; a tap closes the sheet with the entry's action. */
export function ChatMoreSheet(): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  const entries: { action: ChatMoreAction; label: string; icon: ReactNode }[] = [
    { action: 'deleteHistory', label: text.deleteChatHistory, icon: <TrashIcon /> },
    { action: 'blockRole', label: text.blockRole, icon: <BlockIcon /> },
  ];
  return (
    <div className="cms-sheet" role="menu">
      {entries.map((entry) => (
        <button key={entry.action} type="button" role="menuitem" className="cms-entry" onClick={() => close(entry.action)}>
          {entry.icon}
          <span className="cms-label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

/** Opens the sheet; resolves with the chosen action once it has closed, or `undefined` when dismissed. */
export function showChatMoreSheet(): Promise<ChatMoreAction | undefined> {
  return showBottomSheet<ChatMoreAction>(<ChatMoreSheet />);
}
