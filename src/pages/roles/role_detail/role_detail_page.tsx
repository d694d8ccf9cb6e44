// One role in full: the cover with its name, age and identity, its tags and
// its description, "Start Chat" at the bottom, and back, report and block at
// the top. Opened from inside a conversation only.

import type { ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useAppText } from '../../../l10n/use_app_text';
import { showBottomSheet } from '../../../ui_kit/bottom_sheet';
import { GradientButton } from '../../../ui_kit/gradient_button';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { BlockIcon } from '../../../ui_kit/menu_icons';
import { MenuSheet } from '../../../ui_kit/menu_sheet';
import '../../../ui_kit/ui_kit.css';
import { usePageHolder } from '../../../state/use_page_holder';
import { NetworkImage } from '../network_image';
import { RoleDetailPageState, roleDescription, roleInfoParts, type RoleDetailDeps } from './role_detail_page_state';
import { IsolatedTexts } from '../../../ui_kit/isolated_texts';
import { TopSpacer } from '../../../ui_kit/top_spacer';
import './role_detail_page.css';

/**
 * A null `roleId` is a valid way to open the page: it shows the empty content and sends no
 * request. Whatever `deps` leaves out is filled from the defaults by the state's constructor.
 */
export interface RoleDetailPageProps {
  roleId: number | null;
  /** Tests replace what the page's state reaches. */
  deps?: Partial<RoleDetailDeps>;
  /** Tests answer the block sheet themselves: true when its row was tapped. */
  openBlockSheet?: () => Promise<boolean | undefined>;
}

/**
 * Drawn with `currentColor`, so the dots follow the text colour around them. It is hidden from
 * assistive technology because the button that holds it carries the label.
 */
function MoreIcon(): ReactNode {
  return (
    <svg className="rd-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="5" cy="12" r="2" fill="currentColor" />
      <circle cx="12" cy="12" r="2" fill="currentColor" />
      <circle cx="19" cy="12" r="2" fill="currentColor" />
    </svg>
  );
}

/**
 * The single entry's value is the `true` that `TopBar` waits for. A further entry would need its
 * own value, and `TopBar` would have to tell the two apart.
 */
function BlockRoleSheet(): ReactNode {
  const text = useAppText();
  return <MenuSheet entries={[{ value: true, label: text.blockThisRole, icon: <BlockIcon /> }]} />;
}

/** The more icon's sheet; resolves true when "Block This Role" was tapped, after the sheet has closed. */
export function showBlockRoleSheet(): Promise<boolean | undefined> {
  return showBottomSheet<boolean>(<BlockRoleSheet />);
}

/**
 * Shared by the loaded and the failed page, so it must work while `holder.role` is null. Its
 * actions rely on the id kept by the holder, not on the loaded role.
 */
function TopBar({ holder, openBlockSheet }: { holder: RoleDetailPageState; openBlockSheet: () => Promise<boolean | undefined> }): ReactNode {
  const text = useAppText();
  const onMore = async (): Promise<void> => {
    // A dismissed sheet gives undefined, so only an explicit true goes on to block. `blockRole`
    // reports success or failure by a toast itself and returns early without a role id, so nothing
    // needs handling here.
    if ((await openBlockSheet()) === true) await holder.blockRole();
  };
  return (
    <div className="rd-top">
      <TopSpacer />
      <div className="rd-bar">
        <button type="button" className="rd-bar-button" aria-label={text.back} onClick={() => holder.close()}>
          <img src={imageAsset('al_mine_set_icon_back_arrow')} alt="" className="rd-icon" draggable={false} />
        </button>
        <span className="rd-bar-gap" />
        <button type="button" className="rd-bar-button" aria-label={text.reportRole} onClick={() => holder.openReport()}>
          <img src={imageAsset('chat_report')} alt="" className="rd-icon" draggable={false} />
        </button>
        <button type="button" className="rd-bar-button" aria-label={text.more} aria-haspopup="menu" onClick={() => void onMore()}>
          <MoreIcon />
        </button>
      </div>
    </div>
  );
}

/**
 * Lays out the role once loading has ended without an error. The top bar comes last in the markup,
 * after the scrolling part and the bottom button.
 */
function RoleContent({ holder, openBlockSheet }: { holder: RoleDetailPageState; openBlockSheet: () => Promise<boolean | undefined> }): ReactNode {
  const text = useAppText();
  // Null when the page was opened without a role id, which is why the reads below use `?.` and
  // have a fallback.
  const role = holder.role;
  // Age 24 and identity "Baker" give two parts, shown as "24 | Baker". With neither present this
  // is null and the paragraph is left out. An empty identity still counts as a part, so age 30
  // beside it reads "30 | ".
  const info = roleInfoParts(role);
  // Parsed again from the role's `customTags` on every render; malformed text gives an empty list,
  // and then no list element is rendered.
  const tags = holder.tagTexts();
  const description = roleDescription(role);
  // An empty address is passed on as undefined, so `NetworkImage` sees a missing and an empty
  // avatar alike.
  const coverUrl = role?.avatarUrl !== undefined && role.avatarUrl !== '' ? role.avatarUrl : undefined;
  return (
    <div className="rd-content">
      <div className="rd-scroll">
        <div className="rd-cover">
          <NetworkImage url={coverUrl} className="rd-cover-image" />
          <div className="rd-name-band">
            <h1 className="rd-name">{role?.name ?? text.role}</h1>
          </div>
        </div>
        <div className="rd-body">
          {info === null ? null : (
            <p className="rd-info">
              <IsolatedTexts parts={info} separator=" | " />
            </p>
          )}
          {tags.length === 0 ? null : (
            <ul className="rd-tags">
              {tags.map((tag, index) => (
                // Tags may repeat, so the position keys the chip.
                <li key={index}>
                  <button type="button" className="rd-tag" onClick={() => holder.searchTag(tag)}>
                    {tag}
                  </button>
                </li>
              ))}
            </ul>
          )}
          <p className="rd-description">{description === '' ? text.noDescription : description}</p>
        </div>
      </div>
      <div className="rd-bottom">
        <GradientButton text={text.startChat} onTap={() => holder.close()} className="rd-start" />
      </div>
      <TopBar holder={holder} openBlockSheet={openBlockSheet} />
    </div>
  );
}

/**
 * Chooses one of three bodies from the holder: spinner, failure or content. A retry sets loading
 * and clears the error before it asks again, so the page goes from the failure back to the spinner
 * and then to whichever body the reply calls for.
 */
export function RoleDetailPage({ roleId, deps, openBlockSheet = showBlockRoleSheet }: RoleDetailPageProps): ReactNode {
  const text = useAppText();
  // Creating the state sends nothing; the request goes out from `start`.
  const holder = usePageHolder(
    () => new RoleDetailPageState(roleId, deps),
    (h) => h.start(),
  );
  let body: ReactNode;
  // Loading is true from construction, so a render before `start` has run shows the spinner too.
  // With a null id `start` turns it off at once.
  if (holder.loading) {
    body = (
      <div className="rd-centre" role="status" aria-busy="true" aria-label={text.loadingLabel}>
        <span className="uk-spinner" />
      </div>
    );
  } else if (holder.error !== null) {
    // The bar stays, so the page can be left (or the role reported) without the role.
    body = (
      <div className="rd-failed">
        <FailureNotice message={text.loadRoleFailed} onRetry={() => void holder.load()} />
        <TopBar holder={holder} openBlockSheet={openBlockSheet} />
      </div>
    );
  } else {
    // Reached with a loaded role, or with none when there was no id to load.
    body = <RoleContent holder={holder} openBlockSheet={openBlockSheet} />;
  }
  return <div className="rd-page">{body}</div>;
}
