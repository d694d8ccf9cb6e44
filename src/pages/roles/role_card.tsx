// One role of a list as a card: cover, tag chips along the top, title and
// first-message preview at the bottom. The list handles the tap on the card;
// the card handles only its chips, each of which searches for its tag.

import type { ReactNode } from 'react';
import { useNavigator } from '../../navigation/page_scope';
import { preloadChatPage } from '../../navigation/chat_page_link';
import { useAppText } from '../../l10n/use_app_text';
import type { RoleCard } from '../../models/role_card';
import { debugPrint } from '../../platform/dev_log';
import { NetworkImage } from './network_image';
import { IsolatedTexts } from '../../ui_kit/isolated_texts';
import { ROLE_CARD_TITLE_SEPARATOR, roleCardTagTexts, roleCardTitle } from './role_card_text';
import './role_card.css';

export interface RoleCardTileProps {
  role: RoleCard;
  /** The tap on the card outside its chips. */
  onTap?: () => void;
}

function RoleCardTileView({ role, onTap }: RoleCardTileProps): ReactNode {
  const text = useAppText();
  const navigator = useNavigator();
  const { title, titleParts, description } = roleCardTitle(role, text);
  const tags = roleCardTagTexts(role);

  const searchTag = (tag: string): void => {
    navigator.pushNamed('/searchPage', tag).catch((error: unknown) => debugPrint(`RoleCardTile: search not opened: ${String(error)}`));
  };

  return (
    <article className="rc-card">
      <NetworkImage url={role.avatarUrl} className="rc-cover" />
      <div className="rc-shade" aria-hidden="true" />
      {onTap === undefined ? null : (
        // Sits under the chips, so a chip tap never reaches it. The press
        // starts fetching the conversation's code before the tap completes.
        <button type="button" className="rc-tap" aria-label={title} onPointerDown={preloadChatPage} onClick={onTap} />
      )}
      {tags.length === 0 ? null : (
        <div className="rc-chips">
          {tags.map((tag, i) => (
            <button type="button" key={i} className="rc-chip" onClick={() => searchTag(tag)}>
              {tag}
            </button>
          ))}
        </div>
      )}
      <div className="rc-bottom">
        <p className="rc-title">
          <IsolatedTexts parts={titleParts} separator={ROLE_CARD_TITLE_SEPARATOR} />
        </p>
        <p className="rc-description">{description}</p>
      </div>
    </article>
  );
}

/** The card, with the texts it writes. */
export const RoleCardTile = Object.assign(RoleCardTileView, {
  title: roleCardTitle,
  tagTexts: roleCardTagTexts,
});
