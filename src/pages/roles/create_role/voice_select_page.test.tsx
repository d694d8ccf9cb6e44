/*
 * Renders the voice page with a recording player and a stub navigator, clicks through it, and
 * reads the outcome from the DOM, the player's records and the values handed to `popPage`. The
 * last suite mounts a real navigator with the app's route table instead, so the page is reached by
 * its route name. Starting and pausing samples is asynchronous, so tests that do so await `settle`
 * before looking at the result.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { NavigatorView } from '../../../ui_kit/navigator_view';
import { RouteTable } from '../../../app/route_table';
import { RoutedPages } from '../../../app/routed_pages';
import type { VoiceOption } from '../../../models/voice_option';
import { RecordingAudioPlayer } from '../../../platform/audio_player';
import { VoiceSelectPage } from './voice_select_page';
import { settle } from '../../../test_support';

// Queries here search the whole document, so a tree left mounted would add its rows to the next
// test's.
afterEach(cleanup);

/**
 * The second name holds markup, which lets a test tell escaped text from parsed HTML.
 */
const VOICES: VoiceOption[] = [
  { id: 1, name: 'Velvet', url: 'https://media.example/velvet.wav' },
  { id: 2, name: '<b>Sunny</b>', url: 'https://media.example/sunny.wav' },
];

/**
 * The player is made outside the factory so that the test holds the same instance the page uses.
 */
function open(selectedVoice: VoiceOption | null = null, voiceList: VoiceOption[] = VOICES) {
  const player = new RecordingAudioPlayer();
  const pops: unknown[] = [];
  const view = render(
    <VoiceSelectPage
      voiceList={voiceList}
      selectedVoice={selectedVoice}
      deps={{
        createPlayer: () => player,
        navigator: () => ({
          // Records the result without closing anything, so the page stays mounted after "Save".
          popPage: (result?: unknown) => {
            pops.push(result);
            return true;
          },
        }),
      }}
    />,
  );
  return { player, pops, view };
}

const rows = () => screen.getAllByRole('radio');
/**
 * Gives undefined while a row is loading, because the spinner then replaces the image.
 */
const playImage = (index: number) => document.querySelectorAll('.vs-row')[index].querySelector('img')?.getAttribute('src');


describe('VoiceSelectPage', () => {
  it('with no voices shows only "No voices available" and no "Save"', () => {
    open(null, []);
    expect(screen.getByText('No voices available')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
  });

  it('lists the names as text and marks the voice it was opened with', () => {
    open(VOICES[1]);
    expect(rows().map((r) => r.textContent)).toEqual(['Velvet', '<b>Sunny</b>']);
    expect(document.querySelector('.vs-name b')).toBeNull();
    expect(rows().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true']);
  });

  it('a tap on the row chooses it, and "Save" returns the choice', () => {
    const { pops, player } = open();
    // Clicks the list item itself rather than the radio inside it, so the row's own handler is
    // what gets tested.
    fireEvent.click(document.querySelectorAll('.vs-row')[0]);
    expect(rows()[0]).toHaveAttribute('aria-checked', 'true');
    expect(player.calls).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(pops).toEqual([VOICES[0]]);
  });

  it('the play button plays without choosing and shows the pause image, then play again when paused', async () => {
    open();
    expect(playImage(0)).toBe('/assets/images/play_audio.png');
    fireEvent.click(within(document.querySelectorAll('.vs-row')[0] as HTMLElement).getByRole('button', { name: 'Play sample' }));
    await settle();
    expect(playImage(0)).toBe('/assets/images/pause_audio.png');
    // Would be "true" if the play button's click bubbled up to the row.
    expect(rows()[0]).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(screen.getByRole('button', { name: 'Pause sample' }));
    await settle();
    expect(playImage(0)).toBe('/assets/images/play_audio.png');
  });

  it('shows a spinner in the row whose sample is loading', async () => {
    const { player } = open();
    // Reports loading and then never settles, so `playSample` stays at its first await, `play` is
    // not reached and the spinner remains.
    player.setSource = (source) => {
      player.sources.push(source);
      player.emit({ playing: false, processingState: 'loading' });
      return new Promise<void>(() => undefined);
    };
    fireEvent.click(screen.getAllByRole('button', { name: 'Play sample' })[1]);
    await settle();
    expect(document.querySelectorAll('.vs-row')[1].querySelector('.uk-spinner')).not.toBeNull();
    expect(document.querySelectorAll('.vs-row')[0].querySelector('.uk-spinner')).toBeNull();
  });

  it('leaving the page stops the sample', async () => {
    const { player, view } = open();
    fireEvent.click(screen.getAllByRole('button', { name: 'Play sample' })[0]);
    await settle();
    view.unmount();
    // Disposal may finish after the unmount call returns, hence the wait before the check.
    await settle();
    expect(player.disposed).toBe(true);
  });
});

describe('the voice route', () => {
  it('opens with no arguments on an empty list, and back answers no voice', async () => {
    const nav = new AppNavigator();
    nav.attachShell({ generateRoute: RouteTable.generateRoute, home: () => <p>home</p> });
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    let answer: Promise<unknown> | undefined;
    await act(async () => {
      // The push is kept rather than awaited: its promise settles when the page closes, and "Back"
      // has not been tapped yet.
      answer = nav.pushNamed('/roleVoiceSelect');
      await RoutedPages.voiceSelect.preload();
    });
    expect(await screen.findByText('No voices available')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1) as HTMLElement);
    // "Back" answers undefined, which differs from the null that "Save" returns when nothing is
    // chosen.
    await expect(answer).resolves.toBeUndefined();
    nav.dispose();
  });
});
