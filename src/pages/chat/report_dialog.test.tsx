/*
 * Checks the report body on its own, then the mounted sheet with a sender whose promise the test
 * settles by hand. The overlay controller, navigator and recording toast are renewed before the
 * host is rendered; a sheet test then opens the sheet, taps a reason and settles the request.
 * Results show in three places: the recorded bodies, the native toast or snack bar, and the
 * promise that resolves when the sheet closes.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/app_navigator';
import { AppTextDelegate, resetMessageLookupForTests } from '../../l10n/app_text';
import { parseLocaleTag } from '../../l10n/locale_name';
import { RecordingNativeToast, setNativeToast } from '../../platform/native_toast';
import { QorException } from '../../server/qor_exception';
import { OverlayController } from '../../ui_kit/overlay_controller';
import { OverlayHost } from '../../ui_kit/overlay_host';
import { buildReportBody, reportAssociationType, showReportSheet, type ReportSender } from './report_dialog';
import { settle } from '../../test_support';

let overlay: OverlayController;
let nativeToast: RecordingNativeToast;

beforeEach(() => {
  overlay = OverlayController.resetInstance();
  AppNavigator.resetInstance().attachShell({ generateRoute: () => null, home: () => null });
  nativeToast = new RecordingNativeToast();
  setNativeToast(nativeToast);
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
  setNativeToast(undefined);
  // One test loads the zh_TW texts, while others find buttons by their English names, so a loaded
  // language must not outlive its test.
  resetMessageLookupForTests();
});

describe('the report body', () => {
  it.each([
    [0, 'Memory Loss', '6'],
    [1, 'Response not as expected', '6'],
    [2, 'Sexual Content', '2'],
    [3, 'Violent Content', '3'],
    [4, 'Duplicate Content', '6'],
    [5, 'Mixed Language', '6'],
    [6, 'Format Issue', '6'],
    [7, 'Other', '6'],
  ])('reason %i sends content %j with type %j, in the service\'s key order', (index, content, type) => {
    const body = buildReportBody(index, 42, 'role');
    // Compared as strings because `toEqual` ignores key order; the builder adds the keys in this
    // order.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ type, content, associationId: 42, associationType: '5' }));
  });

  // -1 and 8 are integers but lie outside indices 0 to 7; 1.5 and NaN are already stopped by
  // `Number.isInteger`.
  it.each([[-1], [8], [1.5], [Number.NaN]])('index %d gives no body', (index) => {
    expect(buildReportBody(index, 42, 'role')).toBeUndefined();
  });

  it.each([[null], [undefined]])('an association id of %j is left out', (id) => {
    expect(buildReportBody(7, id, 'role')).toEqual({ type: '6', content: 'Other', associationType: '5' });
  });

  // 0 is falsy, so the builder must compare with null and undefined instead of testing for truth.
  it('an id of 0 is still an id', () => {
    expect(buildReportBody(7, 0, 'role')).toMatchObject({ associationId: 0 });
  });

  // Plain objects inherit `toString`; the `Object.hasOwn` check keeps that function from being
  // returned as a code.
  it.each([
    ['role', '5'],
    ['user', '3'],
    ['chat', '6'],
    ['comment', '7'],
    ['video', undefined],
    ['toString', undefined],
  ])('what is reported, %j, has the code %j', (type, code) => {
    expect(reportAssociationType(type)).toBe(code);
  });
});

interface PendingSend {
  send: ReportSender;
  bodies: Record<string, unknown>[];
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * A body is recorded as soon as `send` is called, but the promise stays open until `resolve` or
 * `reject`, so a test can look at the sheet mid-request.
 */
function pendingSend(): PendingSend {
  const bodies: Record<string, unknown>[] = [];
  // Set by the latest `send`; before the first one, `resolve` and `reject` do nothing. Within this
  // function it hides the imported `settle`.
  let settle: { resolve: () => void; reject: (e: unknown) => void } | undefined;
  return {
    bodies,
    send: (body) => {
      bodies.push(body);
      return new Promise<void>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
    resolve: () => settle?.resolve(),
    reject: (e) => settle?.reject(e),
  };
}

/**
 * Hands back the closing promise without awaiting it, since it stays pending until something
 * closes the sheet. `act` runs the callback synchronously, so `closed` is set by the time it is
 * returned.
 */
function openSheet(id: number | null, send: ReportSender): Promise<boolean | undefined> {
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = showReportSheet(id, send);
  });
  return closed;
}

const sheet = () => screen.queryByRole('dialog', { name: 'Report Message' });


describe('the report sheet', () => {
  it('lists the eight reasons under its title', () => {
    void openSheet(42, pendingSend().send);
    expect(sheet()).toBeInTheDocument();
    const reasons = screen.getAllByRole('listitem').map((li) => li.textContent);
    expect(reasons).toEqual([
      'Memory Loss',
      'Response not as expected',
      'Sexual Content',
      'Violent Content',
      'Duplicate Content',
      'Mixed Language',
      'Format Issue',
      'Other',
    ]);
  });

  it('sends the tapped reason at once, shows the platform toast and closes with true', async () => {
    const pending = pendingSend();
    const closed = openSheet(42, pending.send);
    fireEvent.click(screen.getByRole('button', { name: 'Sexual Content' }));
    // Holds before the request is settled: `submit` reaches `send` with no await ahead of it.
    expect(pending.bodies).toEqual([{ type: '2', content: 'Sexual Content', associationId: 42, associationType: '5' }]);
    pending.resolve();
    await expect(closed).resolves.toBe(true);
    expect(nativeToast.shown).toEqual(['Report submitted successfully']);
    expect(sheet()).toBeNull();
  });

  it('without a role id reports without associationId', async () => {
    const pending = pendingSend();
    void openSheet(null, pending.send);
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(pending.bodies).toEqual([{ type: '6', content: 'Other', associationType: '5' }]);
  });

  it('shows Chinese labels but sends the English text', () => {
    AppTextDelegate.load(parseLocaleTag('zh_TW'));
    const pending = pendingSend();
    void openSheet(42, pending.send);
    expect(screen.getByRole('heading')).toHaveTextContent('檢舉訊息');
    fireEvent.click(screen.getByRole('button', { name: '語言混雜' }));
    expect(pending.bodies).toEqual([{ type: '6', content: 'Mixed Language', associationId: 42, associationType: '5' }]);
  });

  it('ignores further taps while a report is being sent', async () => {
    const pending = pendingSend();
    void openSheet(42, pending.send);
    fireEvent.click(screen.getByRole('button', { name: 'Memory Loss' }));
    // `fireEvent` flushes the render after each click, so this tap already meets a disabled
    // button.
    fireEvent.click(screen.getByRole('button', { name: 'Memory Loss' }));
    fireEvent.click(screen.getByRole('button', { name: 'Other' }));
    expect(pending.bodies).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Other' })).toBeDisabled();
    pending.resolve();
    await settle();
  });

  it.each([
    ['a service error, by its message', new QorException('100004', 'not found!'), 'Submit failed: not found!'],
    ['any other error, by its text form', new Error('socket hang up'), 'Submit failed: Error: socket hang up'],
  ])('reports %s in a 4-second snack bar, then closes', async (_what, error, shown) => {
    // Installed before the sheet opens, so the snack bar's timer starts on the fake clock.
    vi.useFakeTimers();
    try {
      const pending = pendingSend();
      const closed = openSheet(42, pending.send);
      fireEvent.click(screen.getByRole('button', { name: 'Format Issue' }));
      pending.reject(error);
      await settle();
      expect(screen.getByRole('status')).toHaveTextContent(shown);
      expect(sheet()).toBeNull();
      expect(nativeToast.shown).toEqual([]);
      // A failed request ends in the same `close(true)` as a successful one, so true does not tell
      // the opener which it was.
      await expect(closed).resolves.toBe(true);
      // Still up at 3999 ms and gone at 4000, which pins the duration from both sides.
      act(() => void vi.advanceTimersByTime(3999));
      expect(overlay.snackBar?.text).toBe(shown);
      act(() => void vi.advanceTimersByTime(1));
      expect(overlay.snackBar).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('the close icon sends nothing', async () => {
    const pending = pendingSend();
    const closed = openSheet(42, pending.send);
    // Finds a single match although two elements in the header close the sheet: the spacer is
    // `aria-hidden`, and role queries skip it.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeUndefined();
    expect(pending.bodies).toEqual([]);
  });

  it.each([
    ['succeeds', (p: PendingSend) => p.resolve()],
    ['fails', (p: PendingSend) => p.reject(new QorException('504', 'gateway Timeout'))],
  ])('shows nothing when the request %s after the sheet was closed', async (_how, finish) => {
    const pending = pendingSend();
    const closed = openSheet(42, pending.send);
    fireEvent.click(screen.getByRole('button', { name: 'Violent Content' }));
    // Closing unmounts the dialog, whose effect cleanup sets `shown` to false; `submit` checks it
    // after the await on both paths and returns before a toast or snack bar.
    fireEvent.click(document.querySelector('.uk-modal-barrier') as HTMLElement);
    await expect(closed).resolves.toBeUndefined();
    finish(pending);
    await settle();
    expect(nativeToast.shown).toEqual([]);
    expect(overlay.snackBar).toBeNull();
  });
});
