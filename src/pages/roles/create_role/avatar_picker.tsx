// The new role's avatar: a round picture the user fills from the gallery, and
// the sheet that replaces or removes it. The uploaded picture's URL comes from
// the service, so it is drawn only through `NetworkImage`.

import type { ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useAppText } from '../../../l10n/use_app_text';
import { showBottomSheet } from '../../../ui_kit/bottom_sheet';
import { PictureIcon, TrashIcon } from '../../../ui_kit/menu_icons';
import { MenuSheet, type MenuSheetEntry } from '../../../ui_kit/menu_sheet';
import '../../../ui_kit/ui_kit.css';
import type { AvatarSheetChoice } from './create_role_page_state';
import { NetworkImage } from '../network_image';
import './avatar_picker.css';

export interface AvatarPickerProps {
  avatarUrl: string | null;
  isUploading: boolean;
  onTap: () => void;
}

function CameraIcon(): ReactNode {
  return (
    <svg className="ap-badge-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 4h6l1.5 2H20a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h3.5L9 4Zm3 4a4.5 4.5 0 1 0 0 9 4.5 4.5 0 0 0 0-9Zm0 2a2.5 2.5 0 1 1 0 5 2.5 2.5 0 0 1 0-5Z"
      />
    </svg>
  );
}

export function AvatarPicker({ avatarUrl, isUploading, onTap }: AvatarPickerProps): ReactNode {
  const text = useAppText();
  const hasAvatar = avatarUrl !== null && avatarUrl !== '';
  return (
    <button type="button" className="ap-picker" aria-label={text.fieldAvatar} aria-busy={isUploading} onClick={onTap}>
      <span className="ap-circle">
        <img className="ap-default" src={imageAsset('al_header_default')} alt="" draggable={false} />
        {/* The default picture shows through while the upload loads, and for good when it cannot. */}
        {hasAvatar ? <NetworkImage url={avatarUrl} className="ap-image" /> : null}
        {isUploading ? (
          <span className="ap-veil" data-testid="avatar-uploading">
            <span className="uk-spinner ap-spinner" />
          </span>
        ) : null}
      </span>
      <span className="ap-badge" aria-hidden="true">
        <CameraIcon />
      </span>
    </button>
  );
}

function AvatarSheet({ canDelete }: { canDelete: boolean }): ReactNode {
  const text = useAppText();
  const change: MenuSheetEntry<AvatarSheetChoice> = { value: 'change', label: text.changeAvatar, icon: <PictureIcon /> };
  const remove: MenuSheetEntry<AvatarSheetChoice> = { value: 'delete', label: text.delete, icon: <TrashIcon />, danger: true };
  return <MenuSheet entries={canDelete ? [change, remove] : [change]} />;
}

/** Resolves with the tapped row once the sheet has closed; `undefined` when dismissed. */
export function showAvatarSheet(canDelete: boolean): Promise<AvatarSheetChoice | undefined> {
  return showBottomSheet<AvatarSheetChoice>(<AvatarSheet canDelete={canDelete} />);
}
