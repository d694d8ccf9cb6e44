// The voices a new role may speak with: each row plays its sample and can be
// chosen; "Save" takes the choice back to the create-role page.

import type { ReactNode } from 'react';
import { imageAsset } from '../../../ui_kit/assets';
import { useAppText } from '../../../l10n/use_app_text';
import type { VoiceOption } from '../../../models/voice_option';
import { CommonAppBar } from '../../../ui_kit/app_bar';
import { GradientButton } from '../../../ui_kit/gradient_button';
import '../../../ui_kit/ui_kit.css';
import { usePageHolder } from '../../../state/use_page_holder';
import { VoiceSelectPageState, type VoiceSelectDeps } from './voice_select_page_state';
import './voice_select_page.css';

/**
 * An empty `voiceList` is valid and shows a message in place of the rows and "Save". A null
 * `selectedVoice` opens the page with no row marked.
 */
export interface VoiceSelectPageProps {
  voiceList: readonly VoiceOption[];
  selectedVoice: VoiceOption | null;
  /** Tests replace what the page's state reaches. */
  deps?: Partial<VoiceSelectDeps>;
}

/**
 * The tile keeps no state of its own. `isLoading` decides first whether the spinner or an image is
 * drawn; `isPlaying` then picks the image, and it sets the button's label in either case.
 */
export interface VoiceTileProps {
  voice: VoiceOption;
  isSelected: boolean;
  isPlaying: boolean;
  isLoading: boolean;
  onSelect: () => void;
  onPlay: () => void;
}

function CheckMark(): ReactNode {
  return (
    <svg className="vs-check" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </svg>
  );
}

/**
 * Playing and choosing are sibling buttons inside a clickable list item, since a button may not
 * contain another button. Both therefore have to keep their clicks from reaching the item.
 */
export function VoiceTile({ voice, isSelected, isPlaying, isLoading, onSelect, onPlay }: VoiceTileProps): ReactNode {
  const text = useAppText();
  // A voice without a name still gets a row that can be chosen, with an empty label.
  const name = voice.name ?? '';
  return (
    // The whole row chooses; the play button only plays.
    <li className="vs-row" onClick={onSelect}>
      <button
        type="button"
        className="vs-play"
        aria-label={isPlaying ? text.pauseVoiceSample : text.playVoiceSample}
        aria-busy={isLoading}
        onClick={(event) => {
          // Without this the click would bubble to the list item, and listening to a sample would
          // also choose its voice.
          event.stopPropagation();
          onPlay();
        }}
      >
        {isLoading ? (
          <span className="uk-spinner vs-spinner" />
        ) : (
          <img className="vs-play-image" src={imageAsset(isPlaying ? 'pause_audio' : 'play_audio')} alt="" draggable={false} />
        )}
      </button>
      <button
        type="button"
        role="radio"
        aria-checked={isSelected}
        className="vs-choose"
        onClick={(event) => {
          // The list item has the same handler, so a bubbling click would run `onSelect` twice and
          // notify the state's listeners twice.
          event.stopPropagation();
          onSelect();
        }}
      >
        <span className="vs-name">{name}</span>
        <span className="vs-circle" data-selected={isSelected ? '' : undefined}>
          {isSelected ? <CheckMark /> : null}
        </span>
      </button>
    </li>
  );
}

/**
 * Row flags are read from `state` during render. `state` is changed in place, so wrapping this
 * component in a memo would leave rows stale: the prop would compare equal after a tap.
 */
function VoiceList({ state }: { state: VoiceSelectPageState }): ReactNode {
  const text = useAppText();
  return (
    <div className="vs-body">
      <ul className="vs-list" role="radiogroup" aria-label={text.characterVoice}>
        {state.voiceList.map((voice, index) => (
          // Ids may repeat or be missing, so the position keys the row.
          <VoiceTile
            key={index}
            voice={voice}
            isSelected={state.isSelected(index)}
            isPlaying={state.isPlaying(index)}
            isLoading={state.isLoading(index)}
            onSelect={() => state.select(index)}
            onPlay={() => void state.playSample(index)}
          />
        ))}
      </ul>
      <div className="vs-save">
        <GradientButton text={text.save} onTap={() => state.save()} className="vs-save-button" />
      </div>
    </div>
  );
}

/**
 * `deps` goes straight to the state's constructor, which lays it over the defaults, so a caller
 * may replace one function and keep the other.
 */
export function VoiceSelectPage({ voiceList, selectedVoice, deps }: VoiceSelectPageProps): ReactNode {
  const text = useAppText();
  const state = usePageHolder(
    () => new VoiceSelectPageState(voiceList, selectedVoice, deps),
    (s) => s.start(),
  );
  return (
    <div className="vs-page">
      <CommonAppBar title={text.characterVoice} titleColor="#FFFFFF" backgroundColor="#131217" />
      {state.voiceList.length === 0 ? (
        <div className="vs-empty">
          <p>{text.noVoicesAvailable}</p>
        </div>
      ) : (
        <VoiceList state={state} />
      )}
    </div>
  );
}
