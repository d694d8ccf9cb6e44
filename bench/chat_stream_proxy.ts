// A pass-through in front of the stand-in service for the chat page benchmark.
// Everything goes to the stand-in, except a chat turn whose question carries
// the benchmark marker: that one is answered here with a reply of exactly the
// asked number of pieces, one piece per interval, in the stand-in's wire format.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const BENCH_MARKER = '#bench-stream';

export interface StreamProxyOptions {
  /** Where the proxy listens on 127.0.0.1; 0 picks a free port. */
  port: number;
  /** Port of the stand-in on 127.0.0.1. */
  upstreamPort: number;
  /** The API base path segment. */
  accessKey: string;
  pieces: number;
  pieceIntervalMs: number;
}

export interface StreamProxy {
  url: string;
  port: number;
  close(): Promise<void>;
}

function sse(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

let nextId = 9_000_000;

/** How the proxy answers one marked turn; the question may override each value with `name=value`. */
export interface StreamPlan {
  pieces: number;
  pieceIntervalMs: number;
  /** Characters a piece; 0 sends two words a piece. */
  pieceChars: number;
  /** Characters of a first piece sent at once, before the others. */
  firstChars: number;
  /** How long the reply is awaited (start sent, no piece yet) before the pieces come. */
  waitMs: number;
  /** 1 writes the reply as one paragraph without a line break. */
  flat: number;
}

function planFor(question: string, options: StreamProxyOptions): StreamPlan {
  const plan: StreamPlan = { pieces: options.pieces, pieceIntervalMs: options.pieceIntervalMs, pieceChars: 0, firstChars: 0, waitMs: 0, flat: 0 };
  for (const match of question.matchAll(/\b(pieces|pieceIntervalMs|pieceChars|firstChars|waitMs|flat)=(\d+)/g)) {
    plan[match[1] as keyof StreamPlan] = Number(match[2]);
  }
  return plan;
}

const WORDS = ['soft', 'light', 'over', 'the', 'quiet', 'harbour', 'while', 'gulls', 'turn'];

/** A long reply as a role writes one: paragraphs of a few sentences, an action now and then; or, `flat`, one paragraph that never ends. */
class ReplyText {
  private text = '';
  private word = 0;

  constructor(private readonly flat: boolean) {}

  take(chars: number): string {
    while (this.text.length < chars) {
      const w = this.word++;
      const next = WORDS[(w * 7 + 3) % WORDS.length];
      if (w % 90 === 89) this.text += this.flat ? `${next}. ` : `${next}.\n\n`;
      else if (w % 37 === 0) this.text += `*${next} ${WORDS[w % WORDS.length]}* `;
      else this.text += `${next} `;
    }
    const piece = this.text.slice(0, chars);
    this.text = this.text.slice(chars);
    return piece;
  }
}

function answerTurn(res: ServerResponse, question: string, options: StreamProxyOptions): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
  });
  res.flushHeaders();
  res.write(sse('start', { sessionId: 'bench-session', roleId: 0 }));
  const plan = planFor(question, options);
  const source = new ReplyText(plan.flat === 1);
  let answer = '';
  let sent = 0;
  let open = true;
  let timer: ReturnType<typeof setInterval> | undefined;
  res.on('close', () => {
    open = false;
    clearInterval(timer);
  });
  const send = (piece: string): void => {
    answer += piece;
    res.write(sse('message', { content: piece }));
  };
  const tick = (): void => {
    if (!open) return;
    if (sent < plan.pieces) {
      send(plan.pieceChars > 0 ? source.take(plan.pieceChars) : `${WORDS[sent % WORDS.length]} ${WORDS[(sent * 7 + 3) % WORDS.length]} `);
      sent++;
      return;
    }
    clearInterval(timer);
    res.end(
      sse('stop', {
        id: nextId++,
        question,
        answer: answer.trim(),
        type: '1',
        isGenMemory: false,
        isRead: true,
        isRetry: false,
        isSensitive: false,
        isWillRetry: false,
        medias: [],
      }),
    );
  };
  setTimeout(() => {
    if (!open) return;
    if (plan.firstChars > 0) send(source.take(plan.firstChars));
    timer = setInterval(tick, plan.pieceIntervalMs);
  }, plan.waitMs);
}

function forward(req: IncomingMessage, res: ServerResponse, port: number): void {
  const upstream = request(
    { host: '127.0.0.1', port, method: req.method, path: req.url, headers: { ...req.headers, host: `127.0.0.1:${port}` } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

export async function startStreamProxy(options: StreamProxyOptions): Promise<StreamProxy> {
  const streamPath = `/${options.accessKey}/user/virtualRole/step-chat`;
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const question = url.searchParams.get('question') ?? '';
    if (req.method === 'GET' && url.pathname === streamPath && question.includes(BENCH_MARKER)) {
      answerTurn(res, question, options);
      return;
    }
    forward(req, res, options.upstreamPort);
  });
  await new Promise<void>((resolve) => server.listen(options.port, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
