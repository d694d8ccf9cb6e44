// The home tab: a row of category tabs over one swipeable page per category,
// and the floating button that opens the create-role page. The page above the
// tab row and the end of the tab row are slots for the top bar and the gender
// filter button.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useNotifier } from '../../../state/use_notifier';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import type { RoleCategory } from '../../../models/role_category';
import { CategoryGrid } from './category_grid';
import { HomeViewModel, LOCAL_ALL_CATEGORY } from './home_view_model';
import './home_page.css';

export interface HomePageProps {
  /** The feed's state; the page makes its own when none is given. */
  viewModel?: HomeViewModel;
  /** Drawn above the tab row. */
  topBar?: (viewModel: HomeViewModel) => ReactNode;
  /** Drawn at the end of the tab row, also before the tabs are loaded. */
  tabRowEnd?: (viewModel: HomeViewModel) => ReactNode;
}

function tabLabel(category: RoleCategory, text: AppText): string {
  return category === LOCAL_ALL_CATEGORY ? text.allCategory : (category.name ?? '');
}

function TabRow({ viewModel }: { viewModel: HomeViewModel }): ReactNode {
  const text = useAppText();
  const rowRef = useRef<HTMLDivElement>(null);
  const shown = viewModel.shownTabIndex;

  useLayoutEffect(() => {
    const tab = rowRef.current?.children[shown];
    // Older engines lack the call; the row then simply stays where it is.
    if (tab instanceof HTMLElement && typeof tab.scrollIntoView === 'function') {
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    }
  }, [shown]);

  return (
    <div ref={rowRef} className="hp-tabs" role="tablist">
      {viewModel.categories.map((category, index) => (
        <button
          type="button"
          role="tab"
          key={index}
          className="hp-tab"
          aria-selected={index === shown}
          onClick={() => viewModel.tapTab(index)}
        >
          {tabLabel(category, text)}
        </button>
      ))}
    </div>
  );
}

function TabPager({ viewModel }: { viewModel: HomeViewModel }): ReactNode {
  const pagerRef = useRef<HTMLDivElement>(null);
  const shown = viewModel.shownTabIndex;

  // Follows a tap on the tab row; a swipe has already brought the pager there.
  useLayoutEffect(() => {
    const pager = pagerRef.current;
    if (!pager) return;
    const target = shown * pager.clientWidth;
    if (Math.abs(pager.scrollLeft - target) > 1) pager.scrollLeft = target;
  }, [shown]);

  const onScroll = (): void => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth <= 0) return;
    const position = pager.scrollLeft / pager.clientWidth;
    viewModel.revealTab(Math.floor(position));
    viewModel.revealTab(Math.ceil(position));
    const nearest = Math.round(position);
    // Only a settled pager changes the shown tab; positions in between are a swipe in progress.
    if (Math.abs(position - nearest) < 0.01) viewModel.showTab(nearest);
  };

  const filterKey = String(viewModel.genderFilter);
  return (
    <div ref={pagerRef} className="hp-pager" onScroll={onScroll}>
      {viewModel.categories.map((category, index) => (
        // The filter is part of a page's identity: a new filter discards every page.
        // A page off screen stays alive but must not take focus or taps, or the
        // keyboard would wander into cards nobody can see.
        <section
          key={`${index}:${filterKey}`}
          className="hp-tab-page"
          role="tabpanel"
          aria-hidden={index !== shown}
          inert={index !== shown}
        >
          {viewModel.isTabBuilt(index) ? <CategoryGrid viewModel={viewModel} category={category} /> : null}
        </section>
      ))}
    </div>
  );
}

/** The round button floating over the feed that opens the create-role page. */
export function HomeAddButton({ viewModel }: { viewModel: HomeViewModel }): ReactNode {
  const text = useAppText();
  return (
    <button type="button" className="hp-add" aria-label={text.createRole} onClick={() => viewModel.openCreateRole()}>
      <img src={imageAsset('add_icon')} alt="" draggable={false} />
    </button>
  );
}

export function HomePage({ viewModel: given, topBar, tabRowEnd }: HomePageProps): ReactNode {
  const [viewModel] = useState(() => given ?? new HomeViewModel());
  useNotifier(viewModel);

  useEffect(() => {
    void viewModel.loadCategories();
  }, [viewModel]);

  return (
    <div className="hp-page" style={{ backgroundImage: `url("${imageAsset('al_home_top_bg')}")` }}>
      {topBar?.(viewModel)}
      <div className="hp-tab-row">
        {viewModel.tabsReady ? <TabRow viewModel={viewModel} /> : <div className="hp-tabs" />}
        {tabRowEnd?.(viewModel)}
      </div>
      {viewModel.tabsReady ? (
        <TabPager viewModel={viewModel} />
      ) : (
        // The categories are on their way (a slow start may still be logging in).
        <div className="hp-pager hp-pending" role="status" aria-busy="true">
          <span className="uk-spinner" />
        </div>
      )}
      <HomeAddButton viewModel={viewModel} />
    </div>
  );
}
