// The new role's avatar: a round picture the user fills from the gallery, and
// the sheet that replaces or removes it. The uploaded picture's URL comes from
// the service, so it is drawn only through `NetworkImage`.

import type { ReactNode } from 'react';
import { imageAsset } from '../../app/assets';
import { useAppText } from '../../l10n/use_app_text';
import { showBottomSheet } from '../../ui_kit/bottom_sheet';
import { useModalClose } from '../../ui_kit/modal_scope';
import '../../ui_kit/ui_kit.css';
import type { AvatarSheetChoice } from './create_role_page_state';
import { NetworkImage } from './network_image';
import './avatar_picker.css';

/**
 * A null `avatarUrl` and an empty one both mean that there is no avatar yet. `isUploading` only
 * changes what is shown: the button stays enabled during an upload, so `onTap` still fires and the
 * owner decides what a tap means then.
 */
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

/**
 * Holds no state of its own; the picture, the veil and the busy mark all follow from the props.
 * Inside the circle the default picture comes first, then the uploaded one, then the veil, so with
 * an avatar and a running upload all three are present at once.
 */
export function AvatarPicker({ avatarUrl, isUploading, onTap }: AvatarPickerProps): ReactNode {
  const text = useAppText();
  // The empty string is ruled out as well as null, so `NetworkImage` is not mounted with a URL
  // that names nothing.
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

function PictureIcon(): ReactNode {
  return (
    <svg className="ap-sheet-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Zm1 2v9.6l3.8-3.8 3 3 4.2-4.8L19 13V6H5Zm3.5 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Z"
      />
    </svg>
  );
}

/**
 * Filled with `currentColor`, like the other icons here, so it takes the text colour of the row it
 * sits in.
 */
function TrashIcon(): ReactNode {
  return (
    <svg className="ap-sheet-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.6v-8H10Zm2.4 0v8H14v-8h-1.6Z"
      />
    </svg>
  );
}

/**
 * Shows one row or two, and each row closes the sheet with its own value. That value is what
 * `showAvatarSheet` resolves with, so the strings must stay in step with `AvatarSheetChoice`.
 */
function AvatarSheet({ canDelete }: { canDelete: boolean }): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  return (
    <div className="ap-sheet" role="menu">
      <button type="button" role="menuitem" className="ap-sheet-row" onClick={() => close('change')}>
        <PictureIcon />
        <span>{text.changeAvatar}</span>
      </button>
      {canDelete ? (
        <button type="button" role="menuitem" className="ap-sheet-row ap-sheet-danger" onClick={() => close('delete')}>
          <TrashIcon />
          <span>{text.delete}</span>
        </button>
      ) : null}
    </div>
  );
}

/** Resolves with the tapped row once the sheet has closed; `undefined` when dismissed. */
export function showAvatarSheet(canDelete: boolean): Promise<AvatarSheetChoice | undefined> {
  // The element is built once, so `canDelete` is fixed when the sheet opens; an avatar that
  // arrives or goes afterwards does not change the rows.
  return showBottomSheet<AvatarSheetChoice>(<AvatarSheet canDelete={canDelete} />);
}
