// The in-app log: the request logger, the push code and the chat page add lines
// here. Lines are kept in a ring so an add costs O(1) however full the log is,
// and the oldest line is dropped once the limit is reached so a long session
// cannot grow memory without end.

import { ChangeNotifier } from './change_notifier';

/** One line of the in-app log. */
export class LogEntry {
  constructor(readonly text: string) {}

  toString(): string {
    return `[LOG]\n${this.text}`;
  }
}

/** How many lines the app-wide log keeps; older lines are dropped first. */
const LOG_BUFFER_LIMIT = 2000;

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
  // Oldest line at `start`, newest at `start + count - 1` (mod capacity).
  private readonly ring: LogEntry[] = [];
  private start = 0;
  private count = 0;
  private newestFirst: readonly LogEntry[] | undefined;

  constructor(limit: number = LOG_BUFFER_LIMIT) {
    super();
    if (!Number.isInteger(limit) || limit < 1) {
      throw new RangeError(`LogBuffer limit must be a positive integer, got ${limit}`);
    }
    this.limit = limit;
  }

  /** Number of lines held. */
  get size(): number {
    return this.count;
  }

  /** The lines, newest first. Built on demand and reused until the next add. */
  get entries(): readonly LogEntry[] {
    if (this.newestFirst === undefined) {
      const out = new Array<LogEntry>(this.count);
      for (let i = 0; i < this.count; i++) {
        out[i] = this.ring[(this.start + this.count - 1 - i) % this.limit];
      }
      this.newestFirst = Object.freeze(out);
    }
    return this.newestFirst;
  }

  /** Adds one line as the newest entry and notifies the listeners. */
  add(text: string): void {
    const entry = new LogEntry(text);
    if (this.count < this.limit) {
      this.ring[(this.start + this.count) % this.limit] = entry;
      this.count++;
    } else {
      this.ring[this.start] = entry;
      this.start = (this.start + 1) % this.limit;
    }
    this.newestFirst = undefined;
    this.notifyListeners();
  }
}
