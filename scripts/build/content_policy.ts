// The built page's Content-Security-Policy. Scripts come only from the page's
// own origin; the page talks to its origin, the service's host and the hosts
// voice files are downloaded from (any https host unless the build names them); pictures and
// sound come from the service's http(s) addresses or are made in the page (blob,
// data); the in-app web page frames any http(s) page. The policy goes into the
// built index.html, and `npm start` sends the same text as a header.
import type { Plugin } from 'vite';

/** The origin of the service's host, or nothing when it is not an http(s) address. */
function serviceOrigin(apiHost: string): string | null {
  try {
    const url = new URL(apiHost);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** Where voice files may be downloaded from when the build names no media hosts: any https host, as a CDN is. */
export const DEFAULT_MEDIA_HOSTS = 'https:';

// A scheme, or an http(s) origin whose host may start with "*." and whose port may be "*".
const MEDIA_HOST_SOURCE = /^(https?:|https?:\/\/(\*\.)?[A-Za-z0-9.-]+(:(\d{1,5}|\*))?)$/;

/** The media hosts setting as policy sources; a source that is not an http(s) host stops the build. */
export function mediaHostSources(setting: string | undefined): string[] {
  const sources = (setting ?? '').trim() === '' ? [DEFAULT_MEDIA_HOSTS] : (setting ?? '').trim().split(/\s+/);
  for (const source of sources) {
    if (!MEDIA_HOST_SOURCE.test(source)) throw new Error(`VITE_MEDIA_HOSTS: ${JSON.stringify(source)} is not an http(s) scheme or host`);
  }
  return sources;
}

export function contentPolicy(apiHost: string, mediaHosts?: string): string {
  const api = serviceOrigin(apiHost);
  const connect = ["'self'", ...(api === null ? [] : [api]), ...mediaHostSources(mediaHosts)];
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React and the animation player set inline styles.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    'img-src http: https: data: blob:',
    'media-src http: https: data: blob:',
    'frame-src http: https:',
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

/** Writes the policy into the built page (not the dev server's, which runs inline scripts of its own). */
export function contentPolicyPlugin(apiHost: string, mediaHosts?: string): Plugin {
  return {
    name: 'solvane-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // First in the head, after the character set: the policy covers only what comes after it.
      handler: (html) => {
        const charset = /<meta charset="[^"]+" ?\/?>/i.exec(html);
        if (charset === null) throw new Error('index.html needs a <meta charset> for the policy to follow');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${contentPolicy(apiHost, mediaHosts)}" />${html.slice(at)}`;
      },
    },
  };
}
