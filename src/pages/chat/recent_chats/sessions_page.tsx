// The chats tab: the roles the user created, led by the "Add+" tile, and the
// recent conversations below them. The tab reloads whenever it gains focus
// (shown, uncovered, or the app back in front while it is shown) and after every
// page it opened is closed.

import { useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { FocusDetector } from '../../../navigation/focus_detector';
import { useTabShownOnce, useTabVisibleFraction } from '../../../navigation/tab_visibility';
import { UnreadBadgeContext } from '../../../state/unread_badge_state';
import { useNotifier } from '../../../state/use_notifier';
import { useAppText } from '../../../l10n/use_app_text';
import type { AppLifecycle } from '../../../platform/app_lifecycle';
import { AddRoleTile, CreatedRoleTile } from './created_role_tile';
import { SessionsPageState } from './sessions_page_state';
import { SessionRow } from './session_row';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { TopSpacer } from '../../../ui_kit/top_spacer';
import './sessions_page.css';

function EmptySessions(): ReactNode {
  const text = useAppText();
  const shown = useTabShownOnce();
  return (
    <div className="rcp-empty">
      <img className="rcp-empty-picture" src={shown ? imageAsset('al_msg_no_data') : undefined} alt="" draggable={false} />
      <p className="rcp-empty-text">{text.noNewsAtPresent}</p>
    </div>
  );
}

function CreatedRow({ state }: { state: SessionsPageState }): ReactNode {
  const text = useAppText();
  // A failed first page shows in place of the tiles it would have brought; a
  // failed further page after the tiles it would have followed.
  const failed = (state.createdFailed && state.createdRoles.length === 0) || state.moreCreatedFailed;
  return (
    <div className="rcp-created-row" data-testid="created-row" onScroll={(event) => state.onRowScroll(event.currentTarget)}>
      <AddRoleTile onTap={() => void state.openCreateRole()} />
      {state.createdRoles.map((role, index) => (
        <CreatedRoleTile key={index} role={role} onTap={(r, name) => void state.openCreatedRole(r, name)} />
      ))}
      {failed ? (
        <div className="rcp-created-failed">
          <FailureNotice
            inline
            message={text.loadCreatedRolesFailed}
            onRetry={() => void (state.moreCreatedFailed ? state.retryMoreCreated() : state.load())}
          />
        </div>
      ) : null}
    </div>
  );
}

function SessionList({ state, now }: { state: SessionsPageState; now?: Date }): ReactNode {
  const text = useAppText();
  const sessions = state.sessions;
  if (sessions.length === 0) {
    return state.sessionsFailed ? <FailureNotice message={text.loadChatsFailed} onRetry={() => void state.load()} /> : <EmptySessions />;
  }
  return (
    <ul className="rcp-sessions">
      {sessions.map((item, index) => (
        <li key={item.id === undefined ? `at:${index}` : `id:${item.id}`} className="rcp-session-item">
          <SessionRow
            item={item}
            now={now}
            onTap={(it, name) => void state.openChat(it, name)}
            onLongPress={(it) => void state.confirmDelete(it)}
          />
          {index < sessions.length - 1 ? <div className="rcp-divider" role="separator" /> : null}
        </li>
      ))}
    </ul>
  );
}

export interface SessionsPageProps {
  /** The tab's state; the page makes its own when none is given. */
  state?: SessionsPageState;
  /** The app's lifecycle (tests drive a fake). */
  lifecycle?: AppLifecycle;
  /** Today's date for the message times (tests fix it). */
  now?: Date;
}

export function SessionsPage({ state: given, lifecycle, now }: SessionsPageProps): ReactNode {
  const badge = useContext(UnreadBadgeContext);
  const [state] = useState(() => given ?? new SessionsPageState(badge));
  useNotifier(state);
  const text = useAppText();
  const visibleFraction = useTabVisibleFraction();
  const shown = useTabShownOnce();

  // Before the focus detector's effects, so the first load's answers are applied.
  useLayoutEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);

  return (
    <FocusDetector onFocusGained={state.load} visibleFraction={visibleFraction} lifecycle={lifecycle}>
      <div className="rcp-page">
        <div className="rcp-scroll">
          <img className="rcp-top-bg" src={shown ? imageAsset('al_chat_top_bg') : undefined} alt="" draggable={false} />
          <div className="rcp-content">
            <TopSpacer />
            <h2 className="rcp-heading">{text.created}</h2>
            <CreatedRow state={state} />
            <h2 className="rcp-heading">{text.recentChats}</h2>
            <SessionList state={state} now={now} />
          </div>
        </div>
      </div>
    </FocusDetector>
  );
}
