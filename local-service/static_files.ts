// Serves the built app from its folder, with the single-page fallback to index.html.
// A file the build wrote brotli or gzip copies of is answered with the copy the
// browser takes; the page goes out with the Content-Security-Policy it carries,
// plus what only a header can say: no other site may frame it.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { ServerResponse } from 'node:http';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;

// A policy in a meta element cannot say who may frame the page; the header does,
// and X-Frame-Options says it to browsers that predate frame-ancestors.
const FRAMING_POLICY = "frame-ancestors 'none'";

/** The policy a built page carries in its head, or none. */
export function contentPolicyOf(html: string): string | null {
  return POLICY_META.exec(html)?.[1] ?? null;
}

/** The codings an Accept-Encoding header allows (those not given q=0), lower case. */
export function acceptedCodings(header: string | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name !== '' && (q === undefined || Number(q.slice(2)) > 0)) out.add(name);
  }
  return out;
}

// Best first: brotli files are the smaller.
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

function fileSize(path: string): number | null {
  try {
    const st = statSync(path);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

/** Answers a GET or HEAD for the built app; false when the path is not the app's. */
export function serveStatic(distDir: string, pathname: string, head: boolean, res: ServerResponse, acceptEncoding?: string): boolean {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  let target = resolve(join(root, decoded));
  // A path that climbs out of the folder is not the app's.
  if (target !== root && !target.startsWith(root + sep)) return false;
  let size = target === root ? null : fileSize(target);
  if (size === null) {
    // Client-side routes have no file extension; they all get the app shell.
    if (extname(decoded) !== '' && !decoded.endsWith('.html')) return false;
    target = join(root, 'index.html');
    size = fileSize(target);
    if (size === null) return false;
  }
  const type = contentTypes[extname(target).toLowerCase()] ?? 'application/octet-stream';
  // Only the bundler's own output carries a content hash in its name; the app's
  // images and animations under assets/images and assets/json keep fixed names.
  const immutable = /-[A-Za-z0-9_-]{8,}\.(js|css|woff2?|map)$/.test(target) && target.includes(`${sep}assets${sep}`);
  const headers: Record<string, string | number> = {
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  if (target.endsWith('.html')) {
    const policy = contentPolicyOf(readFileSync(target, 'utf8'));
    headers['Content-Security-Policy'] = policy === null ? FRAMING_POLICY : `${policy}; ${FRAMING_POLICY}`;
    headers['X-Frame-Options'] = 'DENY';
  }
  const accepted = acceptedCodings(acceptEncoding);
  let body = target;
  for (const coding of CODINGS) {
    const copySize = fileSize(target + coding.suffix);
    if (copySize === null) continue;
    // The answer depends on the request's codings once any copy exists.
    headers.Vary = 'Accept-Encoding';
    if (!accepted.has(coding.name)) continue;
    body = target + coding.suffix;
    size = copySize;
    headers['Content-Encoding'] = coding.name;
    break;
  }
  headers['Content-Length'] = size;
  res.writeHead(200, headers);
  if (head) {
    res.end();
    return true;
  }
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}
