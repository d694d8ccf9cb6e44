/*
 * Checks which source a device id comes from and that it then stays the same. `resolve` takes a
 * stored id first, then the hashed Android id, then a clock-based one, then the build id, and at
 * last the empty text. Each `resolve` test runs on a pipeline of fakes, whose device counts the
 * calls for the Android id and whose preference store can refuse writes or fail to open. Most
 * cases call `resolve` twice, because the second call shows what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { getPrefString, PrefKeys } from '../storage/preferences';
import { DeviceId } from './device_id';
import { setUpPipeline, STORED_DEVICE_ID, type Pipeline } from './pipeline_fakes';

/**
 * Narrower than a general version 4 UUID: the fourth group must start with "8", since `uuidShape`
 * and `timeBasedId` write that digit as a constant. Upper-case digits do not match.
 */
const UUID_SHAPE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-8[0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceId.hashToUuid', () => {
  // The fixed digits replace hash digits and are not inserted between them: the third group "cae2"
  // becomes "4ae2" and the fourth "5a8a" becomes "8a8a".
  it('takes the first 16 bytes of SHA-256 with the fixed digits in place', async () => {
    // sha256("android-id-123") = 3fe77e1be098cae25a8a3bfbdcace1e3…
    expect(await DeviceId.hashToUuid('android-id-123')).toBe('3fe77e1b-e098-4ae2-8a8a-3bfbdcace1e3');
  });

  it('always gives 36 characters with "4" 15th and "8" 20th', async () => {
    // The property is asynchronous, so the assertion has to be awaited; otherwise the test would
    // end before a counterexample could fail it.
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme' }), async (text) => {
        const id = await DeviceId.hashToUuid(text);
        expect(id).toHaveLength(36);
        expect(id[14]).toBe('4');
        expect(id[19]).toBe('8');
        expect(id).toMatch(UUID_SHAPE);
      }),
      { numRuns: 50 },
    );
  });
});

describe('DeviceId.timeBasedId', () => {
  // An undefined clock puts the browser's clock back, so the fixed time does not reach later
  // tests.
  afterEach(() => DeviceId.configure({ clock: undefined }));

  it('starts with the millisecond time and is not guessable from the clock', () => {
    DeviceId.configure({ clock: () => 1_700_000_000_123_456 });
    // 1700000000123 ms = 0x18bcfe5687b: the last 8 hex digits lead the id.
    const a = DeviceId.timeBasedId();
    const b = DeviceId.timeBasedId();
    expect(a.slice(0, 9)).toBe('cfe5687b-');
    expect(a).toMatch(UUID_SHAPE);
    // The same clock reading never gives the same id twice.
    expect(b).not.toBe(a);
  });

  it('has the UUID shape on the real clock', () => {
    const id = DeviceId.timeBasedId();
    expect(id).toHaveLength(36);
    expect(id).toMatch(UUID_SHAPE);
  });
});

describe('DeviceId.resolve', () => {
  let p: Pipeline;
  afterEach(() => p.tearDown());

  describe('with an id already stored', () => {
    beforeEach(async () => {
      p = await setUpPipeline();
    });

    it('sends the stored text unchanged and never asks for the Android id', async () => {
      // This answer would hash to a different id, so a stored id that was passed over would show
      // in the result as well as in the call count.
      p.device.androidIdAnswer = 'would-change-it';
      expect(await DeviceId.resolve(p.device.record)).toBe(STORED_DEVICE_ID);
      expect(p.device.androidIdCalls).toBe(0);
    });
  });

  describe('on a first run', () => {
    beforeEach(async () => {
      p = await setUpPipeline({ deviceId: null });
    });

    it('hashes the Android id, stores it and reads it back next time', async () => {
      p.device.androidIdAnswer = 'android-id-123';
      const id = await DeviceId.resolve(p.device.record);
      expect(id).toBe('3fe77e1b-e098-4ae2-8a8a-3bfbdcace1e3');
      expect(getPrefString(PrefKeys.deviceId)).toBe(id);
      expect(await DeviceId.resolve(p.device.record)).toBe(id);
      expect(p.device.androidIdCalls).toBe(1);
    });

    it('still returns the hashed id when the store refuses it, asking the channel once', async () => {
      p.device.androidIdAnswer = 'android-id-123';
      // The refused write must not throw inside `fromAndroidId`, because its catch leads to the
      // clock-based id. The second call hashes the remembered answer again and so gets the same
      // text.
      p.prefStore.failWrites = true;
      expect(await DeviceId.resolve(p.device.record)).toBe('3fe77e1b-e098-4ae2-8a8a-3bfbdcace1e3');
      expect(await DeviceId.resolve(p.device.record)).toBe('3fe77e1b-e098-4ae2-8a8a-3bfbdcace1e3');
      expect(p.device.androidIdCalls).toBe(1);
    });

    it.each([
      ['answers none', { androidIdAnswer: null }],
      ['answers the empty text', { androidIdAnswer: '' }],
      ['fails', { androidIdFailure: new Error('channel closed') }],
    ])('derives a clock-based id once, into the one preference store, when the platform %s', async (_name, device) => {
      // A null and an empty answer are both falsy, and a failure is caught, so all three cases end
      // in `fallback`.
      Object.assign(p.device, device);
      const first = await DeviceId.resolve(p.device.record);
      expect(first).toMatch(UUID_SHAPE);
      expect(p.prefStore.snapshot().get(PrefKeys.deviceId)).toEqual({ kind: 'text', value: first });
      expect(getPrefString(PrefKeys.deviceId)).toBe(first);
      expect(await DeviceId.resolve(p.device.record)).toBe(first);
      expect(await DeviceId.resolve(p.device.record)).toBe(first);
      expect(p.device.androidIdCalls).toBe(1);
    });

    it('keeps one clock-based id for the run when the store will not take it', async () => {
      p.prefStore.failWrites = true;
      // The build id is present but not used: `fallback` still returns an id when only the write
      // fails, and `resolve` looks at the record only after getting none.
      const first = await DeviceId.resolve({ model: null, release: null, id: 'BUILD.7' });
      expect(first).toMatch(UUID_SHAPE);
      expect(await DeviceId.resolve({ model: null, release: null, id: 'BUILD.7' })).toBe(first);
      // Each request tries to store it again.
      expect(p.prefStore.writes.map((w) => w.value)).toEqual([
        { kind: 'text', value: first },
        { kind: 'text', value: first },
      ]);
    });
  });

  describe('when the preference store cannot be opened', () => {
    beforeEach(async () => {
      // With no store to open, `fallback` gives null, which is the one way for `resolve` to reach
      // the build id.
      p = await setUpPipeline({ deviceId: null, storeFails: true });
    });

    it('falls back to the build id', async () => {
      expect(await DeviceId.resolve({ model: null, release: null, id: 'BUILD.42' })).toBe('BUILD.42');
    });

    it.each([
      ['no record', null],
      ['a record without a build id', { model: 'X', release: '1', id: null }],
    ])('gives "" with %s when nothing can be derived', async (_name, record) => {
      expect(await DeviceId.resolve(record)).toBe('');
    });
  });
});
