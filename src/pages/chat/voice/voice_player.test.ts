/*
 * Drives a `VoicePlayer` through taps, syntheses and disposal, with a file cache over a memory
 * store, a scripted fetch and a player that records its calls. Each test builds its own set with
 * `setUp`, scripts how URLs answer before the tap that fetches them, and then reads the state, the
 * current id, the player's source, the requests and the failures shown. Since `toggle` and
 * `generateAndPlay` start the download without awaiting it, a test has to wait for the state it
 * expects rather than for the call alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatHistoryRecord, VoiceGenerationResult } from '../../../models/chat_history_record';
import { RecordingAudioPlayer } from '../../../platform/audio_player';
import { captureDevLog, setDevConsoleEnabled } from '../../../platform/dev_log';
import { MemoryVoiceFileStore, VOICE_DOWNLOAD_TIMEOUT_MS, VoiceFileCache, voiceFileKey, type FetchLike } from '../../../platform/voice_file_cache';
import { ChatListItem, ChatListItemType } from '../chat_list_item';
import { VoicePlayState, VoicePlayer, playAnswerVoice } from './voice_player';

const A = 'https://cdn.example/voices/a.mp3';
const B = 'https://cdn.example/voices/b.mp3';
const C = 'https://cdn.example/voices/c.mp3';

/** A voice file whose bytes are its own URL, so a test can tell which one plays. */
function voiceFile(url: string): Response {
  const bytes = new TextEncoder().encode(url);
  // The declared length equals the byte count, because a body shorter than its Content-Length is
  // treated as a failed download.
  return new Response(bytes, { headers: { 'content-type': 'audio/mpeg', 'content-length': String(bytes.length) } });
}

/**
 * An answer receives the request's init so that it can watch the abort signal, as `stall` does.
 */
type Answer = (init: RequestInit) => Promise<Response>;

/**
 * Never resolves; it rejects with the signal's reason once the request is aborted, so only a newer
 * request, disposal or the time limit ends it.
 */
const stall: Answer = (init) =>
  new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });

function setUp() {
  const player = new RecordingAudioPlayer();
  const store = new MemoryVoiceFileStore();
  const answers = new Map<string, Answer>();
  const requests: { url: string; init: RequestInit }[] = [];
  // The request is recorded before it is answered, so stalled and refused ones count too. A URL
  // with no scripted answer gets its own voice file.
  const fetch: FetchLike = (url, init) => {
    requests.push({ url, init });
    return (answers.get(url) ?? (() => Promise.resolve(voiceFile(url))))(init);
  };
  const generateVoice = vi.fn<(id: number) => Promise<VoiceGenerationResult>>();
  /** Each time the user was told a voice cannot be heard. */
  const failuresShown = vi.fn();
  // Every dependency is passed in, so the constructor falls back to neither the browser's player
  // and audio session nor the toast.
  const voice = new VoicePlayer({
    player,
    files: new VoiceFileCache({ store, fetch }),
    generateVoice,
    session: { configureForSpeech: () => Promise.resolve() },
    showFailure: failuresShown,
  });
  const requestsOf = (url: string) => requests.filter((r) => r.url === url).length;
  /** The URL whose file the player holds. */
  const playingFile = async () => {
    // A streamed voice has a `url` source instead of a `file`, and then the result is undefined,
    // as it is when no source was set.
    const source = player.source;
    return source && 'file' in source ? source.file.text() : undefined;
  };
  // Await `toggle` before waiting for normal: when it resolves after starting a download, the
  // state has already passed to downloading, so the idle state from before the tap cannot satisfy
  // the wait.
  const settled = (state: VoicePlayState) => vi.waitFor(() => expect(voice.state).toBe(state), { interval: 5 });
  /** Until the download of the URL is on the wire. */
  const requested = (url: string) => vi.waitFor(() => expect(requestsOf(url)).toBeGreaterThan(0), { interval: 5 });
  return { player, store, answers, requests, requestsOf, voice, generateVoice, failuresShown, playingFile, settled, requested };
}

function voiceRecord(id: number, url?: string): ChatHistoryRecord {
  // Without a URL the media list is empty, so `voiceMediaUrl` gives the empty text and there is
  // nothing to play.
  return { id, answer: 'Hi', medias: url === undefined ? [] : [{ fileType: '3', mediaUrl: url, voiceLength: 1200 }] };
}

let log: ReturnType<typeof captureDevLog>;

beforeEach(() => {
  setDevConsoleEnabled(false);
  log = captureDevLog();
});

afterEach(() => {
  log.stop();
  setDevConsoleEnabled(true);
  // One test fakes the timers; restoring them here keeps a failure in that test from leaving them
  // faked for the next.
  vi.useRealTimers();
});

/**
 * Both `fail` and the fall back to streaming log with this prefix. Failed pauses and failed
 * syntheses use other texts and are not counted.
 */
const downloadErrors = () => log.lines.filter((l) => l.message.startsWith('下载出错: '));

describe('VoicePlayState', () => {
  it('reads as "PlayState." and the member name', () => {
    expect(Object.values(VoicePlayState).map(String)).toEqual(['PlayState.normal', 'PlayState.downloading', 'PlayState.playing']);
  });
});

describe('VoicePlayer.toggle', () => {
  it('plays a cached voice without downloading, stops it on the second tap and starts it again on the third', async () => {
    const t = setUp();
    // Stored under the key of the same URL and message id that the tap below passes, so the cache
    // lookup finds it.
    await t.store.write(await voiceFileKey(A, 1), new Blob([A]));

    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);
    expect(t.voice.currentId).toBe(1);
    expect(await t.playingFile()).toBe(A);

    await t.voice.toggle(1, A);
    expect(t.voice.state).toBe(VoicePlayState.normal);
    expect(t.voice.currentId).toBeUndefined();
    expect(t.player.state.playing).toBe(false);

    // Stopping cleared the current id, so this tap takes the path of a new voice and reads the
    // file from the cache again, not the seek path.
    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);
    expect(t.requests).toHaveLength(0);
  });

  it('downloads a voice once and replays the same file from its start after it ended', async () => {
    const t = setUp();
    await t.voice.toggle(1, A);
    expect(t.voice.state).toBe(VoicePlayState.downloading);
    await t.settled(VoicePlayState.playing);

    // Unlike a stop by tap, reaching the end keeps the current id, and the player still holds this
    // message's file. That is why the next tap only seeks to the start and plays.
    t.player.complete();
    expect(t.voice.state).toBe(VoicePlayState.normal);
    expect(t.voice.currentId).toBe(1);

    t.player.calls.length = 0;
    await t.voice.toggle(1, A);
    expect(t.player.calls).toEqual(['seekToStart', 'play']);
    expect(t.voice.state).toBe(VoicePlayState.playing);
    expect(t.requestsOf(A)).toBe(1);
  });

  it('plays one voice at a time: another chip pauses the playing voice and plays its own', async () => {
    const t = setUp();
    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);

    // Emptied so that the first call recorded is the one the second chip causes: `toggle` pauses
    // before it changes the current id.
    t.player.calls.length = 0;
    await t.voice.toggle(2, B);
    expect(t.player.calls[0]).toBe('pause');
    expect(t.voice.currentId).toBe(2);
    await t.settled(VoicePlayState.playing);
    expect(await t.playingFile()).toBe(B);
  });

  it('keeps the spinner while the replaced voice reports that it stopped', async () => {
    const t = setUp();
    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);
    t.answers.set(B, stall);

    await t.voice.toggle(2, B);
    // B is still being fetched, so these reports are about A. `onPlayerState` drops them while
    // `awaitingSource` is set; otherwise `followPlayer` would turn downloading into normal and the
    // spinner would vanish.
    t.player.emit({ playing: false, processingState: 'ready' });
    t.player.complete();
    expect(t.voice.state).toBe(VoicePlayState.downloading);
    expect(t.voice.currentId).toBe(2);
  });

  // Neither failure is a refusal by the browser, so `downloadAndPlay` passes it to `fail` instead
  // of streaming the address.
  it.each<[string, Answer, RegExp]>([
    ['a reply that is not 2xx', () => Promise.resolve(new Response('gone', { status: 404 })), /HTTP 404/],
    [
      'a body shorter than its Content-Length',
      () => Promise.resolve(new Response('abc', { headers: { 'content-length': '4096' } })),
      /incomplete/,
    ],
  ])('after %s: back to normal, told, nothing kept, and the next tap fetches again instead of replaying the previous voice', async (_, failure, message) => {
    const t = setUp();
    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);

    t.answers.set(B, failure);
    await t.voice.toggle(2, B);
    await t.settled(VoicePlayState.normal);
    expect(downloadErrors().map((l) => l.message)).toEqual([expect.stringMatching(message)]);
    expect(t.failuresShown).toHaveBeenCalledOnce();
    // The failed fetch never reached `setSource`: the player still holds the file of message 1
    // although message 2 is current.
    expect(await t.playingFile()).toBe(A);
    expect(t.player.state.playing).toBe(false);

    t.answers.delete(B);
    t.player.calls.length = 0;
    // The id matches and the state is normal, which looks like a replay. Only the comparison with
    // `loadedId`, still 1, makes this tap fetch B; without it the user would hear A.
    await t.voice.toggle(2, B);
    await t.settled(VoicePlayState.playing);
    expect(t.requestsOf(B)).toBe(2);
    expect(await t.playingFile()).toBe(B);
    expect(t.player.calls).not.toContain('seekToStart');
  });

  it('returns to normal and tells the user when the file cannot be played', async () => {
    const t = setUp();
    // The download succeeds here and playing fails. `fail` handles both alike, so the error
    // appears under the same log prefix.
    t.player.failWith.play = new DOMException('no supported source', 'NotSupportedError');
    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.normal);
    expect(downloadErrors()[0].message).toContain('no supported source');
    expect(t.failuresShown).toHaveBeenCalledOnce();
  });

  it('returns to normal without a message when the browser wants a tap before it plays', async () => {
    const t = setUp();
    // `fail` recognises this error by its name and skips the message, since the voice itself can
    // still be played by a tap.
    t.player.failWith.play = new DOMException('play() needs a user gesture', 'NotAllowedError');
    await t.voice.toggle(-1, A);
    await t.settled(VoicePlayState.normal);
    expect(t.failuresShown).not.toHaveBeenCalled();
  });

  describe('a download the browser refuses (no connection, or a media host without CORS headers)', () => {
    // Fetch rejects with a TypeError when it gets no readable reply at all, unlike a 404, which
    // resolves. The cache reports it as a refusal, the one error that leads to streaming.
    const refused: Answer = () => Promise.reject(new TypeError('Failed to fetch'));

    it('streams the address instead, keeping nothing', async () => {
      const t = setUp();
      t.answers.set(A, refused);
      await t.voice.toggle(1, A);
      await t.settled(VoicePlayState.playing);
      expect(t.player.source).toEqual({ url: A });
      expect(downloadErrors().map((l) => l.message)).toEqual([expect.stringMatching(/refused.*Failed to fetch/)]);
      expect(t.store.size).toBe(0);
      expect(t.failuresShown).not.toHaveBeenCalled();
    });

    it('tells the user when the address cannot be played either', async () => {
      const t = setUp();
      t.answers.set(A, refused);
      t.player.failWith.play = new DOMException('no supported source', 'NotSupportedError');
      await t.voice.toggle(1, A);
      await t.settled(VoicePlayState.normal);
      // Streaming was tried before giving up, and the user is told once, for the final failure and
      // not for the refusal.
      expect(t.player.source).toEqual({ url: A });
      expect(t.failuresShown).toHaveBeenCalledOnce();
    });

    it('streams a synthesised voice, so the synthesis is heard', async () => {
      const t = setUp();
      t.answers.set(C, refused);
      t.generateVoice.mockResolvedValue({ history: voiceRecord(5, C) });
      await t.voice.generateAndPlay(5, () => undefined);
      await t.settled(VoicePlayState.playing);
      expect(t.player.source).toEqual({ url: C });
    });
  });

  it('gives up a stalled download after its time limit', async () => {
    // Only the clock of the time limit is faked: the wait below turns the real event loop.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const t = setUp();
    t.answers.set(A, stall);
    await t.voice.toggle(1, A);
    // `vi.waitFor` would move the faked clock at each check and spoil the exact limit measured
    // below, so this loop waits with `setImmediate`, which is not faked.
    while (t.requestsOf(A) === 0) await new Promise((r) => setImmediate(r));
    // One millisecond short of the limit the download must still run; the next millisecond ends
    // it.
    await vi.advanceTimersByTimeAsync(VOICE_DOWNLOAD_TIMEOUT_MS - 1);
    expect(t.voice.state).toBe(VoicePlayState.downloading);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.voice.state).toBe(VoicePlayState.normal);
    expect(downloadErrors()[0].message).toMatch(/timed out/);
    // A timeout is not a refusal, so the address is not handed to the player for streaming.
    expect(t.player.sources).toHaveLength(0);
    expect(t.failuresShown).toHaveBeenCalledOnce();
  });

  it('lets a tap on another chip cancel a stalled download; the later choice plays', async () => {
    const t = setUp();
    t.answers.set(A, stall);
    await t.voice.toggle(1, A);
    await t.requested(A);
    expect([t.voice.currentId, t.voice.state]).toEqual([1, VoicePlayState.downloading]);

    // `begin` aborts the fetch of A. Its rejection then reaches `fail` with an old request number
    // and is dropped, which is why nothing is logged or shown below.
    await t.voice.toggle(2, B);
    await t.settled(VoicePlayState.playing);
    const stalled = t.requests.find((r) => r.url === A);
    expect(stalled?.init.signal?.aborted).toBe(true);
    expect(t.voice.currentId).toBe(2);
    expect(await t.playingFile()).toBe(B);
    expect(t.player.sources).toHaveLength(1);
    expect(downloadErrors()).toEqual([]);
    expect(t.failuresShown).not.toHaveBeenCalled();
  });

  it('does nothing more when the voice being fetched is asked for again', async () => {
    const t = setUp();
    t.answers.set(A, stall);
    await t.voice.toggle(1, A);
    await t.requested(A);
    // The same id while downloading returns before `begin`, so the running fetch is neither
    // aborted nor started twice.
    await t.voice.toggle(1, A);
    expect(t.requests[0].init.signal?.aborted).toBe(false);
    expect(t.requestsOf(A)).toBe(1);
    expect(t.voice.state).toBe(VoicePlayState.downloading);
  });
});

describe('VoicePlayer.generateAndPlay', () => {
  it('has the voice made, hands the record on, then downloads and plays it', async () => {
    const t = setUp();
    t.generateVoice.mockResolvedValue({ history: voiceRecord(5, C) });
    const merged: ChatHistoryRecord[] = [];

    const done = t.voice.generateAndPlay(5, (r) => merged.push(r));
    // The state and the id are set before the first await, so the chip shows its spinner at once,
    // and they can be read without waiting.
    expect(t.voice.state).toBe(VoicePlayState.downloading);
    expect(t.voice.currentId).toBe(5);
    await done;
    await t.settled(VoicePlayState.playing);
    expect(t.generateVoice).toHaveBeenCalledWith(5);
    expect(merged).toEqual([voiceRecord(5, C)]);
    expect(await t.playingFile()).toBe(C);
  });

  // The last number is how often the record is handed on. A record without voice media still
  // counts once, because `onRecord` runs before the URL is looked at.
  it.each<[string, () => Promise<VoiceGenerationResult>, number]>([
    ['no record', () => Promise.resolve({}), 0],
    ['a record without voice media', () => Promise.resolve({ history: voiceRecord(5) }), 1],
    ['a failed request', () => Promise.reject(new Error('100004')), 0],
  ])('returns to normal and tells the user after %s', async (_, answer, mergeCount) => {
    const t = setUp();
    t.generateVoice.mockImplementation(answer);
    const onRecord = vi.fn();
    await t.voice.generateAndPlay(5, onRecord);
    expect(t.voice.state).toBe(VoicePlayState.normal);
    expect(onRecord).toHaveBeenCalledTimes(mergeCount);
    expect(t.requests).toHaveLength(0);
    expect(t.player.sources).toHaveLength(0);
    expect(t.failuresShown).toHaveBeenCalledOnce();
  });

  it('pauses the voice that plays while the new one is made', async () => {
    const t = setUp();
    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);
    // A synthesis that never ends keeps the request in the downloading state, so the call below
    // must not be awaited.
    t.generateVoice.mockReturnValue(new Promise(() => undefined));

    void t.voice.generateAndPlay(5, () => undefined);
    // A late report that the old voice still plays must not replace the spinner, so it is ignored
    // while the new voice is awaited.
    t.player.emit({ playing: true, processingState: 'ready' });
    expect(t.player.calls).toContain('pause');
    expect(t.voice.state).toBe(VoicePlayState.downloading);
  });

  it('keeps the record of a synthesis that another tap overtook, but does not play it', async () => {
    const t = setUp();
    let finish: (r: VoiceGenerationResult) => void = () => undefined;
    t.generateVoice.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const onRecord = vi.fn();
    const generation = t.voice.generateAndPlay(5, onRecord);
    // The synthesis is asked for only after the pause has finished. A tap before that would
    // supersede the request and no synthesis would be started at all.
    await vi.waitFor(() => expect(t.generateVoice).toHaveBeenCalled(), { interval: 5 });

    await t.voice.toggle(1, A);
    await t.settled(VoicePlayState.playing);
    // The record arrives after voice 1 took over: it is still handed on, so the row has its voice
    // for a later tap, but the old request number stops the download of C.
    finish({ history: voiceRecord(5, C) });
    await generation;

    expect(onRecord).toHaveBeenCalledOnce();
    expect(t.requestsOf(C)).toBe(0);
    expect(t.voice.currentId).toBe(1);
    expect(t.voice.state).toBe(VoicePlayState.playing);
    expect(await t.playingFile()).toBe(A);
    expect(t.failuresShown).not.toHaveBeenCalled();
  });
});

describe('playAnswerVoice', () => {
  // The 0 only fills the record's id; the row itself keeps its undefined id, which is what
  // `playAnswerVoice` checks.
  const row = (id: number | undefined, url?: string) =>
    ChatListItem.create({ id, type: ChatListItemType.exchange, answer: 'Hi', detail: url === undefined ? undefined : voiceRecord(id ?? 0, url) });

  it('toggles the stored voice of a row that has one', async () => {
    const t = setUp();
    playAnswerVoice(t.voice, row(7, A), () => undefined);
    await t.settled(VoicePlayState.playing);
    expect(t.voice.currentId).toBe(7);
    expect(t.generateVoice).not.toHaveBeenCalled();
  });

  it('has a voice made for a row without one; the merged row then plays its stored URL', async () => {
    const t = setUp();
    t.generateVoice.mockResolvedValue({ history: voiceRecord(7, C) });
    let current = row(7);
    // The merge puts the record into a new copy of the row, so the later taps must pass `current`
    // again to find the stored URL and go to `toggle`.
    playAnswerVoice(t.voice, current, (record) => (current = current.copyWith({ detail: record })));
    await t.settled(VoicePlayState.playing);

    playAnswerVoice(t.voice, current, () => undefined);
    expect(t.voice.state).toBe(VoicePlayState.normal);
    // The voice was stopped by the tap before, so it starts as a new one, yet the file comes from
    // the cache: C is requested once in all.
    playAnswerVoice(t.voice, current, () => undefined);
    await t.settled(VoicePlayState.playing);
    expect(t.generateVoice).toHaveBeenCalledOnce();
    expect(t.requestsOf(C)).toBe(1);
  });

  it.each([
    ['with', A],
    ['without', undefined],
  ])('does nothing for a row without an id %s a voice URL', (_, url) => {
    const t = setUp();
    const notified = vi.fn();
    t.voice.subscribe(notified);
    // No wait is needed: a synthesis would notify at once and a toggle would pause the player at
    // once, so the checks below cover both paths.
    playAnswerVoice(t.voice, row(undefined, url), () => undefined);
    expect(notified).not.toHaveBeenCalled();
    expect(t.generateVoice).not.toHaveBeenCalled();
    expect(t.player.calls).toEqual([]);
  });
});

describe('VoicePlayer.dispose', () => {
  it('stops the fetch and the player and tells no one afterwards', async () => {
    const t = setUp();
    t.answers.set(A, stall);
    await t.voice.toggle(1, A);
    await t.requested(A);
    const notified = vi.fn();
    // Subscribed only now, so the notifications of the tap itself are not counted.
    t.voice.subscribe(notified);

    // Disposal counts as a newer request: it aborts the fetch, and the rejection that follows is
    // dropped by `fail` without a log line. The player's reports are no longer listened to either.
    t.voice.dispose();
    expect(t.player.disposed).toBe(true);
    expect(t.requests[0].init.signal?.aborted).toBe(true);
    t.player.emit({ playing: true, processingState: 'ready' });
    await Promise.resolve();
    expect(notified).not.toHaveBeenCalled();
    expect(downloadErrors()).toEqual([]);
  });
});
