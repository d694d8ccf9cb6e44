// Test-mode record of every API request, with the token masked.

export interface JournalEntry {
  seq: number;
  /** Milliseconds since the epoch. */
  time: number;
  method: string;
  /** Path under the API base, e.g. "/user/device-Login". */
  path: string;
  /** Plain query parameters other than "data" (the chat stream sends only these). */
  query: Record<string, string>;
  /** The decrypted request map, the plain query of the chat stream, or null when it could not be read. */
  payload: unknown;
  headers: Record<string, string>;
  /** The decoded "Qor-Basic-Params" header, when it was readable. */
  basicParams: Record<string, string> | null;
  /** The envelope code of the reply ("0" on success), or "stream" for an event stream. */
  replyCode: string | null;
}

const maxEntries = 10_000;

export function maskToken(value: string): string {
  return value.length > 8 ? `***${value.slice(-4)}` : '***';
}

export class Journal {
  private entries: JournalEntry[] = [];
  private seq = 0;

  constructor(readonly enabled: boolean) {}

  open(method: string, path: string, query: URLSearchParams, rawHeaders: Record<string, string | string[] | undefined>): JournalEntry {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(rawHeaders)) {
      if (value === undefined) continue;
      const text = Array.isArray(value) ? value.join(', ') : value;
      headers[name] = name === 'authorization' ? maskToken(text) : text;
    }
    const plainQuery: Record<string, string> = {};
    for (const [k, v] of query) if (k !== 'data') plainQuery[k] = v;
    const entry: JournalEntry = {
      seq: ++this.seq,
      time: Date.now(),
      method,
      path,
      query: plainQuery,
      payload: null,
      headers,
      basicParams: null,
      replyCode: null,
    };
    if (this.enabled) {
      this.entries.push(entry);
      if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
    }
    return entry;
  }

  list(sinceSeq = 0): JournalEntry[] {
    return this.entries.filter((e) => e.seq > sinceSeq);
  }

  clear(): void {
    this.entries = [];
  }
}
