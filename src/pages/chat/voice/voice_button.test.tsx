/*
 * Runs the chips against a real `VoicePlayer` whose audio output, file store, network and
 * synthesis are test doubles. A request that stays open holds the player in its downloading state,
 * while a file written to the store beforehand lets it reach playing. The tests read the chips'
 * state from the DOM and check that taps reach `onPlay` and the analytics log, except while a
 * voice is being fetched.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../../telemetry/analytics';
import type { VoiceGenerationResult } from '../../../models/chat_history_record';
import { RecordingAudioPlayer } from '../../../platform/audio_player';
import { MemoryVoiceFileStore, VoiceFileCache, voiceFileKey, type FetchLike } from '../../../platform/voice_file_cache';
import { ChatListItem, ChatListItemType } from '../chat_list_item';
import { VoiceButton } from './voice_button';
import { GREETING_VOICE_ID, VoicePlayState, VoicePlayer } from './voice_player';
import { VoicePlayerProvider } from './voice_player_context';

// Renders just the `src` it was given, so a test can check which animation was chosen without
// running it. Vitest hoists this call above the imports, so `VoiceButton` gets the mock too.
vi.mock('../../../ui_kit/lottie_view', () => ({
  LottieView: ({ src }: { src: string }) => <span data-testid="lottie" data-src={src} />,
}));

const A = 'https://cdn.example/a.mp3';

// Downloads and syntheses that never finish, so a chip can be looked at while
// its voice is fetched; a file put into the store plays at once.
function stallingPlayer() {
  // Stays pending until the caller aborts, then rejects with the abort reason, as the real `fetch`
  // does.
  const fetch: FetchLike = (_, init) =>
    new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason)));
  const store = new MemoryVoiceFileStore();
  const player = new VoicePlayer({
    player: new RecordingAudioPlayer(),
    files: new VoiceFileCache({ store, fetch }),
    generateVoice: () => new Promise<VoiceGenerationResult>(() => undefined),
    session: { configureForSpeech: () => Promise.resolve() },
  });
  return { player, store };
}

function row(id: number | undefined, answer = 'x'.repeat(25)): ChatListItem {
  return ChatListItem.create({ id, type: ChatListItemType.exchange, answer });
}

afterEach(cleanup);

function chip(id: string): HTMLElement {
  return screen.getByTestId(id).querySelector('button') as HTMLElement;
}

/**
 * Puts three rows under one player, two with ids and one without. `onPlay` receives the row's id,
 * so a test can tell which chip was tapped.
 */
function renderChips(player: VoicePlayer, onPlay: (id: number | undefined) => void = () => undefined) {
  const items = [row(1), row(2), row(undefined)];
  render(
    <VoicePlayerProvider player={player}>
      {items.map((item, i) => (
        <div key={i} data-testid={`chip-${item.id ?? 'none'}`}>
          <VoiceButton item={item} onPlay={() => onPlay(item.id)} />
        </div>
      ))}
    </VoicePlayerProvider>,
  );
}

describe('VoiceButton', () => {
  it('shows the length and the idle icon while nothing plays', () => {
    const { player } = stallingPlayer();
    renderChips(player);
    expect(chip('chip-1')).toHaveTextContent('3``');
    expect(chip('chip-1').querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/audio_play\.png$/);
    expect(chip('chip-1')).toHaveAttribute('data-state', VoicePlayState.normal);
  });

  it('shows the spinner on the chip whose voice is fetched and the animation on the one that plays', async () => {
    const { player, store } = stallingPlayer();
    // Stored under the key for id 2, so chip 2 can play without the stalled fetch.
    await store.write(await voiceFileKey(A, 2), new Blob(['voice']));
    renderChips(player);

    await act(async () => {
      // Not awaited, because the synthesis promise never settles; the async `act` lets the state
      // change reach the chips.
      void player.generateAndPlay(1, () => undefined);
    });
    expect(chip('chip-1').querySelector('[role="progressbar"]')).not.toBeNull();
    expect(chip('chip-2').querySelector('[role="progressbar"]')).toBeNull();
    expect(chip('chip-none')).toHaveAttribute('data-state', VoicePlayState.normal);

    await act(() => player.toggle(2, A));
    await vi.waitFor(() => expect(chip('chip-2')).toHaveAttribute('data-state', VoicePlayState.playing), { interval: 5 });
    expect(chip('chip-2').querySelector('[data-testid="lottie"]')?.getAttribute('data-src')).toMatch(/assets\/json\/audio_play\.json$/);
    // The player has one current id, so when voice 2 takes over, chip 1 falls back to normal
    // although its synthesis is still pending.
    expect(chip('chip-1')).toHaveAttribute('data-state', VoicePlayState.normal);
    expect(chip('chip-1').querySelector('img')).not.toBeNull();
  });

  it('runs its play action and logs the tap', () => {
    const { player } = stallingPlayer();
    const onPlay = vi.fn();
    const logged = vi.spyOn(Analytics, 'logEvent');
    renderChips(player, onPlay);
    fireEvent.click(chip('chip-2'));
    expect(onPlay).toHaveBeenCalledWith(2);
    expect(logged).toHaveBeenCalledWith('click_voice');
  });

  it('ignores taps on every chip while any voice is being fetched, and takes them again once it ends', async () => {
    // Replaced by the promise's own reject function once synthesis starts, which lets the test end
    // the fetch when it chooses.
    let failSynthesis: (error: Error) => void = () => undefined;
    const player = new VoicePlayer({
      player: new RecordingAudioPlayer(),
      files: new VoiceFileCache({ store: new MemoryVoiceFileStore(), fetch: () => Promise.reject(new Error('offline')) }),
      generateVoice: () => new Promise<VoiceGenerationResult>((_, reject) => (failSynthesis = reject)),
      session: { configureForSpeech: () => Promise.resolve() },
    });
    const onPlay = vi.fn();
    const logged = vi.spyOn(Analytics, 'logEvent').mockImplementation(() => undefined);
    renderChips(player, onPlay);
    await act(async () => {
      void player.generateAndPlay(1, () => undefined);
    });
    // Chips 2 and none show the normal state here, yet their taps are dropped too, because the
    // guard reads the player's state and not the chip's own. It also returns before the logging.
    for (const id of ['chip-1', 'chip-2', 'chip-none']) fireEvent.click(chip(id));
    expect(onPlay).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();

    await act(async () => failSynthesis(new Error('offline')));
    // A tap made before the player is back to normal would still be dropped, so the test waits for
    // that first.
    await vi.waitFor(() => expect(player.state).toBe(VoicePlayState.normal), { interval: 5 });
    fireEvent.click(chip('chip-2'));
    expect(onPlay).toHaveBeenCalledWith(2);
  });

  it.each<[string, boolean, string]>([
    ['the spinner while it is fetched', false, '[role="progressbar"]'],
    ['the animation while it plays', true, '[data-testid="lottie"]'],
  ])("the greeting's chip (id -1) shows %s by the page's automatic playback", async (_, cached, icon) => {
    const { player, store } = stallingPlayer();
    if (cached) await store.write(await voiceFileKey(A, GREETING_VOICE_ID), new Blob(['voice']));
    const greeting = ChatListItem.create({ id: GREETING_VOICE_ID, type: ChatListItemType.exchange, answer: 'Hello there' });
    render(
      <VoicePlayerProvider player={player}>
        <VoiceButton item={greeting} onPlay={() => undefined} />
      </VoicePlayerProvider>,
    );
    // Called on the player itself, with no tap on the chip. -1 is a defined id, so the chip
    // matches it like another row's; `cached` decides whether the voice plays or stays in the
    // stalled fetch.
    await act(() => player.toggle(GREETING_VOICE_ID, A));
    await vi.waitFor(() => expect(screen.getByRole('button').querySelector(icon)).not.toBeNull(), { interval: 5 });
  });

  it('needs a voice player from its page', () => {
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<VoiceButton item={row(1)} onPlay={() => undefined} />)).toThrow(/VoicePlayerProvider/);
  });
});
