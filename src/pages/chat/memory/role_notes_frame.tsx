// The frame of the pages that show what a role keeps about the conversation
// (memories, inner thoughts): the role's backdrop, an app bar, a card that
// explains the page, and a list of dated notes filling the rest.

import type { ReactNode } from 'react';
import { CommonAppBar } from '../../../ui_kit/app_bar';
import { FrostedCard } from '../../../ui_kit/cards';
import { RoleBackdrop } from '../../../ui_kit/role_backdrop';
import './role_notes_frame.css';

export interface RoleNotesFrameProps {
  heroUrl: string | null;
  title: string;
  tips: string;
  children?: ReactNode;
}

export function RoleNotesFrame({ heroUrl, title, tips, children }: RoleNotesFrameProps): ReactNode {
  return (
    <div className="rnf-page">
      <RoleBackdrop imageUrl={heroUrl} />
      <div className="rnf-column">
        <div className="rnf-bar">
          <CommonAppBar title={title} />
        </div>
        <FrostedCard className="rnf-tips">
          <p className="rnf-tips-text">{tips}</p>
        </FrostedCard>
        <div className="rnf-body">{children}</div>
      </div>
    </div>
  );
}

export interface NoteCardProps {
  /** The formatted date line; may be empty. */
  date: string;
  content: string | undefined;
  /** Actions at the bottom right. */
  actions?: ReactNode;
}

/** One dated note on a dark card with a thin rim in the accent gradient. */
export function NoteCard({ date, content, actions }: NoteCardProps): ReactNode {
  return (
    <li className="rnf-card">
      <p className="rnf-card-date">{date}</p>
      <p className="rnf-card-content">{content ?? ''}</p>
      {actions !== undefined && <div className="rnf-card-actions">{actions}</div>}
    </li>
  );
}

export function NoteList({ children }: { children?: ReactNode }): ReactNode {
  return <ul className="rnf-list">{children}</ul>;
}
