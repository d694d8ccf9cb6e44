/*
 * Checks that BrowserClipboard turns the outcome of a write into true or false, and that a failed
 * write is logged without the copied text. Scripted writers stand in for the browser's clipboard,
 * and the failing cases read the log through a capture that is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard';
import { captureDevLog } from './dev_log';

let stopCapture: (() => void) | undefined;
// The call is optional because the first test starts no capture.
afterEach(() => stopCapture?.());

function logged() {
  const capture = captureDevLog();
  stopCapture = capture.stop;
  return capture.lines;
}

describe('BrowserClipboard', () => {
  it('writes the text and answers true', async () => {
    const written: string[] = [];
    const clipboard = new BrowserClipboard(() => ({ writeText: async (t: string) => void written.push(t) }));
    expect(await clipboard.writeText('182039485')).toBe(true);
    expect(written).toEqual(['182039485']);
  });

  it.each([
    ['the browser refuses', () => ({ writeText: () => Promise.reject(new DOMException('no focus', 'NotAllowedError')) })],
    ['the write throws at once', () => ({ writeText: (): Promise<void> => { throw new TypeError('broken'); } })],
    ['there is no clipboard', () => undefined],
  ])('answers false when %s, and keeps the text out of the log', async (_case, source) => {
    const lines = logged();
    const clipboard = new BrowserClipboard(source);
    await expect(clipboard.writeText('182039485')).resolves.toBe(false);
    // Without this check the next one would also pass on an empty log.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.map((l) => l.message).join('\n')).not.toContain('182039485');
  });
});
