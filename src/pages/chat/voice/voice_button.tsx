// The voice chip beside a reply and the greeting: the voice's length and its
// playback state. While any voice is being fetched every chip ignores taps, so
// one fetch ends (or times out) before another can start.

import { useAppText } from '../../../l10n/use_app_text';
import type { ReactNode } from 'react';
import { Analytics } from '../../../telemetry/analytics';
import { animationAsset, imageAsset } from '../../../ui_kit/assets';
import { AttributionEvent } from '../../../telemetry/event_names';
import { useNotifier } from '../../../state/use_notifier';
import { LottieView } from '../../../ui_kit/lottie_view';
import type { ChatListItem } from '../chat_list_item';
import { estimateSeconds, voiceLengthLabel } from './voice_length';
import { VoicePlayState, type VoicePlayer } from './voice_player';
import { useVoicePlayer } from './voice_player_context';
import './voice_button.css';

export interface VoiceButtonProps {
  /** The row whose voice the chip stands for. */
  item: ChatListItem;
  /** What a tap does. */
  onPlay: () => void;
  /** The page's voice player, when not the one of the surrounding `VoicePlayerProvider`. */
  player?: VoicePlayer;
}

function StateIcon({ state }: { state: VoicePlayState }): ReactNode {
  const text = useAppText();
  switch (state) {
    case VoicePlayState.downloading:
      return <span className="uk-spinner voice-chip-icon voice-chip-spinner" role="progressbar" aria-label={text.loadingLabel} />;
    case VoicePlayState.playing:
      return <LottieView src={animationAsset('audio_play')} className="voice-chip-icon" />;
    default:
      return <img className="voice-chip-icon" src={imageAsset('audio_play')} alt="" draggable={false} />;
  }
}

export function VoiceButton({ item, onPlay, player: given }: VoiceButtonProps): ReactNode {
  const player = useNotifier(useVoicePlayer(given));
  const isCurrent = item.id !== undefined && player.currentId === item.id;
  const state = isCurrent ? player.state : VoicePlayState.normal;

  const onClick = (): void => {
    if (player.state === VoicePlayState.downloading) return;
    onPlay();
    Analytics.logEvent(AttributionEvent.clickVoice);
  };

  return (
    <button
      type="button"
      className="voice-chip"
      data-state={state}
      aria-busy={state === VoicePlayState.downloading}
      onClick={onClick}
    >
      <StateIcon state={state} />
      <span className="voice-chip-label">{voiceLengthLabel(estimateSeconds(item))}</span>
    </button>
  );
}
