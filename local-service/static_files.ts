// Serves the built app from its folder, with the single-page fallback to index.html.
import { createReadStream, statSync } from 'node:fs';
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

function fileSize(path: string): number | null {
  try {
    const st = statSync(path);
    return st.isFile() ? st.size : null;
  } catch {
    return null;
  }
}

/** Answers a GET or HEAD for the built app; false when the path is not the app's. */
export function serveStatic(distDir: string, pathname: string, head: boolean, res: ServerResponse): boolean {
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
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (head) {
    res.end();
    return true;
  }
  createReadStream(target)
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}
