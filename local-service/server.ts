// The local stand-in for the service: the API under "/" + access key, the
// media it hands out, the built app at "/", and test-mode helpers.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { ApiRoute, RuntimeConfig } from './api';
import { createBodyCipher } from './body_cipher';
import { handleChatStream } from './chat_stream';
import { authenticate } from './auth';
import { accountRoutes } from './endpoints_account';
import { chatRoutes } from './endpoints_chat';
import { memoryRoutes } from './endpoints_memory';
import { roleRoutes } from './endpoints_roles';
import { loadWireSettings } from './env_file';
import { errorCodes, ServiceError } from './error_codes';
import { answerPreflight, applyCors, BodyTooLargeError, ClientGoneError, clientGone, rawJsonReply, readBody, sendJson, sendText } from './http_io';
import { Journal, type JournalEntry } from './journal';
import { langOf } from './lang';
import { startMediaHost, type MediaHost } from './media_hosts';
import { serveMedia } from './media_routes';
import { servePolicyPage } from './policy_pages';
import { RecordWriter } from './records';
import { serveStatic } from './static_files';
import { ServiceStore } from './store';
import { handleTestRoute } from './test_routes';
import { handleUpload } from './upload';
import { errorEnvelope, parseBasicParams, payloadFromBody, payloadFromQuery, successEnvelope } from './wire';

/**
 * A request that parses is tried in a fixed order: preflight, API prefix, media, policy pages,
 * test routes in test mode, the built app, and finally a 404. An API call gets its journal entry
 * first, then meets any injected failure, and only then reaches the chat stream, the upload or the
 * route table. The store, config and journal are made per start and shared through closures, so
 * handlers see changes at once. The service must be listening before its origin is known, which is
 * why record writers take a function instead of a string.
 */
export interface LocalServiceOptions {
  /** 0 picks any free port. */
  port?: number;
  host?: string;
  testMode?: boolean;
  /** Serve the built app at "/" when given. */
  distDir?: string;
  /** Delay between streamed pieces of a reply. */
  streamDelayMs?: number;
  /** Test mode: every user gets a 2,000-exchange history with role 1. */
  seedLongHistory?: boolean;
  /** Test mode: every recommendation page holds this many cards, for long feeds in benchmarks. */
  feedPageSize?: number;
}

export interface LocalService {
  url: string;
  port: number;
  /**
   * Repeated calls return the same promise, which settles once the sockets and any media hosts are
   * down.
   */
  close(): Promise<void>;
}

const jsonBodyLimit = 1024 * 1024;
/** The journal's reply code of a request whose client left before it was answered. */
const abortedCode = 'aborted';

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const settings = loadWireSettings();
  const cipher = createBodyCipher(settings.bodyKey, settings.bodyIv);
  const testMode = options.testMode ?? false;
  const host = options.host ?? '127.0.0.1';
  const store = new ServiceStore({ seedLongHistory: testMode && (options.seedLongHistory ?? false) });
  // Stays empty until the server listens, because port 0 is settled only then; the writer calls
  // back for it when needed.
  let origin = '';
  const records = new RecordWriter(store, () => origin);
  // A function, so that a reset gets new arrays and counters: failure rules are counted down in
  // place while the service runs.
  const initialConfig = (): RuntimeConfig => ({
    streamDelayMs: options.streamDelayMs ?? 30,
    slowDelayMs: 400,
    failures: [],
    cacheable: [],
    mediaHosts: [],
    feedPageSize: testMode ? (options.feedPageSize ?? null) : null,
  });
  // This one object is handed to routes, streams and test helpers, so a reset must assign into it;
  // replacing it would leave them with stale settings.
  const config = initialConfig();
  const journal = new Journal(testMode);
  const routes = new Map<string, ApiRoute>();
  for (const route of [...accountRoutes, ...roleRoutes, ...chatRoutes, ...memoryRoutes]) routes.set(`${route.method} ${route.path}`, route);
  // Lets the router tell a wrong method on a real path from a path that does not exist.
  const knownPaths = new Set([...routes.values()].map((r) => r.path));
  const apiPrefix = `/${settings.accessKey}`;
  // Stop functions of running chat streams; closing calls each of them before it cuts the sockets.
  const streams = new Set<() => void>();

  // Test mode: the media hosts of their own, started with the service.
  let mediaHosts: { cors: MediaHost; plain: MediaHost } | null = null;

  // Envelopes go out with HTTP 200 even when they carry an error; the outcome is in the code,
  // which is also noted in the journal. If the client has left, nothing is written.
  function reply(res: ServerResponse, entry: JournalEntry, envelope: ReturnType<typeof errorEnvelope>): void {
    if (clientGone(res.req, res)) {
      entry.replyCode = abortedCode;
      return;
    }
    entry.replyCode = envelope.code;
    const deviceId = entry.basicParams?.deviceId ?? null;
    const cacheable =
      entry.method === 'GET' && config.cacheable.some((c) => c.path === entry.path && (c.deviceId === null || c.deviceId === deviceId));
    sendJson(res, 200, envelope, cacheable ? 'public, max-age=3600' : undefined);
  }

  /** The record writer of a device's replies: media on the stand-in's origin unless a test named a media host. */
  function recordsFor(deviceId: string | undefined): RecordWriter {
    // The first matching choice wins, and a null device matches every device, so a general rule
    // placed before a specific one hides it.
    const choice = config.mediaHosts.find((c) => c.deviceId === null || c.deviceId === deviceId);
    if (!choice || !mediaHosts) return records;
    const host = choice.cors ? mediaHosts.cors : mediaHosts.plain;
    return new RecordWriter(store, () => host.origin);
  }

  // Finds the first live rule for the path and device, and uses it up as it goes, so call it once
  // per request. With passing 1 and remaining 2, the first call goes through, the next two fail,
  // and the rule is then dropped.
  function failureFor(path: string, deviceId: string | undefined): RuntimeConfig['failures'][number] | undefined {
    const f = config.failures.find((x) => x.path === path && x.remaining > 0 && (x.deviceId === null || x.deviceId === deviceId));
    if (!f) return undefined;
    if (f.passing > 0) {
      f.passing -= 1;
      return undefined;
    }
    f.remaining -= 1;
    config.failures = config.failures.filter((x) => x.remaining > 0);
    return f;
  }

  // Recovers the payload for the journal only. Step-chat has a plain query, an upload is not read
  // at all, and the other calls are decoded as a normal call would be.
  async function injectedCallPayload(req: IncomingMessage, method: string, path: string, url: URL): Promise<unknown> {
    try {
      if (path === '/user/virtualRole/step-chat') return Object.fromEntries(url.searchParams);
      if (path === '/s3/upload') return null;
      if (method === 'GET' || method === 'DELETE') return payloadFromQuery(cipher, url.searchParams);
      return payloadFromBody(cipher, await readBody(req, jsonBodyLimit));
    } catch {
      // An unreadable or oversized body must not replace the injected failure with another error,
      // so the payload is just noted as null.
      return null;
    } finally {
      req.resume();
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Opened before the header is parsed, so a call with bad parameters still leaves an entry.
    const entry = journal.open(method, path, url.searchParams, req.headers);
    try {
      try {
        entry.basicParams = parseBasicParams(req.headers['qor-basic-params']);
      } catch (err) {
        req.resume();
        throw err;
      }
      const injected = failureFor(path, entry.basicParams?.deviceId);
      if (injected) {
        // The journal still shows what a failed call asked for.
        entry.payload = await injectedCallPayload(req, method, path, url);
        // A null status means the failure travels in an ordinary HTTP 200 envelope; a number makes
        // it a failure at the HTTP level with a bare JSON body.
        if (injected.httpStatus !== null) {
          entry.replyCode = String(injected.httpStatus);
          const body = { code: injected.code, message: injected.message ?? 'injected failure' };
          if (injected.stallBody) {
            // No length and no end: the body stays open until the client lets go or the service closes.
            res.writeHead(injected.httpStatus, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
            res.write(JSON.stringify(body));
            return;
          }
          sendJson(res, injected.httpStatus, body);
          return;
        }
        reply(res, entry, errorEnvelope(injected.code, injected.message ?? undefined));
        return;
      }
      if (method === 'GET' && path === '/user/virtualRole/step-chat') {
        entry.payload = Object.fromEntries(url.searchParams);
        // Set up front because a stream does not pass through reply, which otherwise fills in the
        // code.
        entry.replyCode = 'stream';
        await handleChatStream({ req, res, url, store, records: recordsFor(entry.basicParams?.deviceId), config, entry, streams });
        return;
      }
      if (method === 'POST' && path === '/s3/upload') {
        // Runs before the upload is handled, so a caller who fails authentication is turned away
        // first.
        const user = authenticate(store, req);
        const uploaded = await handleUpload(req, user, store, recordsFor(entry.basicParams?.deviceId));
        entry.payload = { file: uploaded.summary };
        // The upload's data is the URL itself, not cipher text.
        reply(res, entry, { code: '0', message: 'success', data: uploaded.url });
        return;
      }
      const route = routes.get(`${method} ${path}`);
      if (!route) {
        req.resume();
        throw knownPaths.has(path)
          ? new ServiceError(errorCodes.badRequest, `${method} is not supported here`)
          : new ServiceError(errorCodes.noSuchEndpoint, `no endpoint ${method} ${path}`);
      }
      const payload =
        method === 'GET' || method === 'DELETE'
          ? (req.resume(), payloadFromQuery(cipher, url.searchParams))
          : payloadFromBody(cipher, await readBody(req, jsonBodyLimit));
      // Recorded before authentication, so the journal shows what a refused call asked for.
      entry.payload = payload;
      const user = route.public ? null : authenticate(store, req);
      const lang = langOf(entry.basicParams);
      if (user) user.lang = lang;
      const deviceId = entry.basicParams?.deviceId ?? '';
      const data = await route.handle({ store, records: recordsFor(deviceId), config, payload, user, deviceId, lang });
      reply(res, entry, successEnvelope(cipher, data));
    } catch (err) {
      req.resume();
      // Tested first, because a dropped connection can surface as some other error; it is
      // journalled as aborted and not logged as a failure.
      if (err instanceof ClientGoneError || clientGone(req, res)) {
        entry.replyCode = abortedCode;
        return;
      }
      // Once headers are out no envelope can follow, so cutting the connection is the way left to
      // show that the reply is incomplete.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof ServiceError) {
        reply(res, entry, errorEnvelope(err.code, err.message));
      } else if (err instanceof BodyTooLargeError) {
        const upload = path === '/s3/upload';
        reply(res, entry, errorEnvelope(upload ? errorCodes.uploadTooLarge : errorCodes.badRequest, `the request body is over ${err.limit} bytes`));
      } else {
        console.error('[local-service] unexpected failure', err);
        // The exception goes to the console only; the client gets the code without its text.
        reply(res, entry, errorEnvelope(errorCodes.serverError));
      }
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in.local');
    } catch {
      sendText(res, 400, 'bad request line');
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      req.resume();
      answerPreflight(req, res);
      return;
    }
    applyCors(req, res);
    const pathname = url.pathname;
    // The slash in the test keeps a longer first segment from matching, and the slice leaves it in
    // place: with prefix "/K", "/K/user/detail" becomes "/user/detail".
    if (pathname.startsWith(`${apiPrefix}/`)) {
      await handleApi(req, res, url, pathname.slice(apiPrefix.length));
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && serveMedia(store, req, pathname, res)) return;
    if ((method === 'GET' || method === 'HEAD') && servePolicyPage(req, url, res)) return;
    if (testMode && pathname.startsWith('/__test/')) {
      const handled = await handleTestRoute(req, res, pathname, url, {
        store,
        config,
        journal,
        resetConfig: () => Object.assign(config, initialConfig()),
      });
      if (handled) return;
    }
    // Comes after the other handlers because it can answer paths that name no file, such as
    // "/chatPage", with the page itself.
    if (options.distDir && (method === 'GET' || method === 'HEAD') && serveStatic(options.distDir, pathname, method === 'HEAD', res, req.headers['accept-encoding'])) {
      return;
    }
    req.resume();
    sendText(res, 404, 'not found');
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      if (err instanceof ClientGoneError || clientGone(req, res)) {
        res.destroy();
        return;
      }
      console.error('[local-service] request failed', err);
      if (!res.headersSent) sendText(res, 500, 'internal error');
      else res.destroy();
    });
  });
  // Tracked because server.close waits for open connections, and a client may hold one for a long
  // time.
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (err: NodeJS.ErrnoException & { rawPacket?: Buffer }, socket) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    // Most likely an oversized "Qor-Basic-Params" or token: bad input like any other, so the envelope.
    if (err.code === 'HPE_HEADER_OVERFLOW') {
      // Parsing failed, so there is no response object to write through; the raw packet goes along
      // because no parsed headers exist either.
      socket.end(rawJsonReply(errorEnvelope(errorCodes.badRequest, new ServiceError(errorCodes.badRequest, 'the request headers are too long').message), err.rawPacket));
      return;
    }
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  origin = `http://${urlHost}:${port}`;
  if (testMode) mediaHosts = { cors: await startMediaHost(store, host, true), plain: await startMediaHost(store, host, false) };

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    port,
    close() {
      // Streams are told to stop first, then the server stops accepting, then the sockets are
      // destroyed so that its close callback can run.
      closing ??= new Promise<void>((resolve) => {
        for (const stop of streams) stop();
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }).then(async () => {
        await Promise.all([mediaHosts?.cors.close(), mediaHosts?.plain.close()]);
      });
      return closing;
    },
  };
}
