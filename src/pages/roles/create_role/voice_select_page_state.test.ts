/*
 * Tests the voice page's state without rendering anything: calls go straight to its methods, and a
 * recording player stands in for the browser's. Tests steer that player by emitting states,
 * completing a sample or making a call fail, then check the row getters and the recorded calls.
 * Choosing and playing have separate suites because neither may affect the other.
 */
import { describe, expect, it } from 'vitest';
import type { VoiceOption } from '../../../models/voice_option';
import { RecordingAudioPlayer } from '../../../platform/audio_player';
import { VoiceSelectPageState } from './voice_select_page_state';

/**
 * The third voice has no `url`, which makes its play button a no-op.
 */
const VOICES: VoiceOption[] = [
  { id: 1, name: 'Velvet', url: 'https://media.example/velvet.wav' },
  { id: 2, name: 'Sunny', url: 'https://media.example/sunny.wav' },
  { id: 3, name: 'Mute' },
];

/**
 * Returns a state that is already started. Without `start` there is no player, and `playSample`
 * would return at once.
 */
function started(selected: VoiceOption | null = null, list: VoiceOption[] = VOICES) {
  const player = new RecordingAudioPlayer();
  const pops: unknown[] = [];
  const state = new VoiceSelectPageState(list, selected, {
    createPlayer: () => player,
    navigator: () => ({
      popPage: (result?: unknown) => {
        pops.push(result);
        return true;
      },
    }),
  });
  state.start();
  return { state, player, pops };
}

/**
 * A source is either a URL or something else; the latter is shown as 'file' so the lists stay
 * comparable.
 */
const urls = (player: RecordingAudioPlayer) => player.sources.map((s) => ('url' in s ? s.url : 'file'));

describe('VoiceSelectPageState selection', () => {
  it('marks the voice it was opened with, and "Save" returns it untouched', () => {
    // The spread makes a different object with the same id, so the row can be matched by id alone
    // and not by identity.
    const { state, pops } = started({ ...VOICES[1] });
    expect(VOICES.map((_, i) => state.isSelected(i))).toEqual([false, true, false]);
    state.save();
    expect(pops).toEqual([{ ...VOICES[1] }]);
  });

  it('"Save" without a selection returns none', () => {
    const { state, pops } = started();
    state.save();
    expect(pops).toEqual([null]);
  });

  it('a tap on a row chooses it without playing', () => {
    const { state, player, pops } = started(VOICES[0]);
    state.select(2);
    expect(VOICES.map((_, i) => state.isSelected(i))).toEqual([false, false, true]);
    expect(player.calls).toEqual([]);
    state.save();
    expect(pops).toEqual([VOICES[2]]);
  });

  it('with nothing chosen, voices without an id are not chosen either', () => {
    // Both ids are undefined, so comparing ids alone would mark both rows. The null check covers
    // the first expectation; after `select(1)` object identity marks row 1, and the undefined id
    // keeps row 0 unmarked.
    const { state } = started(null, [{ name: 'A' }, { name: 'B' }]);
    expect([state.isSelected(0), state.isSelected(1)]).toEqual([false, false]);
    state.select(1);
    expect([state.isSelected(0), state.isSelected(1)]).toEqual([false, true]);
  });
});

describe('VoiceSelectPageState samples', () => {
  it('plays a sample without choosing its voice', async () => {
    const { state, player } = started();
    await state.playSample(0);
    expect(urls(player)).toEqual(['https://media.example/velvet.wav']);
    expect(state.currentIndex).toBe(0);
    expect(state.isPlaying(0)).toBe(true);
    expect(state.isSelected(0)).toBe(false);
  });

  it('a second tap pauses, a third resumes where it stopped', async () => {
    const { state, player } = started();
    await state.playSample(0);
    await state.playSample(0);
    expect(state.isPlaying(0)).toBe(false);
    expect(state.currentIndex).toBe(0);
    await state.playSample(0);
    expect(state.isPlaying(0)).toBe(true);
    // A single 'setSource' proves the resume: the third tap plays the source already loaded, where
    // loading it again would restart the sample.
    expect(player.calls).toEqual(['setSource', 'play', 'pause', 'play']);
  });

  it("another row's play button makes that row current and the first shows play again", async () => {
    const { state, player } = started();
    await state.playSample(0);
    await state.playSample(1);
    expect(state.currentIndex).toBe(1);
    expect(state.isPlaying(0)).toBe(false);
    expect(state.isPlaying(1)).toBe(true);
    expect(urls(player)).toEqual(['https://media.example/velvet.wav', 'https://media.example/sunny.wav']);
  });

  it('a sample played to its end leaves no row current, and the next tap loads it again', async () => {
    const { state, player } = started();
    await state.playSample(0);
    // Completion clears the current row, so the next tap on row 0 takes the loading path instead
    // of resuming, which gives two recorded sources.
    player.complete();
    expect(state.currentIndex).toBeNull();
    expect(state.isPlaying(0)).toBe(false);
    await state.playSample(0);
    expect(urls(player)).toHaveLength(2);
    expect(state.isPlaying(0)).toBe(true);
  });

  it('ignores the play button of a voice without a sample', async () => {
    const { state, player } = started();
    await state.playSample(2);
    expect(player.calls).toEqual([]);
    expect(state.currentIndex).toBeNull();
  });

  // Loading and playing share one try block, so a failure in either must clear the row.
  it.each(['setSource', 'play'] as const)('a sample whose %s fails leaves no row current', async (call) => {
    const { state, player } = started();
    player.failWith = { [call]: new Error('unplayable') };
    await state.playSample(0);
    expect(state.currentIndex).toBeNull();
    expect(state.isPlaying(0)).toBe(false);
  });

  it('a late failure of an earlier sample keeps the newer row current', async () => {
    const { state, player } = started();
    let failFirst!: (error: unknown) => void;
    // Bound before the property is replaced, so later calls can still reach the original with the
    // right receiver.
    const setSource = player.setSource.bind(player);
    player.setSource = (source) =>
      player.sources.length === 0
        ? new Promise<void>((_, reject) => {
            player.sources.push(source);
            failFirst = reject;
          })
        : setSource(source);
    // Runs synchronously up to the pending `setSource`, so `failFirst` is assigned and one source
    // is recorded before row 1 is tapped.
    const first = state.playSample(0);
    await state.playSample(1);
    // The rejection reaches the call for row 0 while the current index is 1; as 1 is not 0, that
    // call returns without clearing anything.
    failFirst(new Error('timed out'));
    await first;
    expect(state.currentIndex).toBe(1);
  });

  it('shows the loading state only for the current row while it loads and does not play', async () => {
    const { state, player } = started();
    await state.playSample(0);
    player.emit({ playing: false, processingState: 'loading' });
    expect(state.isLoading(0)).toBe(true);
    expect(state.isLoading(1)).toBe(false);
    // Playing wins over loading: a sample that buffers while it plays shows the pause image and no
    // spinner.
    player.emit({ playing: true, processingState: 'loading' });
    expect(state.isLoading(0)).toBe(false);
    expect(state.isPlaying(0)).toBe(true);
  });

  // The player's flag may stay true with no source or after the end, so the processing state has
  // to be checked as well.
  it.each([
    ['idle', { playing: true, processingState: 'idle' }],
    ['completed', { playing: true, processingState: 'completed' }],
  ] as const)('a playing flag while %s does not count as playing', async (_case, playerState) => {
    const { state, player } = started();
    await state.playSample(0);
    player.emit(playerState);
    expect(state.isPlaying(0)).toBe(false);
  });

  it('leaving the page disposes the player and hears it no more', async () => {
    const { state, player } = started();
    await state.playSample(0);
    let notified = 0;
    // Subscribed after the sample started, so the count covers only `dispose` and what follows.
    // The emitted state would change both the playing flag and the current row if it were still
    // heard.
    state.subscribe(() => notified++);
    state.dispose();
    player.emit({ playing: false, processingState: 'completed' });
    expect(player.disposed).toBe(true);
    expect(notified).toBe(0);
  });
});
