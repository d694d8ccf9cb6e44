// The developer log and the debug console in one place. On in development and
// test builds, silent in production unless VITE_DEV_LOG=1. Tests read what was
// written through `captureDevLog`, so a masking rule can be checked end to end.

export interface DevLogLine {
  /** The component that wrote the line ("AIChatProvider", "QorSseChatClient"), or "" for the debug console. */
  name: string;
  message: string;
}

type Sink = (line: DevLogLine) => void;

/**
 * A line's text, or the function that writes it: a line that prints a large
 * value (a whole reply as JSON) is written only when the log is on or captured,
 * not in a build that drops it.
 */
export type LogText = string | (() => string);

const sinks = new Set<Sink>();

/**
 * Whether this build keeps developer log lines at all: a production build drops
 * them unless VITE_DEV_LOG=1. A build-time constant, so the text of a line that
 * is only written behind it is never built, nor shipped, where it would be dropped.
 */
export const DEV_LOG_KEPT: boolean =
  typeof import.meta.env !== 'undefined' && (import.meta.env.VITE_DEV_LOG === '1' || import.meta.env.DEV === true || import.meta.env.MODE === 'test');

// The console follows the build, and VITE_DEV_LOG=0 silences even a development build.
let consoleOn = DEV_LOG_KEPT && import.meta.env?.VITE_DEV_LOG !== '0';

function emit(name: string, text: LogText): void {
  if (!consoleOn && sinks.size === 0) return;
  const line: DevLogLine = { name, message: typeof text === 'string' ? text : text() };
  for (const sink of sinks) sink(line);
  if (consoleOn) {
    console.debug(line.name ? `[${line.name}] ${line.message}` : line.message);
  }
}

/** A line of the debug console. */
export function debugPrint(message: LogText): void {
  emit('', message);
}

/** A line of the developer log, tagged with its component's name. */
export function devLog(message: LogText, name: string): void {
  emit(name, message);
}

/** Records every line written from now on; call the returned function to stop. */
export function captureDevLog(): { lines: DevLogLine[]; stop: () => void } {
  const lines: DevLogLine[] = [];
  const sink: Sink = (l) => lines.push(l);
  sinks.add(sink);
  return { lines, stop: () => sinks.delete(sink) };
}

/** Tests silence the console while still capturing. */
export function setDevConsoleEnabled(on: boolean): void {
  consoleOn = on;
}

/** Runs `run` as a build without the developer log does: no console and no capture, whatever tests set up around it. */
export function withDevLogOff<T>(run: () => T): T {
  const kept = [...sinks];
  const wasOn = consoleOn;
  sinks.clear();
  consoleOn = false;
  try {
    return run();
  } finally {
    for (const sink of kept) sinks.add(sink);
    consoleOn = wasOn;
  }
}
