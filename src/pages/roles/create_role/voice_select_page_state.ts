// The voice page's state: the chosen voice, and the one sample loaded in the
// page's own player. Choosing and listening are separate: a tap on a row
// chooses, a tap on its play button plays, and neither does the other.

import { AppNavigator } from '../../../navigation/app_navigator';
import type { VoiceOption } from '../../../models/voice_option';
import { BrowserAudioPlayer, type AudioPlayer, type AudioPlayerState } from '../../../platform/audio_player';
import { ChangeNotifier } from '../../../lib/change_notifier';

export interface VoiceSelectDeps {
  createPlayer(): AudioPlayer;
  navigator(): Pick<AppNavigator, 'popPage'>;
}

export const defaultVoiceSelectDeps: VoiceSelectDeps = {
  createPlayer: () => new BrowserAudioPlayer(),
  navigator: () => AppNavigator.instance,
};

/** Playing in the sense the row shows: asked to play and neither finished nor without a source. */
function isAudiblyPlaying(state: AudioPlayerState): boolean {
  return state.playing && state.processingState !== 'completed' && state.processingState !== 'idle';
}

export class VoiceSelectPageState extends ChangeNotifier {
  private selectedVoiceValue: VoiceOption | null;
  private currentIndexValue: number | null = null;
  private playingValue = false;
  // Made when the page first shows, so a state that is built and dropped holds no player.
  private player: AudioPlayer | null = null;
  private unsubscribePlayer: (() => void) | null = null;
  private readonly deps: VoiceSelectDeps;

  constructor(
    readonly voiceList: readonly VoiceOption[],
    selectedVoice: VoiceOption | null,
    deps: Partial<VoiceSelectDeps> = {},
  ) {
    super();
    this.deps = { ...defaultVoiceSelectDeps, ...deps };
    this.selectedVoiceValue = selectedVoice;
  }

  start(): void {
    if (this.player !== null || this.disposed) return;
    this.player = this.deps.createPlayer();
    this.unsubscribePlayer = this.player.onStateChange((state) => this.onPlayerState(state));
  }

  get selectedVoice(): VoiceOption | null {
    return this.selectedVoiceValue;
  }

  /** The row whose sample is in the player, or none. */
  get currentIndex(): number | null {
    return this.currentIndexValue;
  }

  get playing(): boolean {
    return this.playingValue;
  }

  /** Voices are matched by id; with nothing chosen, a voice without an id is not chosen either. */
  isSelected(index: number): boolean {
    const voice = this.voiceList[index];
    const selected = this.selectedVoiceValue;
    if (voice === undefined || selected === null) return false;
    return selected === voice || (selected.id !== undefined && selected.id === voice.id);
  }

  isPlaying(index: number): boolean {
    return this.currentIndexValue === index && this.playingValue;
  }

  /** Read when the row is drawn: its sample is current, not playing, and still loading. */
  isLoading(index: number): boolean {
    return this.currentIndexValue === index && !this.playingValue && this.player?.state.processingState === 'loading';
  }

  select(index: number): void {
    const voice = this.voiceList[index];
    if (voice === undefined) return;
    this.selectedVoiceValue = voice;
    this.notifyListeners();
  }

  async playSample(index: number): Promise<void> {
    const player = this.player;
    const url = this.voiceList[index]?.url ?? '';
    if (player === null || url === '') return;
    if (this.currentIndexValue === index) {
      try {
        if (this.playingValue) await player.pause();
        else await player.play();
      } catch {
        // A sample that will not resume leaves the row as the player reports it.
      }
      return;
    }
    this.currentIndexValue = index;
    this.playingValue = false;
    this.notifyListeners();
    try {
      await player.setSource({ url });
      await player.play();
    } catch {
      // Only the row still current is cleared: a later tap on another row has taken its place.
      if (this.disposed || this.currentIndexValue !== index) return;
      this.currentIndexValue = null;
      this.notifyListeners();
    }
  }

  onPlayerState(state: AudioPlayerState): void {
    if (this.disposed) return;
    const playing = isAudiblyPlaying(state);
    if (playing !== this.playingValue) {
      this.playingValue = playing;
      this.notifyListeners();
    }
    if (state.processingState === 'completed') {
      this.playingValue = false;
      this.currentIndexValue = null;
      this.notifyListeners();
    }
  }

  /** "Save": closes the page with the chosen voice, none when nothing was chosen. */
  save(): void {
    this.deps.navigator().popPage(this.selectedVoiceValue);
  }

  /** Stops any sample with the player. */
  override dispose(): void {
    this.unsubscribePlayer?.();
    this.player?.dispose();
    this.player = null;
    super.dispose();
  }
}
