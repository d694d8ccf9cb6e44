import { memo, type ReactNode } from 'react';
import { useAppText } from '../../../../l10n/use_app_text';
import { ChatListItemType, type ChatListItem } from '../../chat_list_item';
import { ExchangeRow } from './exchange_row';
import { GoOnCard } from './go_on_pill';
import { RoleInfoCard } from './role_info_card';
import type { MessageRowActions, MessageRowView } from './row_view';
import './rows.css';

export interface MessageRowProps {
  item: ChatListItem;
  /** The newest exchange of the list: it carries the actions row. */
  newest: boolean;
  view: MessageRowView;
  /** Kept stable by the list, so the rows need not compare them. */
  actions: MessageRowActions;
}

function MessageRowContent({ item, newest, view, actions }: MessageRowProps): ReactNode {
  const text = useAppText();
  if (item.type === ChatListItemType.intro) {
    const name = view.role?.name ?? view.roleName ?? text.chat;
    return (
      <div className="intro-row">
        <RoleInfoCard role={view.role} name={name} roleId={view.roleId} toggleVoice={actions.toggleVoice} />
        {view.rowCount < 2 && !view.sending ? <GoOnCard sending={view.sending} onGoOn={actions.goOn} /> : null}
      </div>
    );
  }
  if (item.type === ChatListItemType.exchange) return <ExchangeRow item={item} newest={newest} view={view} actions={actions} />;
  return null;
}

/** Rows redraw only for a new item, a new view version, or a change of the newest row. */
export function sameMessageRow(previous: MessageRowProps, next: MessageRowProps): boolean {
  return (
    previous.item === next.item &&
    previous.view.version === next.view.version &&
    previous.newest === next.newest &&
    previous.actions === next.actions
  );
}

/** One row of the message list. */
export const MessageRow = memo(MessageRowContent, sameMessageRow);

/** The row for one list position, keyed so it keeps its place while its item is replaced by copies. */
export function buildRow(item: ChatListItem, newest: boolean, view: MessageRowView, actions: MessageRowActions): ReactNode {
  return <MessageRow key={item.key} item={item} newest={newest} view={view} actions={actions} />;
}
