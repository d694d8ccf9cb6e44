// Test mode: the media on hosts of their own, as a deployment serves them from a
// CDN. One sends CORS headers to every origin, the other none, so a page can be
// tried with media it may download and with media it may only play or show.
import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { sendText } from './http_io';
import { serveMedia } from './media_routes';
import type { ServiceStore } from './store';

export interface MediaHost {
  origin: string;
  close(): Promise<void>;
}

export async function startMediaHost(store: ServiceStore, host: string, cors: boolean): Promise<MediaHost> {
  const server = createServer((req, res) => {
    req.resume();
    const method = (req.method ?? 'GET').toUpperCase();
    if (cors) res.setHeader('Access-Control-Allow-Origin', '*');
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://media.local').pathname;
    } catch {
      sendText(res, 400, 'bad request line');
      return;
    }
    if ((method === 'GET' || method === 'HEAD') && serveMedia(store, req, pathname, res)) return;
    sendText(res, 404, 'not found');
  });
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    origin: `http://${urlHost}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
