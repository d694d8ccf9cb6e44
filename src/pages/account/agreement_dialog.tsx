// The one-time adult confirmation before a conversation switches to the
// intimate text mode. Every opening answers its caller exactly once: agreed
// from the button, not agreed from any other way out.

import { useState, type ReactNode } from 'react';
import { imageAsset } from '../../ui_kit/assets';
import { useAppText } from '../../l10n/use_app_text';
import { showAppDialog } from '../../ui_kit/dialogs';
import { useModalClose } from '../../ui_kit/modal_scope';
import { showToast } from '../../ui_kit/toast';
import './agreement_dialog.css';

/** true: the user agreed; false: the dialog was left any other way. */
export type AgreementAnswer = (agreed: boolean) => void;

export interface AgreementDialogProps {
  answer: AgreementAnswer;
}

export function AgreementDialog({ answer }: AgreementDialogProps): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  const [ticked, setTicked] = useState(false);
  const bullets = [text.agreementBullet1, text.agreementBullet2, text.agreementBullet3, text.agreementBullet4];

  const onContinue = (): void => {
    if (!ticked) {
      showToast(text.agreementConfirmTextTip);
      return;
    }
    try {
      answer(true);
    } finally {
      close(true);
    }
  };

  return (
    <div className="agreement">
      <div className="agreement-card" style={{ backgroundImage: `url("${imageAsset('al_protocol_bg')}")` }}>
        <div className="agreement-head">
          <h2 className="agreement-title">{text.switchToIntimateMode}</h2>
          <img className="agreement-heart" src={imageAsset('al_protocol_heart')} alt="" />
        </div>
        <div className="agreement-panel" style={{ backgroundImage: `url("${imageAsset('al_protocol_content_bg')}")` }}>
          <ul className="agreement-bullets">
            {bullets.map((bullet, i) => (
              <li key={i}>
                <b>· </b>
                {bullet}
              </li>
            ))}
          </ul>
          <button
            type="button"
            role="checkbox"
            aria-checked={ticked}
            className="agreement-check"
            onClick={() => setTicked((t) => !t)}
          >
            <img className="agreement-check-box" src={imageAsset(ticked ? 'agree_switch' : 'unargee_switch')} alt="" />
            <span className="agreement-check-text">{text.agreementConfirmText}</span>
          </button>
          <button type="button" className="agreement-continue" data-ticked={ticked ? '' : undefined} onClick={onContinue}>
            {`${text.agree} & ${text.continueLabel}`}
          </button>
          <p className="agreement-footer">{text.agreementFooter}</p>
        </div>
      </div>
      <button type="button" className="agreement-close" aria-label={text.closeLabel} onClick={() => close()}>
        <img src={imageAsset('switch_close')} alt="" />
      </button>
    </div>
  );
}

/**
 * Shows the agreement over the current page. Nothing is returned: the answer
 * comes through `answer`, once, true only from the ticked button.
 */
export function showAgreementDialog(answer: AgreementAnswer): void {
  let answered = false;
  const answerOnce: AgreementAnswer = (agreed) => {
    if (answered) return;
    answered = true;
    answer(agreed);
  };
  // The close button, the back action and a tap outside all end here without an answer.
  void showAppDialog<boolean>(<AgreementDialog answer={answerOnce} />, { inset: false }).then(() => answerOnce(false));
}

/** The agreement as a question: resolves once, true exactly when the user agreed. */
export function askAdultAgreement(): Promise<boolean> {
  return new Promise((resolve) => showAgreementDialog(resolve));
}
