// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect, type Socket } from 'node:net';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadWireSettings } from './env_file';
import type { JournalEntry } from './journal';
import type { LocalService } from './server';
import { acceptedCodings } from './static_files';
import { startForTest } from './test_client';

/**
 * These tests run one real service against a small built app in a temporary folder and check what
 * reaches the wire: files, codings, CORS headers, media and broken connections. The setup writes
 * the folder before the service starts, and the suites share that service, including its journal.
 * Plain fetch is used where its conveniences do no harm; a bare HTTP get or a raw socket takes
 * over where exact headers, coded bytes or a half-sent request matter. The last suite starts a
 * second service with test mode off.
 */
const POLICY = "default-src 'self'; script-src 'self'";
const BIG_SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A GET with exactly these headers, answered as sent (fetch would undo the coding). */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

let service: LocalService;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  // The policy sits in a meta tag of the page, and the header test below expects to get this same
  // text back.
  writeFileSync(join(dist, 'index.html'), `<!doctype html><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" /><div id="root"></div>`);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big.js'), BIG_SCRIPT);
  // The compressed copies lie beside the script under its name plus a suffix. The small script
  // gets none, which provides the case without copies.
  writeFileSync(join(dist, 'assets', 'big.js.br'), brotliCompressSync(BIG_SCRIPT));
  writeFileSync(join(dist, 'assets', 'big.js.gz'), gzipSync(BIG_SCRIPT));
  service = await startForTest({ distDir: dist });
});

afterAll(async () => {
  // The service goes down before its folder is removed, so no request can find the files half
  // deleted.
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  // No file called chatPage exists in the folder; the second row shows that such a path gets the
  // index page, as a client-side route needs on reload.
  it.each([
    ['/', 'text/html', '<!doctype html>'],
    ['/chatPage', 'text/html', '<!doctype html>'],
    ['/assets/app.js', 'text/javascript', 'console.log(1)'],
  ])('serves %s', async (path, type, start) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    // Parentheses are escaped because the expected start becomes a pattern: unescaped,
    // "console.log(1)" would look for "console.log1" and fail.
    expect(await res.text()).toMatch(new RegExp(`^${start.replace(/[()]/g, '\\$&')}`));
  });

  it.each(['/', '/chatPage'])('sends the policy the page carries as its header for %s, and lets no site frame it', async (path) => {
    const res = await fetch(`${service.url}${path}`);
    // The framing rule is added in the header because browsers ignore frame-ancestors in a meta
    // tag.
    expect(res.headers.get('content-security-policy')).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it('sends no policy header with a script', async () => {
    expect((await fetch(`${service.url}/assets/app.js`)).headers.get('content-security-policy')).toBeNull();
  });

  // Brotli wins when both codings are accepted, even if listed last, while q=0 rules a coding out:
  // "br;q=0, gzip" must give gzip. An empty header or "identity" gets the plain file.
  it.each<[string, string | undefined, (body: Buffer) => Buffer]>([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate, br;q=1.0', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (b) => b],
    ['', undefined, (b) => b],
  ])('answers Accept-Encoding %j with the %s copy', async (accept, coding, decode) => {
    const res = await rawGet(`${service.url}/assets/big.js`, { 'Accept-Encoding': accept });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    // Expected with the plain copy too; otherwise a shared cache could hand one client's coding to
    // another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toContain('text/javascript');
    // The length must be that of the coded bytes, which can be compared here because rawGet does
    // not decode the body.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode(res.body).toString()).toBe(BIG_SCRIPT);
  });

  it('sends a file without copies as it is, whatever the browser takes', async () => {
    const res = await rawGet(`${service.url}/assets/app.js`, { 'Accept-Encoding': 'br, gzip' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe('console.log(1)');
  });

  // Names are trimmed and lowercased, and a coding with q=0 is dropped, so of "gzip;q=0.5, br;q=0,
  // *;q=0" only gzip is left. No header at all means no codings.
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['gzip;q=0.5, br;q=0, *;q=0', ['gzip']],
    [' GZIP , Br ', ['gzip', 'br']],
  ])('reads the codings of %j', (header, codings) => {
    expect([...acceptedCodings(header)]).toEqual(codings);
  });

  it('answers 404 for a missing asset', async () => {
    expect((await fetch(`${service.url}/assets/missing.js`)).status).toBe(404);
  });

  // URL parsing already folds "%2e%2e" segments, so the first path arrives as "/etc/passwd"; an
  // encoded slash stays encoded, so the other paths reach the service with their dots still
  // inside.
  it.each(['/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2f..%2fetc%2fhostname'])('never leaves its folder for %s', async (path) => {
    const res = await fetch(`${service.url}${path}`);
    const text = await res.text();
    // Either answer is fine: a 404, or the index page that stands in for unknown routes.
    expect(res.status === 404 || text.startsWith('<!doctype html>')).toBe(true);
    expect(text).not.toMatch(/root:/);
  });
});

describe('CORS for the dev server', () => {
  const apiPath = '/SolvaneDev/user/device-Login';

  it.each(['http://127.0.0.1:5173', 'http://localhost:5173'])('answers a preflight from %s', async (origin) => {
    const res = await fetch(`${service.url}${apiPath}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,cryptographic,qor-basic-params,traceid,authorization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names ignore case, so the list is lowercased before comparing; arrayContaining lets
    // the service allow further names.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'cryptographic', 'qor-basic-params', 'traceid', 'authorization', 'accept']));
    expect(res.headers.get('access-control-allow-methods')).toContain('DELETE');
    expect(res.headers.get('access-control-expose-headers')).toBeNull();
  });

  // Browsers send "null" for an opaque origin. The last row begins with an allowed host, so
  // comparing only the start of the origin would let it through.
  it.each(['http://evil.example', 'null', 'http://127.0.0.1.evil.example'])('refuses a preflight from %s', async (origin) => {
    const res = await fetch(`${service.url}${apiPath}`, { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // The CORS headers are set before a request is routed, so media gets them just as the API does.
  it('marks replies to an allowed origin, media included', async () => {
    const res = await fetch(`${service.url}/media/sample/1.wav`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });
});

describe('media', () => {
  // The limits catch files that grow out of proportion. At 22,050 bytes a second, which is 16-bit
  // mono at 11,025 Hz, 400,000 bytes hold about 18 seconds.
  it.each([
    ['/media/cover/1.svg', 'image/svg+xml', '<svg', 20_000],
    ['/media/avatar/64.svg', 'image/svg+xml', '<svg', 20_000],
    ['/media/popular/1.svg', 'image/svg+xml', '<svg', 20_000],
    // Voices are a few seconds of speech.
    ['/media/sample/4.wav', 'audio/wav', 'RIFF', 400_000],
    ['/media/greeting/2.wav', 'audio/wav', 'RIFF', 400_000],
    ['/media/greeting/2.wav?lang=zh', 'audio/wav', 'RIFF', 400_000],
  ])('serves %s', async (path, type, magic, maxBytes) => {
    const res = await fetch(`${service.url}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.subarray(0, magic.length).toString()).toBe(magic);
    expect(bytes.length).toBeLessThan(maxBytes);
  });

  // The sample case asks for a voice under a picture's extension: a known id is not enough, the
  // extension has to fit the kind.
  it.each(['/media/cover/999.svg', '/media/sample/1.svg', '/media/speech/1.wav', '/media/anything'])('answers 404 for %s', async (path) => {
    expect((await fetch(`${service.url}${path}`)).status).toBe(404);
  });

  it('answers a byte range', async () => {
    // Both ends of a byte range are included, so 0-3 is four bytes, exactly the "RIFF" mark.
    const res = await fetch(`${service.url}/media/sample/1.wav`, { headers: { Range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-3\/\d+$/);
    expect(Buffer.from(await res.arrayBuffer()).toString()).toBe('RIFF');
  });

  // The app writes names and titles over the pictures; drawn-in text would show twice.
  it.each(['/media/cover/1.svg', '/media/avatar/1.svg', '/media/popular/1.svg'])('draws no text into %s', async (path) => {
    const svg = await (await fetch(`${service.url}${path}`)).text();
    // A browser needs the namespace to draw an SVG file loaded as an image on its own.
    expect(svg).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    expect(svg).not.toMatch(/<(text|script|foreignObject|image)\b/i);
  });

  it('gives neighbouring roles different pictures, the same on every request', async () => {
    const cover = async (id: number) => (await fetch(`${service.url}/media/cover/${id}.svg`)).text();
    expect(await cover(1)).toBe(await cover(1));
    expect(await cover(1)).not.toBe(await cover(9));
  });
});

describe('a client that breaks off or overflows', () => {
  const apiPath = (path: string) => `/${loadWireSettings().accessKey}${path}`;
  // A raw socket, because these tests must stop in the middle of a request.
  const open = (): Promise<Socket> =>
    new Promise((resolve) => {
      const socket = connect(service.port, '127.0.0.1', () => resolve(socket));
    });
  // Resolves when the connection closes, so it fits only replies after which the service hangs up.
  const readAll = (socket: Socket): Promise<string> =>
    new Promise((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      socket.on('close', () => resolve(text));
    });
  const journal = async () => (await (await fetch(`${service.url}/__test/journal`)).json()) as JournalEntry[];

  it('lets a request dropped halfway through its body go: no failure logged, nothing written', async () => {
    const logged = vi.spyOn(console, 'error');
    const written = vi.spyOn(ServerResponse.prototype, 'writeHead');
    try {
      const socket = await open();
      // The header promises 1,000 bytes but only 9 follow, so the service is left waiting for the
      // rest of the body.
      socket.write(`POST ${apiPath('/user/update')} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"data":"`);
      // The socket may be dropped only once the entry exists; earlier, the service might not have
      // begun on the request.
      await expect.poll(async () => (await journal()).some((e) => e.path === '/user/update')).toBe(true);
      written.mockClear();
      socket.destroy();
      await expect.poll(async () => (await journal()).find((e) => e.path === '/user/update')?.replyCode).toBe('aborted');
      // The polling requests write replies of their own, so calls are picked by the response they
      // were made on, which the spy keeps as each call's context.
      const forDropped = written.mock.contexts.filter((res) => (res as ServerResponse).req.url?.includes('/user/update'));
      expect(forDropped).toEqual([]);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
      written.mockRestore();
    }
  });

  it('answers an over-long header with the bad-request envelope, readable by an allowed origin', async () => {
    const socket = await open();
    // Listening starts before the request is sent, so neither data nor the close can be missed.
    const reply = readAll(socket);
    // 20,000 characters exceed Node's default header limit of 16 KiB, so the parser gives up
    // before any request handler runs.
    socket.write(
      `GET ${apiPath('/user/detail')} HTTP/1.1\r\nHost: 127.0.0.1\r\nOrigin: http://127.0.0.1:5173\r\nQor-Basic-Params: ${'x'.repeat(20_000)}\r\n\r\n`,
    );
    const [head, body] = (await reply).split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 200 /);
    expect(head).toMatch(/^content-type: application\/json/im);
    expect(head).toMatch(/^access-control-allow-origin: http:\/\/127\.0\.0\.1:5173\r?$/im);
    expect(JSON.parse(body)).toEqual({ code: '100000', message: expect.stringMatching(/header/), data: null });
  });
});

describe('outside test mode', () => {
  it('has no test paths', async () => {
    // Test mode is fixed at start, so this needs a service of its own; the finally block closes it
    // even when an expectation fails.
    const plain = await startForTest({ testMode: false });
    try {
      expect((await fetch(`${plain.url}/__test/journal`)).status).toBe(404);
      expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
