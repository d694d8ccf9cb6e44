// GET /media/...: the pictures and sounds the stand-in hands out. No token is
// needed: image and audio elements cannot send one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { avatarSvg, chipSvg, coverSvg, toneWav, type PictureSpec } from './media';
import type { ServiceStore } from './store';

interface MediaBody {
  type: string;
  bytes: Buffer;
}

function svg(text: string): MediaBody {
  return { type: 'image/svg+xml', bytes: Buffer.from(text, 'utf8') };
}

function wav(bytes: Buffer): MediaBody {
  return { type: 'audio/wav', bytes };
}

function lookup(store: ServiceStore, kind: string, id: number, ext: string): MediaBody | null {
  const role = store.roles.get(id);
  const categories = store.seed.categories;
  const picture = (r: NonNullable<typeof role>): PictureSpec => {
    const category = categories.find((c) => c.id === r.categoryIds[0]) ?? categories[0];
    return { palette: category.palette, motif: category.motif, gender: r.gender, seed: r.id };
  };
  switch (`${kind}.${ext}`) {
    case 'cover.svg':
      return role ? svg(coverSvg(picture(role))) : null;
    case 'avatar.svg':
      return role ? svg(avatarSvg(picture(role))) : null;
    case 'popular.svg': {
      const tag = store.seed.popularTags.find((t) => t.id === id);
      const cat = categories[(id % (categories.length - 1)) + 1];
      return tag ? svg(chipSvg({ palette: cat.palette, motif: cat.motif, gender: '2', seed: id })) : null;
    }
    case 'greeting.wav': {
      if (!role) return null;
      const voice = store.seed.voices.find((v) => v.voice === role.voice);
      return wav(toneWav({ pitch: voice?.pitch ?? 262, durationMs: 1200, syllables: true, seed: role.id }));
    }
    case 'sample.wav': {
      const voice = store.seed.voices.find((v) => v.id === id);
      return voice ? wav(toneWav({ pitch: voice.pitch, durationMs: 600, syllables: false, seed: id })) : null;
    }
    case 'speech.wav': {
      const speech = store.speech.get(id);
      return speech ? wav(toneWav({ pitch: speech.pitch, durationMs: speech.durationMs, syllables: true, seed: speech.seed })) : null;
    }
    default: {
      if (kind !== 'upload') return null;
      const upload = store.uploads.get(id);
      return upload && upload.extension === ext ? { type: upload.contentType, bytes: upload.bytes } : null;
    }
  }
}

const mediaPattern = /^\/media\/(cover|avatar|popular|greeting|sample|speech|upload)\/(\d{1,12})\.([a-z0-9]{2,5})$/;

/** Answers the request when it is a media path; false otherwise. */
export function serveMedia(store: ServiceStore, req: IncomingMessage, pathname: string, res: ServerResponse): boolean {
  const m = mediaPattern.exec(pathname);
  if (!pathname.startsWith('/media/')) return false;
  const body = m ? lookup(store, m[1], Number(m[2]), m[3]) : null;
  if (!body) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such media');
    return true;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': body.type,
    'Cache-Control': 'public, max-age=3600',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
    // Pictures are shown, never run: no script even when an SVG is opened directly.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
    'Cross-Origin-Resource-Policy': 'cross-origin',
  };
  const total = body.bytes.length;
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let start = 0;
  let end = total - 1;
  let status = 200;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, total - Number(range[2]));
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? total - 1 : Math.min(total - 1, Number(range[2]));
    }
    if (start > end || start >= total) {
      res.writeHead(416, { 'Content-Range': `bytes */${total}` });
      res.end();
      return true;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${total}`;
  }
  headers['Content-Length'] = end - start + 1;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body.bytes.subarray(start, end + 1));
  return true;
}
