// A picture from the service: only http(s) URLs are loaded, lazily, fading in
// once decoded. Until then, and for good when it fails, the placeholder box
// underneath shows through.

import { useState, type ReactNode } from 'react';
import { safeHttpUrl } from '../../models/safe_url';
import './network_image.css';

export interface NetworkImageProps {
  /** Whatever the service sent; anything but an absolute http(s) URL shows the placeholder. */
  url: unknown;
  className?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

function LoadedImage({ src }: { src: string }): ReactNode {
  const [state, setState] = useState<LoadState>('loading');
  if (state === 'failed') return null;
  return (
    <img
      className="ni-image"
      data-state={state}
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      referrerPolicy="no-referrer"
      ref={(img) => {
        // A cached picture may be complete before React listens for its load event.
        if (img?.complete && img.naturalWidth > 0 && state === 'loading') setState('loaded');
      }}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

export function NetworkImage({ url, className }: NetworkImageProps): ReactNode {
  const src = safeHttpUrl(url);
  return (
    <div className={className === undefined ? 'ni-box' : `ni-box ${className}`}>
      {/* Keyed by the URL so a new picture starts over from the placeholder. */}
      {src === undefined ? null : <LoadedImage key={src} src={src} />}
    </div>
  );
}
