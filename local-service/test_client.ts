// A tiny client of the wire format for the stand-in's own tests: it speaks
// the cipher and envelope the way the app does, with node:crypto and fetch.
import { createBodyCipher, type BodyCipher } from './body_cipher';
import { loadWireSettings } from './env_file';
import { startLocalService, type LocalService, type LocalServiceOptions } from './server';

export interface Reply {
  /**
   * Turned into a string by `decode()`, so tests compare with '0' whether the envelope held a
   * number or a string.
   */
  code: string;
  message: string;
  /** Decrypted and decoded data; raw when it was not cipher text. */
  data: unknown;
}

export interface StreamEvent {
  event: string;
  data: unknown;
}

export class TestClient {
  readonly cipher: BodyCipher;
  readonly accessKey: string;
  /**
   * Empty until `login()` succeeds; while it is empty, requests go out without an Authorization
   * header.
   */
  token = '';

  constructor(
    readonly service: LocalService,
    readonly deviceId: string,
    /** The basic-parameters "lang"; none leaves the key out. */
    readonly lang?: string,
  ) {
    const settings = loadWireSettings();
    this.cipher = createBodyCipher(settings.bodyKey, settings.bodyIv);
    this.accessKey = settings.accessKey;
  }

  apiUrl(path: string): string {
    return `${this.service.url}/${this.accessKey}${path}`;
  }

  headers(extra: Record<string, string> = {}): Record<string, string> {
    // `extra` is spread last and can replace these entries, but a held token is set afterwards and
    // wins over an Authorization in `extra`. Values in the basic parameters are percent-encoded
    // one by one; the device name is written here already encoded.
    const h: Record<string, string> = {
      'Content-Type': 'application/json',
      cryptographic: 'true',
      'Qor-Basic-Params': JSON.stringify({
        accesskey: this.accessKey,
        deviceId: encodeURIComponent(this.deviceId),
        deviceName: 'Pixel%208',
        ...(this.lang === undefined ? {} : { lang: this.lang }),
      }),
      traceId: '0b7e4f8a-1c2d-4e5f-8a9b-0c1d2e3f4a5b',
      ...extra,
    };
    if (this.token !== '') h.Authorization = this.token;
    return h;
  }

  decode(envelope: { code: unknown; message?: unknown; data?: unknown }): Reply {
    const data = envelope.data;
    // Missing or null data becomes null, and an empty string stays as it is without being
    // decrypted.
    let decoded: unknown = data ?? null;
    if (typeof data === 'string' && data !== '') {
      try {
        decoded = JSON.parse(this.cipher.decrypt(data));
      } catch {
        // Reached when decryption fails and also when the decrypted text isn't JSON; both leave
        // the raw string.
        decoded = data;
      }
    }
    return { code: String(envelope.code), message: String(envelope.message ?? ''), data: decoded };
  }

  /** Sends one call the way the app's clients do: the map encrypted under "data". */
  async call(method: string, path: string, payload?: Record<string, unknown>): Promise<Reply> {
    // No payload and `{}` both give an empty string, so a POST then sends `{"data":""}`.
    const cipherText = payload && Object.keys(payload).length > 0 ? this.cipher.encrypt(JSON.stringify(payload)) : '';
    const inQuery = method === 'GET' || method === 'DELETE';
    // Encoding matters here: a bare `+` in a query string would be read as a space.
    const url = inQuery && cipherText !== '' ? `${this.apiUrl(path)}?data=${encodeURIComponent(cipherText)}` : this.apiUrl(path);
    const res = await fetch(url, { method, headers: this.headers(), body: inQuery ? undefined : JSON.stringify({ data: cipherText }) });
    // The HTTP status is dropped, so a 500 with a JSON envelope still returns a Reply; a body that
    // isn't JSON rejects. Tests that need the status or headers use `fetch` with `headers()`
    // instead.
    return this.decode((await res.json()) as { code: unknown; message?: unknown; data?: unknown });
  }

  async login(): Promise<Reply> {
    const reply = await this.call('POST', '/user/device-Login', {});
    const data = reply.data as { token?: string } | null;
    // A reply without a token clears the old one, so a failed login can't go on with an earlier
    // session.
    this.token = data?.token ?? '';
    return reply;
  }

  async stream(query: Record<string, string | number>): Promise<{ status: number; contentType: string; events: StreamEvent[]; raw: string; broken: boolean }> {
    // Unlike `call()`, the query travels in plain text, and numbers become strings: roleId 3
    // arrives as '3'.
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    const headers: Record<string, string> = { Accept: 'text/event-stream', 'Qor-Basic-Params': this.headers()['Qor-Basic-Params'] };
    if (this.token !== '') headers.Authorization = this.token;
    // Outside the try, so a failure before the response head rejects. Only a failure while reading
    // the body counts as `broken`, and `raw` then stays empty even if some text had arrived.
    const res = await fetch(`${this.apiUrl('/user/virtualRole/step-chat')}?${qs}`, { headers });
    let raw = '';
    let broken = false;
    try {
      raw = await res.text();
    } catch {
      broken = true;
    }
    return { status: res.status, contentType: res.headers.get('content-type') ?? '', events: parseEvents(raw), raw, broken };
  }

  /** A normal chat turn; returns the final record of its "stop" event. */
  async chat(roleId: number, question: string, chatType = 1): Promise<Record<string, unknown>> {
    const { events } = await this.stream({ chatType, question, roleId, langCode: 'en', textChatMode: 4 });
    const stop = events.find((e) => e.event === 'stop');
    // The events go into the message so that a failing test shows what came instead.
    if (!stop) throw new Error(`no stop event: ${JSON.stringify(events)}`);
    return stop.data as Record<string, unknown>;
  }
}

export function parseEvents(raw: string): StreamEvent[] {
  const events: StreamEvent[] = [];
  // Blank lines separate events: `event: stop`, `data: {"a":1}` and a blank line give one event
  // named stop with the object as its data.
  for (const block of raw.split(/\n\n/)) {
    let name = '';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith('event:')) name = line.slice(6).trim();
      else if (line.startsWith('data:')) data.push(line.slice(5));
    }
    // Skips the empty piece after the last blank line and blocks that hold only a comment, such as
    // `: open`.
    if (name === '' && data.length === 0) continue;
    const text = data.join('\n').trim();
    let value: unknown = text;
    try {
      // An event without data gives null; text that isn't JSON is kept as a string.
      value = text === '' ? null : JSON.parse(text);
    } catch {
      value = text;
    }
    events.push({ event: name || 'message', data: value });
  }
  return events;
}

export async function startForTest(options: LocalServiceOptions = {}): Promise<LocalService> {
  // Port 0 lets the system pick a free port, so test files can run side by side. The caller's
  // options come last and override these. Whoever starts the service must close it.
  return startLocalService({ port: 0, testMode: true, streamDelayMs: 0, ...options });
}

export async function testPost(service: LocalService, path: string, body: unknown = {}): Promise<unknown> {
  // Plain JSON without cipher or access key. The status isn't checked, so a refusal comes back
  // like any other body.
  const res = await fetch(`${service.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
