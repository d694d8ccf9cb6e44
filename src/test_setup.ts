import '@testing-library/jest-dom/vitest';
import { beforeEach, onTestFailed, onTestFinished } from 'vitest';
import { addTextTable } from './l10n/app_text';
import { textZhHant } from './l10n/text_zh_hant';
import { captureDevLog, setDevConsoleEnabled } from './platform/dev_log';

// The app fetches the Chinese table before it draws; tests read it at once unless they forget it.
beforeEach(() => addTextTable('zh', textZhHant));

// Many tests make a request fail on purpose and the app logs it: a passing test keeps its
// log to itself, a failing one prints what it logged. A test that reads the console itself turns it on.
beforeEach(() => {
  setDevConsoleEnabled(false);
  const log = captureDevLog();
  onTestFailed(() => {
    for (const line of log.lines) console.debug(line.name ? `[${line.name}] ${line.message}` : line.message);
  });
  onTestFinished(() => log.stop());
});

// jsdom draws and plays nothing, and says so on every call; the app copes with both.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
if (typeof HTMLMediaElement !== 'undefined') {
  HTMLMediaElement.prototype.pause = () => undefined;
  HTMLMediaElement.prototype.load = () => undefined;
}
