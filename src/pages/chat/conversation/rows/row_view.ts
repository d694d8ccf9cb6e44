// What every row of the message list reads besides its own item. Rows take it
// as one value with a version, so a row can skip a redraw when neither its item
// nor the shared view changed: a streamed piece replaces one item and leaves
// the view alone, so one row redraws.

import { useMemo } from 'react';
import type { RoleDetail } from '../../../../models/role_detail';
import type { ChatListItem } from '../../chat_list_item';

export interface MessageRowViewFields {
  /** The role id the page was opened with. */
  readonly roleId: number;
  readonly role: RoleDetail | undefined;
  /** The role name of the route, shown until the record arrives. */
  readonly roleName: string | undefined;
  /** A turn is running: no action may start another. */
  readonly sending: boolean;
  /** How many rows the conversation holds. */
  readonly rowCount: number;
  /** The service offers the intimate mode. */
  readonly nsfwSwitchShown: boolean;
}

export interface MessageRowView extends MessageRowViewFields {
  /** Changes whenever any field changes. */
  readonly version: number;
}

/** The conversation operations the rows start. */
export interface MessageRowActions {
  goOn(): void;
  regenerate(item: ChatListItem): void;
  deleteMessage(id: number | undefined): void;
  enableNsfwMode(): void;
  /** The play action of a reply's voice chip. */
  playVoice(item: ChatListItem): void;
  /** Starts or stops the voice of one message (the greeting is -1). */
  toggleVoice(id: number, url: string): void;
}

let lastVersion = 0;

/** A fresh view; its version differs from every view made before. */
export function createRowView(fields: MessageRowViewFields): MessageRowView {
  return { ...fields, version: ++lastVersion };
}

/** The view for the list: the same value, and so the same version, while no field changes. */
export function useMessageRowView({ roleId, role, roleName, sending, rowCount, nsfwSwitchShown }: MessageRowViewFields): MessageRowView {
  return useMemo(
    () => createRowView({ roleId, role, roleName, sending, rowCount, nsfwSwitchShown }),
    [roleId, role, roleName, sending, rowCount, nsfwSwitchShown],
  );
}
