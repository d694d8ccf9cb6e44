// Small helpers over node:http: bounded body reading, JSON replies and CORS.
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** The client closed its connection before its request was read to the end: there is no one to answer. */
export class ClientGoneError extends Error {
  constructor() {
    super('the client closed the connection mid-request');
  }
}

/** Whether the connection of this request is already closed, so a reply would be written to nobody. */
export function clientGone(req: IncomingMessage, res: ServerResponse): boolean {
  return res.destroyed || req.socket.destroyed;
}

/** Reads the whole body, refusing more than `limit` bytes so an oversized upload cannot fill memory. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      if (!failed) resolve(Buffer.concat(chunks));
    });
    // Node reports a connection dropped mid-body as an "aborted" error, then closes the request.
    const gone = () => {
      if (failed || ended) return;
      failed = true;
      chunks.length = 0;
      reject(new ClientGoneError());
    };
    req.on('error', gone);
    req.on('close', gone);
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown, cacheControl = 'no-store'): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': cacheControl,
  });
  res.end(body);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/**
 * A whole HTTP/1.1 reply for a request node:http could not parse, so there is no
 * ServerResponse. The caller's origin is read from the bytes received, when they hold it.
 */
export function rawJsonReply(value: unknown, received: Buffer | undefined): string {
  const body = JSON.stringify(value);
  const origin = /^origin:[ \t]*(\S+)\s*$/im.exec(received?.toString('latin1') ?? '')?.[1];
  const cors = origin !== undefined && isAllowedOrigin(origin) ? `Access-Control-Allow-Origin: ${origin}\r\nVary: Origin\r\n` : '';
  return (
    `HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
    `Cache-Control: no-store\r\n${cors}Connection: close\r\n\r\n${body}`
  );
}

/** The headers the app sends; anything else stays refused in a preflight. */
export const allowedRequestHeaders = [
  'Content-Type',
  'cryptographic',
  'Qor-Basic-Params',
  'traceId',
  'Authorization',
  'Accept',
];

/** The Vite dev server and other local tools run on another port of the loopback host. */
export function isAllowedOrigin(origin: string): boolean {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    (url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]') &&
    url.pathname === '/' &&
    origin === url.origin
  );
}

/** Sets the CORS headers for an allowed cross-origin caller; returns whether the origin was allowed. */
export function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !isAllowedOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  return true;
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  if (!applyCors(req, res)) {
    res.writeHead(403, { 'Content-Length': 0 });
    res.end();
    return;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': allowedRequestHeaders.join(', '),
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}
