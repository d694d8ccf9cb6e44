// A role's picture on the chats tab: the network image over a dim person
// glyph, which shows while the picture loads, when it fails and when there is
// no usable URL.

import type { ReactNode } from 'react';
import { NetworkImage } from '../../roles/network_image';
import './sessions_page.css';

function PersonIcon(): ReactNode {
  return (
    <svg className="rcp-person" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"
      />
    </svg>
  );
}

export interface AvatarImageProps {
  url: unknown;
  /** `round` for a circle, otherwise rounded corners. */
  shape: 'round' | 'rounded';
  className?: string;
}

export function AvatarImage({ url, shape, className }: AvatarImageProps): ReactNode {
  return (
    <span className={`rcp-avatar ${className ?? ''}`} data-shape={shape}>
      <PersonIcon />
      <NetworkImage url={url} className="rcp-avatar-image" />
    </span>
  );
}
