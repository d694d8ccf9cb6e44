// The developer log and the debug console in one place. On in development and
// test builds, silent in production unless VITE_DEV_LOG=1. Tests read what was
// written through `captureDevLog`, so a masking rule can be checked end to end.

export interface DevLogLine {
  /** The component that wrote the line ("AIChatProvider", "QorSseChatClient"), or "" for the debug console. */
  name: string;
  message: string;
}

type Sink = (line: DevLogLine) => void;

const sinks = new Set<Sink>();

function enabledByBuild(): boolean {
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
  if (env.VITE_DEV_LOG === '1') return true;
  if (env.VITE_DEV_LOG === '0') return false;
  return env.DEV === true || env.MODE === 'test';
}

let consoleOn = enabledByBuild();

/**
 * Whether this build keeps developer log lines at all: a production build drops
 * them unless VITE_DEV_LOG=1. A build-time constant, so the text of a line that
 * is only written behind it is never built, nor shipped, where it would be dropped.
 */
export const DEV_LOG_KEPT: boolean =
  typeof import.meta.env !== 'undefined' && (import.meta.env.VITE_DEV_LOG === '1' || import.meta.env.DEV === true || import.meta.env.MODE === 'test');

function emit(line: DevLogLine): void {
  for (const sink of sinks) sink(line);
  if (consoleOn) {
    console.debug(line.name ? `[${line.name}] ${line.message}` : line.message);
  }
}

/** A line of the debug console. */
export function debugPrint(message: string): void {
  emit({ name: '', message });
}

/** A line of the developer log, tagged with its component's name. */
export function devLog(message: string, name: string): void {
  emit({ name, message });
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
