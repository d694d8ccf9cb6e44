// GET /media/...: the pictures and sounds the stand-in hands out. No token is
// needed: image and audio elements cannot send one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Lang } from './lang';
import { avatarSvg, chipSvg, coverSvg, type PictureSpec } from './media';
import { readAloud, voiceSampleText, type ToneFallback } from './voice_files';
import type { ServiceStore } from './store';

/**
 * Answers media requests in three steps. serveMedia matches the path and reads the language,
 * lookup finds or builds the body, and send writes it with its headers and any byte range. A
 * lookup ends in a body, in a promise of one when a voice must first be read aloud, or in null,
 * and send turns null into a 404. Pictures are drawn afresh from the seed data at each request,
 * while speech and uploads come as stored bytes from the store.
 */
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

/** A voice read aloud once it is ready; the tone stands in when the engine fails. */
async function spoken(text: string, voice: string | null, tone: ToneFallback): Promise<MediaBody> {
  return wav((await readAloud(text, voice, tone)).wav);
}

/**
 * The meaning of `id` depends on `kind`: a role, a popular tag, a voice, a stored speech or an
 * upload. The role is looked up for each kind, but only cover, avatar and greeting use it.
 */
function lookup(store: ServiceStore, kind: string, id: number, ext: string, lang: Lang): MediaBody | Promise<MediaBody> | null {
  const role = store.roles.get(id);
  const categories = store.seed.categories;
  const picture = (r: NonNullable<typeof role>): PictureSpec => {
    // Only the role's first category shapes its picture; a role with none, or with an unknown id,
    // takes the first category of the seed.
    const category = categories.find((c) => c.id === r.categoryIds[0]) ?? categories[0];
    return { palette: category.palette, motif: category.motif, gender: r.gender, seed: r.id };
  };
  // Kind and extension are matched together, so cover.png reaches the default branch and gives
  // null there.
  switch (`${kind}.${ext}`) {
    case 'cover.svg':
      return role ? svg(coverSvg(picture(role))) : null;
    case 'avatar.svg':
      return role ? svg(avatarSvg(picture(role))) : null;
    case 'popular.svg': {
      const tag = store.seed.popularTags.find((t) => t.id === id);
      // Index 0 is skipped: with 9 categories, id 10 gives 10 % 8 + 1 = 3. This needs at least two
      // categories.
      const cat = categories[(id % (categories.length - 1)) + 1];
      return tag ? svg(chipSvg({ palette: cat.palette, motif: cat.motif, gender: '2', seed: id })) : null;
    }
    case 'greeting.wav': {
      if (!role) return null;
      const voice = store.seed.voices.find((v) => v.voice === role.voice);
      return spoken(role.texts[lang].prefAnswer, role.voice, { pitch: voice?.pitch ?? 262, seed: role.id });
    }
    case 'sample.wav': {
      const voice = store.seed.voices.find((v) => v.id === id);
      return voice ? spoken(voiceSampleText(voice.names[lang], lang), voice.voice, { pitch: voice.pitch, seed: id }) : null;
    }
    case 'speech.wav': {
      const speech = store.speech.get(id);
      return speech ? wav(speech.wav) : null;
    }
    default: {
      if (kind !== 'upload') return null;
      const upload = store.uploads.get(id);
      // The address must carry the stored extension, so an upload kept as png is not found under
      // jpg.
      return upload && upload.extension === ext ? { type: upload.contentType, bytes: upload.bytes } : null;
    }
  }
}

/**
 * Twelve digits at most keep the id exact as a number.
 */
const mediaPattern = /^\/media\/(cover|avatar|popular|greeting|sample|speech|upload)\/(\d{1,12})\.([a-z0-9]{2,5})$/;

/** Answers the request when it is a media path; false otherwise. */
export function serveMedia(store: ServiceStore, req: IncomingMessage, pathname: string, res: ServerResponse): boolean {
  // The prefix alone decides who answers: a malformed path under /media/ gets this module's 404
  // and is not handed back to the caller.
  const m = mediaPattern.exec(pathname);
  if (!pathname.startsWith('/media/')) return false;
  // Voices speak the language their address names; pictures have none.
  const lang: Lang = new URL(req.url ?? '/', 'http://media').searchParams.get('lang') === 'zh' ? 'zh' : 'en';
  const found = m ? lookup(store, m[1], Number(m[2]), m[3], lang) : null;
  // A spoken body is sent after this function has returned true, so the caller must leave `res`
  // alone from then on. A failed promise ends as a 404.
  if (found instanceof Promise) {
    found.then((body) => send(req, res, body), () => send(req, res, null));
  } else {
    send(req, res, found);
  }
  return true;
}

function send(req: IncomingMessage, res: ServerResponse, body: MediaBody | null): void {
  // The client may have gone while a voice was being made.
  if (res.destroyed) return;
  if (!body) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('no such media');
    return;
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
  // Only a single range matches; a list such as bytes=0-1,5-6 is ignored and the whole body goes
  // out with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let start = 0;
  let end = total - 1;
  let status = 200;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      // A suffix range counts from the end: of 1000 bytes, bytes=-200 gives 800 to 999, and
      // bytes=-5000 is held at 0.
      start = Math.max(0, total - Number(range[2]));
    } else {
      start = Number(range[1]);
      end = range[2] === '' ? total - 1 : Math.min(total - 1, Number(range[2]));
    }
    // Catches a reversed range, a start past the end, bytes=-0, and any range on an empty body.
    if (start > end || start >= total) {
      res.writeHead(416, { 'Content-Range': `bytes */${total}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${total}`;
  }
  // `end` is inclusive, hence the + 1; an empty body has end -1 and so length 0.
  headers['Content-Length'] = end - start + 1;
  res.writeHead(status, headers);
  res.end(req.method === 'HEAD' ? undefined : body.bytes.subarray(start, end + 1));
}
