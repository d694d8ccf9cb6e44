// The sheet behind the chat app bar's "more" icon: clear the conversation or
// block the role. Neither asks for a confirmation.

import type { ReactNode } from 'react';
import { useAppText } from '../../../l10n/use_app_text';
import { showBottomSheet } from '../../../ui_kit/bottom_sheet';
import { BlockIcon, TrashIcon } from '../../../ui_kit/menu_icons';
import { MenuSheet } from '../../../ui_kit/menu_sheet';

export type ChatMoreAction = 'deleteHistory' | 'blockRole';

/** The two entries; a tap closes the sheet with the entry's action. */
export function ChatMoreSheet(): ReactNode {
  const text = useAppText();
  return (
    <MenuSheet<ChatMoreAction>
      entries={[
        { value: 'deleteHistory', label: text.deleteChatHistory, icon: <TrashIcon /> },
        { value: 'blockRole', label: text.blockRole, icon: <BlockIcon /> },
      ]}
    />
  );
}

/** Opens the sheet; resolves with the chosen action once it has closed, or `undefined` when dismissed. */
export function showChatMoreSheet(): Promise<ChatMoreAction | undefined> {
  return showBottomSheet<ChatMoreAction>(<ChatMoreSheet />);
}
