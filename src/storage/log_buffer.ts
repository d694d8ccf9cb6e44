// The in-app log: the request logger, the push code and the chat page add lines
// here. Lines are kept in a ring so an add costs O(1) however full the log is,
// and the oldest lines are dropped once either limit is reached (the count of
// lines, or their characters: request and reply dumps run to kilobytes each),
// so a long session cannot grow memory without end.

import { ChangeNotifier } from '../lib/change_notifier';

/** One line of the in-app log. */
export class LogEntry {
  constructor(readonly text: string) {}

  toString(): string {
    return `[LOG]\n${this.text}`;
  }
}

/** How many lines the app-wide log keeps; older lines are dropped first. */
const LOG_BUFFER_LIMIT = 2000;
/** How many characters the app-wide log keeps in all (about 1 MB of memory); older lines are dropped first. */
const LOG_BUFFER_CHAR_LIMIT = 512 * 1024;
/** A longer line keeps its start, cut here, so one huge dump cannot push out the whole log. */
const LOG_LINE_CHAR_LIMIT = 16 * 1024;
const CUT_MARK = '…';

export class LogBuffer extends ChangeNotifier {
  private static shared: LogBuffer | undefined;

  /** The app-wide log, created at its first use. */
  static get instance(): LogBuffer {
    LogBuffer.shared ??= new LogBuffer();
    return LogBuffer.shared;
  }

  /** Drops the app-wide log so the next `instance` starts empty. */
  static resetForTests(): void {
    LogBuffer.shared = undefined;
  }

  readonly limit: number;
  readonly charLimit: number;
  private readonly lineCharLimit: number;
  // Oldest line at `start`, newest at `start + count - 1` (mod capacity).
  private readonly ring: (LogEntry | undefined)[] = [];
  private start = 0;
  private count = 0;
  private chars = 0;
  private newestFirst: readonly LogEntry[] | undefined;

  constructor(limit: number = LOG_BUFFER_LIMIT, charLimit: number = LOG_BUFFER_CHAR_LIMIT) {
    super();
    for (const [name, value] of [
      ['limit', limit],
      ['character limit', charLimit],
    ] as const) {
      if (!Number.isInteger(value) || value < 1) {
        throw new RangeError(`LogBuffer ${name} must be a positive integer, got ${value}`);
      }
    }
    this.limit = limit;
    this.charLimit = charLimit;
    this.lineCharLimit = Math.max(1, Math.min(LOG_LINE_CHAR_LIMIT, charLimit));
  }

  /** Number of lines held. */
  get size(): number {
    return this.count;
  }

  /** Characters held, over all lines. */
  get charCount(): number {
    return this.chars;
  }

  /** The lines, newest first. Built on demand and reused until the next add. */
  get entries(): readonly LogEntry[] {
    if (this.newestFirst === undefined) {
      const out = new Array<LogEntry>(this.count);
      for (let i = 0; i < this.count; i++) {
        out[i] = this.ring[(this.start + this.count - 1 - i) % this.limit] as LogEntry;
      }
      this.newestFirst = Object.freeze(out);
    }
    return this.newestFirst;
  }

  /** Adds one line as the newest entry and notifies the listeners. */
  add(text: string): void {
    const kept = text.length <= this.lineCharLimit ? text : text.slice(0, this.lineCharLimit - CUT_MARK.length) + CUT_MARK;
    const entry = new LogEntry(kept);
    if (this.count === this.limit) this.dropOldest();
    while (this.count > 0 && this.chars + kept.length > this.charLimit) this.dropOldest();
    this.ring[(this.start + this.count) % this.limit] = entry;
    this.count++;
    this.chars += kept.length;
    this.newestFirst = undefined;
    this.notifyListeners();
  }

  private dropOldest(): void {
    this.chars -= (this.ring[this.start] as LogEntry).text.length;
    // Let the dropped line go now, not when its slot is next written.
    this.ring[this.start] = undefined;
    this.start = (this.start + 1) % this.limit;
    this.count--;
  }
}
