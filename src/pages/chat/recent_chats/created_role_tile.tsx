// The tiles of the "Created" row: the "Add+" tile that opens the create-role
// page, then one tile per role the user made.

import type { ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import type { CreatedRole } from '../../../models/created_role';
import { AvatarImage } from './avatar_image';
import './sessions_page.css';

/** The name a tile shows: the role's, or "Role" when it has none or only white space. */
export function createdRoleDisplayName(role: CreatedRole, text: Pick<AppText, 'role'>): string {
  const name = role.name;
  return name === undefined || name.trim() === '' ? text.role : name;
}

/** The avatar, else the media picture when the role has no avatar at all. */
export function createdRolePicture(role: CreatedRole): string | undefined {
  return role.avatarUrl ?? role.mediaUrl;
}

export function AddRoleTile({ onTap }: { onTap: () => void }): ReactNode {
  const text = useAppText();
  return (
    <button type="button" className="rcp-tile rcp-tile-add" onClick={onTap}>
      <img className="rcp-tile-picture" src={imageAsset('ws_role_add')} alt="" draggable={false} />
      <span className="rcp-tile-name">{text.add}</span>
    </button>
  );
}

export interface CreatedRoleTileProps {
  role: CreatedRole;
  onTap: (role: CreatedRole, shownName: string) => void;
}

export function CreatedRoleTile({ role, onTap }: CreatedRoleTileProps): ReactNode {
  const text = useAppText();
  const name = createdRoleDisplayName(role, text);
  return (
    <button type="button" className="rcp-tile" onClick={() => onTap(role, name)}>
      <AvatarImage url={createdRolePicture(role)} shape="rounded" className="rcp-tile-picture" />
      <span className="rcp-tile-name">{name}</span>
    </button>
  );
}
