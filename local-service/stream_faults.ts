// Chat-stream replies that break the wire on purpose, each picked by a marker in
// the question, so the app's handling of a stream that never becomes a reply
// can be shown in a browser. Nothing is stored for any of them.
import type { ServerResponse } from 'node:http';
import type { JournalEntry } from './journal';

export type StreamFault =
  /** `#cut`: the event stream opens, then the connection is cut before any event. */
  | { kind: 'cut' }
  /** `#status=NNN` (400-599, 500 without a number): that status with an error page. */
  | { kind: 'status'; status: number }
  /** `#html`: a 200 web page instead of the event stream. */
  | { kind: 'html' }
  /** `#badbytes`: one write holding a `message` event and then bytes that are not UTF-8, and the end. */
  | { kind: 'badBytes' };

/** The text of the `message` event that `#badbytes` sends in front of its bad bytes. */
export const badBytesText = 'This much arrived.';

export function streamFaultOf(question: string): StreamFault | null {
  const q = question.toLowerCase();
  const has = (marker: string) => new RegExp(`${marker}(?![a-z])`).test(q);
  const status = /#status(?:=(\d{3}))?(?![a-z0-9])/.exec(q);
  if (status) {
    const code = Number(status[1] ?? 500);
    return { kind: 'status', status: code >= 400 && code <= 599 ? code : 500 };
  }
  if (has('#cut')) return { kind: 'cut' };
  if (has('#html')) return { kind: 'html' };
  if (has('#badbytes')) return { kind: 'badBytes' };
  return null;
}

const page = (title: string) => `<!doctype html><html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`;

export function sendStreamFault(res: ServerResponse, entry: JournalEntry, fault: StreamFault): void {
  entry.replyCode = 'stream';
  const eventStream = { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache, no-transform' };
  switch (fault.kind) {
    case 'status': {
      const body = page(`Error ${fault.status}`);
      res.writeHead(fault.status, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      return;
    }
    case 'html': {
      const body = page('Welcome');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(body) });
      res.end(body);
      return;
    }
    case 'cut':
      res.writeHead(200, eventStream);
      // A comment line gets the head out; the cut then comes before any event.
      res.write(': open\n\n', () => setImmediate(() => res.destroy()));
      return;
    case 'badBytes':
      res.writeHead(200, eventStream);
      res.end(Buffer.concat([Buffer.from(`event: message\ndata: ${JSON.stringify({ content: badBytesText })}\n\n`), Buffer.from([0xff, 0xfe, 0x0a])]));
      return;
  }
}
