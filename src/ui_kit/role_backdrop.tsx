// The darkened role image behind the conversation, memory and inner-thought
// pages. Only an http(s) image from the service is loaded.

import { useState, type ReactNode } from 'react';
import { PAGE_BACKGROUND } from './theme';
import { safeHttpUrl } from '../models/safe_url';
import './role_backdrop.css';

export interface RoleBackdropProps {
  imageUrl: string | null | undefined;
}

function pageColourAt(alpha: number): string {
  const n = Number.parseInt(PAGE_BACKGROUND.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

/** Over the image: the page colour, see-through at the top, opaque at the bottom. */
export const IMAGE_FADE = `linear-gradient(to bottom, ${pageColourAt(0.3)}, ${pageColourAt(1)})`;
/** Over everything: mostly opaque at the top, clear at the bottom. */
export const TOP_SHADE = `linear-gradient(to bottom, ${pageColourAt(0.85)}, ${pageColourAt(0)})`;

type LoadState = 'loading' | 'loaded' | 'failed';

function BackdropImage({ url }: { url: string }): ReactNode {
  const [load, setLoad] = useState<LoadState>('loading');
  return (
    <div className="role-backdrop-layer" data-testid="role-backdrop-image-layer">
      {load !== 'loaded' && <div className="role-backdrop-placeholder" data-testid="role-backdrop-placeholder" />}
      {load !== 'failed' && (
        <img
          className="role-backdrop-image"
          src={url}
          alt=""
          decoding="async"
          referrerPolicy="no-referrer"
          draggable={false}
          data-loaded={load === 'loaded'}
          onLoad={() => setLoad('loaded')}
          onError={() => setLoad('failed')}
        />
      )}
      <div className="role-backdrop-layer" style={{ background: IMAGE_FADE }} />
    </div>
  );
}

export function RoleBackdrop({ imageUrl }: RoleBackdropProps): ReactNode {
  const url = safeHttpUrl(imageUrl);
  return (
    <div className="role-backdrop" aria-hidden="true">
      {/* A new URL starts its own load. */}
      {url !== undefined && <BackdropImage key={url} url={url} />}
      <div className="role-backdrop-layer" data-testid="role-backdrop-shade" style={{ background: TOP_SHADE }} />
    </div>
  );
}
