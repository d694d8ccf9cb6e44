import type { ReactNode } from 'react';
import { imageAsset } from '../../../../ui_kit/assets';
import { useAppText } from '../../../../l10n/use_app_text';
import './rows.css';

export interface GoOnPillProps {
  /** While a turn runs the pill takes no taps. */
  sending: boolean;
  onGoOn: () => void;
}

/** "Go on": asks the role to continue its last reply. */
export function GoOnPill({ sending, onGoOn }: GoOnPillProps): ReactNode {
  const text = useAppText();
  return (
    <button type="button" className="go-on-pill" disabled={sending} onClick={() => onGoOn()}>
      <img className="go-on-pill-icon" src={imageAsset('al_chat_goon')} alt="" />
      <span>{text.goOn}</span>
    </button>
  );
}

/** The pill alone at the start of a row, under the intro card of a new conversation. */
export function GoOnCard(props: GoOnPillProps): ReactNode {
  return (
    <div className="go-on-card">
      <GoOnPill {...props} />
    </div>
  );
}
