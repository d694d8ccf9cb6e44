/*
 * Tests the audio player against a scripted element instead of real playback. Calls on the player
 * reach the element, where they are recorded, and the tests fire element events back, setting the
 * paused flag by hand where a browser would. The reported states and the revoked object URLs are
 * collected from the start, so the assertions can compare whole sequences, including what must not
 * be reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayerError, BrowserAudioPlayer, type AudioElementLike, type AudioPlayerState } from './audio_player';

// A scripted audio element: calls are recorded, events are fired by the test
// the way a browser queues them, and `play` answers as the test decides.
class ScriptedAudio extends EventTarget implements AudioElementLike {
  src = '';
  preload = '';
  currentTime = 0;
  paused = true;
  error: { code: number } | null = null;
  readonly calls: string[] = [];
  /**
   * Replaced by a test that needs playback to be refused.
   */
  playAnswer: () => Promise<void> = () => Promise.resolve();

  play(): Promise<void> {
    this.calls.push('play');
    // Flips before the promise settles, as in a browser, so a test that rejects has to set it back
    // itself.
    this.paused = false;
    return this.playAnswer();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /**
   * Only dispatches the event; fields such as paused keep whatever the test last gave them.
   */
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const element = new ScriptedAudio();
  const revoked: string[] = [];
  let made = 0;
  const player = new BrowserAudioPlayer({
    element,
    // The numbering lets a test tell which source's URL was revoked, and in what order.
    createObjectUrl: () => `blob:voice-${++made}`,
    revokeObjectUrl: (url) => revoked.push(url),
  });
  const states: AudioPlayerState[] = [];
  // Subscribed before any source is set, so the first state collected is the one setSource causes.
  player.onStateChange((s) => states.push(s));
  return { element, player, states, revoked };
}

describe('BrowserAudioPlayer', () => {
  // An object URL keeps its blob alive until it is revoked, so each one must be released exactly
  // once. Replacing a file by a plain URL has to release it too: blob:voice-2 goes when the https
  // source arrives, and blob:voice-3 on dispose.
  it('plays a held file through an object URL and releases it when the source changes and on dispose', async () => {
    const { element, player, revoked } = setUp();
    await player.setSource({ file: new Blob(['a']) });
    expect(element.src).toBe('blob:voice-1');
    expect(element.calls).toContain('load');

    await player.setSource({ file: new Blob(['b']) });
    expect(revoked).toEqual(['blob:voice-1']);

    await player.setSource({ url: 'https://cdn.example/v.mp3' });
    expect(revoked).toEqual(['blob:voice-1', 'blob:voice-2']);
    expect(element.src).toBe('https://cdn.example/v.mp3');

    await player.setSource({ file: new Blob(['c']) });
    player.dispose();
    expect(revoked).toEqual(['blob:voice-1', 'blob:voice-2', 'blob:voice-3']);
    expect(element.src).toBe('');
  });

  it.each(['javascript:alert(1)', 'data:audio/mpeg;base64,AAAA', 'file:///etc/passwd', '/relative.mp3'])(
    'refuses the source %s and keeps the one it had',
    async (url) => {
      const { element, player } = setUp();
      // A valid source goes in first, so the test can see that a refusal leaves it in place.
      await player.setSource({ url: 'https://cdn.example/ok.mp3' });
      await expect(player.setSource({ url })).rejects.toBeInstanceOf(AudioPlayerError);
      expect(element.src).toBe('https://cdn.example/ok.mp3');
    },
  );

  it('maps the element events onto playing and processing states', async () => {
    const { element, player, states } = setUp();
    await player.setSource({ url: 'https://cdn.example/v.mp3' });
    element.fire('canplay');
    await player.play();
    // play() and this event together add one entry, not two, because the list below holds a single
    // playing and ready state between the canplay and waiting steps.
    element.fire('playing');
    element.fire('waiting');
    element.fire('playing');
    // The end: the element pauses itself, then reports the end.
    element.paused = true;
    element.fire('pause');
    element.fire('ended');
    expect(states).toEqual([
      { playing: false, processingState: 'loading' },
      { playing: false, processingState: 'ready' },
      { playing: true, processingState: 'ready' },
      { playing: true, processingState: 'buffering' },
      { playing: true, processingState: 'ready' },
      { playing: false, processingState: 'ready' },
      { playing: false, processingState: 'completed' },
    ]);
    expect(player.state).toEqual({ playing: false, processingState: 'completed' });
  });

  it('reports a pause at once and drops the late pause event of a voice that was played again', async () => {
    const { element, player, states } = setUp();
    await player.setSource({ url: 'https://cdn.example/v.mp3' });
    await player.play();
    await player.pause();
    expect(player.state.playing).toBe(false);
    await player.play();
    // The first pause's event arrives after the second play.
    element.fire('pause');
    // The element is running again by now, so its old pause event must not count. The list below
    // has four entries, one for the source and one for each of the three calls, and no fifth for
    // the late event.
    expect(player.state.playing).toBe(true);
    expect(states.map((s) => s.playing)).toEqual([false, true, false, true]);
  });

  it('treats a rejected play as a failure and reports it is not playing', async () => {
    const { element, player } = setUp();
    await player.setSource({ url: 'https://cdn.example/broken.mp3' });
    // Runs after the element has marked itself as playing, so it puts paused back to true and sets
    // an error before rejecting, the condition a browser leaves behind for a source it cannot
    // play.
    element.playAnswer = () => {
      element.paused = true;
      element.error = { code: 4 };
      return Promise.reject(new DOMException('no supported source', 'NotSupportedError'));
    };
    await expect(player.play()).rejects.toThrow('no supported source');
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it('starts a finished voice again from its beginning', async () => {
    const { element, player } = setUp();
    await player.setSource({ url: 'https://cdn.example/v.mp3' });
    await player.play();
    // The scripted play() never moves currentTime, so the 0 expected below can only come from the
    // player rewinding from 12.
    element.currentTime = 12;
    element.paused = true;
    element.fire('ended');
    await player.play();
    expect(element.currentTime).toBe(0);
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
  });

  it('stops listening to the element once disposed and refuses further sources', async () => {
    const { element, player, states } = setUp();
    const listener = vi.fn();
    player.onStateChange(listener);
    player.dispose();
    element.fire('playing');
    expect(listener).not.toHaveBeenCalled();
    // The list is still empty although it was subscribed from setup: neither subscribing nor
    // disposing reports a state, and the event fired after dispose is not passed on.
    expect(states).toEqual([]);
    await expect(player.setSource({ url: 'https://cdn.example/v.mp3' })).rejects.toBeInstanceOf(AudioPlayerError);
  });
});
