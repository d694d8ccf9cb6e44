// Finds roles by text. With no text the service's popular searches show as
// chips; a submitted text lists the matching roles, paged on while scrolling.

import { useEffect, useLayoutEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useNotifier } from '../../../state/use_notifier';
import { useAppText } from '../../../l10n/use_app_text';
import type { RoleCard } from '../../../models/role_card';
import type { PopularTag } from '../../../models/role_tag';
import { safeHttpUrl } from '../../../models/safe_url';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import '../../../ui_kit/ui_kit.css';
import { usePageHolder } from '../../../state/use_page_holder';
import { RoleCardTile } from '../role_card';
import { defaultSearchDeps, SearchViewModel, type SearchArea, type SearchDeps } from './search_view_model';
import './search_page.css';
import { useNearScreen } from '../use_near_screen';
import { WindowedGrid } from '../windowed_grid';

export interface SearchPageProps {
  /** Searched at once when given; none opens the popular searches. */
  keyword?: string | null;
  /** Tests replace what the page's state reaches. */
  deps?: Partial<SearchDeps>;
}

const BACK_ARROW = imageAsset('al_mine_set_icon_back_arrow');

/**
 * The input is controlled by viewModel.field: typing writes to it, and a chip tap that sets it
 * shows up here through useNotifier.
 */
function SearchBar({ viewModel, autoFocus }: { viewModel: SearchViewModel; autoFocus: boolean }): ReactNode {
  const text = useAppText();
  const field = useNotifier(viewModel.field);
  const onSubmit = (event: FormEvent): void => {
    // Without this the browser would submit the form itself and load a new page, losing the view
    // model's state.
    event.preventDefault();
    viewModel.submit();
  };
  return (
    <div className="sp-bar">
      <button type="button" className="uk-icon-button sp-back" aria-label={text.back} onClick={() => viewModel.close()}>
        <img src={BACK_ARROW} alt="" draggable={false} />
      </button>
      <form className="sp-field" role="search" onSubmit={onSubmit}>
        <input
          className="sp-input"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          autoFocus={autoFocus}
          aria-label={text.searchSomething}
          placeholder={text.searchSomething}
          value={field.value}
          onChange={(event) => {
            // Writing text here starts no search; that waits for the submit. Emptying the field,
            // or leaving just spaces, brings the popular searches back.
            field.value = event.target.value;
          }}
        />
      </form>
    </div>
  );
}

/**
 * An address that safeHttpUrl turns down gives undefined, and the chip then shows its name alone.
 * The same happens after a load error, so no broken picture stays in the chip.
 */
function ChipImage({ url }: { url: unknown }): ReactNode {
  const src = safeHttpUrl(url);
  // Nothing here sets this back to false. A new address gets another try because the caller keys
  // this component by the address, which mounts it afresh.
  const [failed, setFailed] = useState(false);
  if (src === undefined || failed) return null;
  return (
    <img
      className="sp-chip-image"
      src={src}
      alt=""
      decoding="async"
      draggable={false}
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A tag may lack its picture or its name: without an address no image is mounted, and without a
 * name the label stays blank but the chip can still be tapped.
 */
export function PopularSearchChip({ tag, onTap }: { tag: PopularTag; onTap: () => void }): ReactNode {
  return (
    <button type="button" className="sp-chip" onClick={onTap}>
      {tag.imgUrl ? <ChipImage key={tag.imgUrl} url={tag.imgUrl} /> : null}
      <span className="sp-chip-name">{tag.name ?? ''}</span>
    </button>
  );
}

/**
 * Reads the tags straight from the view model without subscribing, as the results components do,
 * so it relies on SearchPage rendering again when they change. An empty list, also the state after
 * a failed request, draws not even the heading.
 */
function PopularSearches({ viewModel }: { viewModel: SearchViewModel }): ReactNode {
  const text = useAppText();
  const tags = viewModel.popularTags;
  if (tags.length === 0) return null;
  return (
    <section className="sp-popular" aria-labelledby="sp-popular-title">
      <h2 id="sp-popular-title" className="sp-popular-title">
        {text.popularSearches}
      </h2>
      <div className="sp-chips">
        {tags.map((tag, index) => (
          <PopularSearchChip key={index} tag={tag} onTap={() => viewModel.tapPopularTag(tag)} />
        ))}
      </div>
    </section>
  );
}


function ResultCell({ viewModel, role }: { viewModel: SearchViewModel; role: RoleCard }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearScreen(ref);
  // Every build of a cell on screen counts, so this runs after each render.
  useEffect(() => {
    // The effect has no dependency list on purpose of the count: a rerender with the same role
    // logs again, and a list would drop those repeats. Cells that are not near the screen log
    // nothing.
    if (near) viewModel.showRole(role);
  });
  return (
    <div ref={ref} className="sp-cell">
      <RoleCardTile role={role} onTap={() => viewModel.openRole(role)} />
    </div>
  );
}

/**
 * The scrolling element is passed on for its scrollTop and heights, and the time lets the view
 * model tell one scroll movement from the next when a failed page is due again. The failure notice
 * sits inside the scroller, below the cells, so loaded roles stay in place.
 */
function ResultsGrid({ viewModel }: { viewModel: SearchViewModel }): ReactNode {
  const text = useAppText();
  return (
    <div className="sp-results" onScroll={(event) => viewModel.onResultsScrolled(event.currentTarget, performance.now())}>
      {/* Ids may repeat across pages or be missing, so the position keys the cell. */}
      <WindowedGrid
        className="sp-grid"
        columns={2}
        count={viewModel.results.length}
        renderCell={(index) => <ResultCell viewModel={viewModel} role={viewModel.results[index]} />}
      />
      {viewModel.loadMoreFailed ? (
        <FailureNotice inline message={text.loadMoreRolesFailed} onRetry={() => void viewModel.loadMore()} />
      ) : null}
    </div>
  );
}

function ResultsArea({ viewModel }: { viewModel: SearchViewModel }): ReactNode {
  const text = useAppText();
  // Read once per render, so the state that is logged and the state that is drawn cannot differ.
  const area: SearchArea = viewModel.area;
  // Each build of the area in the results or no-results state is counted. A
  // layout effect runs before the cells' own effects, so the area's event comes
  // before the impressions of the cells it holds.
  useLayoutEffect(() => {
    viewModel.areaBuilt(area);
  });
  // Each state draws a different tree. A new search passes through 'searching', which unmounts the
  // grid, so its cells are built anew afterwards; loading a further page stays in 'results' and
  // keeps the grid mounted.
  switch (area) {
    case 'searching':
      return (
        <div className="sp-center" role="status" aria-busy="true" aria-label={text.loadingLabel}>
          <span className="uk-spinner sp-spinner" />
        </div>
      );
    case 'popular':
      return <PopularSearches viewModel={viewModel} />;
    case 'results':
      return <ResultsGrid viewModel={viewModel} />;
    case 'failed':
      return <FailureNotice message={text.loadRolesFailed} onRetry={() => viewModel.retrySearch()} />;
    case 'empty':
      return (
        <div className="sp-center">
          <p className="sp-empty">{text.noSearchResults}</p>
        </div>
      );
  }
}

/**
 * Given deps override the defaults key by key, so a test can replace some and keep the rest. The
 * field takes focus when there is no keyword or an empty one; a keyword of spaces does not count
 * as empty here.
 */
export function SearchPage({ keyword = null, deps }: SearchPageProps): ReactNode {
  const viewModel = usePageHolder(
    () => new SearchViewModel({ ...defaultSearchDeps, ...deps }),
    (vm) => vm.start(keyword),
  );
  return (
    <div className="sp-page">
      <SearchBar viewModel={viewModel} autoFocus={keyword === null || keyword === ''} />
      <div className="sp-body">
        <ResultsArea viewModel={viewModel} />
      </div>
    </div>
  );
}
