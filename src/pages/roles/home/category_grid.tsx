// One tab page of the home feed: the roles of one category in two columns,
// refreshed once when the page is first shown, by pulling down, and paged on
// as the scroll nears the end.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useNotifier } from '../../../state/use_notifier';
import { markFirstScreenDrawn } from '../../../ui_kit/first_screen';
import { appLocale } from '../../../l10n/locale';
import type { RoleCard } from '../../../models/role_card';
import type { RoleCategory } from '../../../models/role_category';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import '../../../ui_kit/ui_kit.css';
import { categoryIdOf, type HomeViewModel } from './home_view_model';
import { PullToRefresh } from './pull_to_refresh';
import { RoleCardTile } from '../role_card';
import { ScrollMovements } from '../scroll_movements';
import './category_grid.css';
import { useNearScreen } from '../use_near_screen';
import { WindowedGrid } from '../windowed_grid';

/** Px before the end of the scroll extent at which the next page is asked for. */
export const LOAD_MORE_EXTENT = 200;

/** Whether a scroll position is close enough to the end to load the next page. */
export function nearScrollEnd(el: Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>): boolean {
  const maxScroll = el.scrollHeight - el.clientHeight;
  return el.scrollTop >= maxScroll - LOAD_MORE_EXTENT;
}


interface RoleCellProps {
  viewModel: HomeViewModel;
  category: RoleCategory;
  role: RoleCard;
}

function RoleCell({ viewModel, category, role }: RoleCellProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref);
  // Every build of a cell on screen is an impression, so this runs after each render.
  useEffect(() => {
    if (near) viewModel.showRole(role);
  });
  return (
    <div ref={ref} className="cg-cell">
      <RoleCardTile role={role} onTap={() => viewModel.openRole(category, role)} />
    </div>
  );
}

export interface CategoryGridProps {
  viewModel: HomeViewModel;
  category: RoleCategory;
}

export function CategoryGrid({ viewModel, category }: CategoryGridProps): ReactNode {
  const categoryId = categoryIdOf(category);
  const paging = useNotifier(viewModel.pagingFor(categoryId));
  const locale = useNotifier(appLocale);
  const text = locale.appText;
  const [movements] = useState(() => new ScrollMovements());

  useEffect(() => {
    void viewModel.refreshCategory(categoryId);
  }, [viewModel, categoryId]);

  // A grid too short to scroll never sends a scroll event, so it would never ask
  // for more or reach its end text: after each load, a shown grid whose roles do
  // not fill it asks for the next page, as a scroll to its end would. After a
  // failed page it waits for the user, or it would ask again and again at once.
  const footer = useRef<HTMLDivElement>(null);
  const rolesShown = paging.roles.length;
  const idle = !paging.loading && !paging.loadingMore && paging.hasMore && !paging.loadMoreFailed;
  useEffect(() => {
    const scroller = footer.current?.closest('.cg-scroll');
    if (!idle || rolesShown === 0 || !(scroller instanceof HTMLElement) || scroller.clientHeight === 0) return;
    if (scroller.scrollHeight <= scroller.clientHeight) void viewModel.loadMoreCategory(categoryId);
  }, [idle, rolesShown, viewModel, categoryId]);

  const roles = paging.roles;
  const firstScreenOver = roles.length > 0 || paging.refreshFailed;
  useEffect(() => {
    if (firstScreenOver) markFirstScreenDrawn();
  }, [firstScreenOver]);

  if (roles.length === 0) {
    if (paging.loading) {
      return (
        <div className="cg-center" role="status" aria-busy="true">
          <span className="uk-spinner" />
        </div>
      );
    }
    if (paging.refreshFailed) {
      return <FailureNotice message={text.loadRolesFailed} onRetry={() => void viewModel.refreshFromUser(categoryId)} />;
    }
    return (
      <div className="cg-center">
        <p className="cg-message">{text.noRolesAvailable}</p>
      </div>
    );
  }

  return (
    <PullToRefresh
      className="cg-scroll"
      onRefresh={() => viewModel.refreshFromUser(categoryId)}
      onScroll={(el) => {
        if (movements.scrolled(performance.now(), nearScrollEnd(el), paging.loadMoreFailed)) void viewModel.loadMoreCategory(categoryId);
      }}
    >
      <WindowedGrid
        className="cg-grid"
        columns={2}
        count={roles.length}
        renderCell={(index) => <RoleCell viewModel={viewModel} category={category} role={roles[index]} />}
      />
      <div className="cg-footer" ref={footer}>
        {paging.loadingMore ? (
          <span className="uk-spinner cg-spinner-small" role="status" aria-busy="true" />
        ) : paging.loadMoreFailed ? (
          <FailureNotice inline message={text.loadMoreRolesFailed} onRetry={() => void viewModel.loadMoreCategory(categoryId)} />
        ) : paging.hasMore ? null : (
          <p className="cg-end">{text.noMoreData}</p>
        )}
      </div>
    </PullToRefresh>
  );
}
