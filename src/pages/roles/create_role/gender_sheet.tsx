// The three genders a new role can have. The sheet answers the English word
// the form keeps; only the row shows the localised label.

import type { ReactNode } from 'react';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import { showBottomSheet } from '../../../ui_kit/bottom_sheet';
import { useModalClose } from '../../../ui_kit/modal_scope';
import { GENDER_WORDS, type GenderWord } from './create_role_rules';
import './gender_sheet.css';

/** The label shown for a gender word; an unknown word shows the non-binary label, as its code does. */
export function genderLabel(gender: string, text: Pick<AppText, 'maleLabel' | 'femaleLabel' | 'nonBinary'>): string {
  if (gender === 'Male') return text.maleLabel;
  if (gender === 'Female') return text.femaleLabel;
  return text.nonBinary;
}

function GenderSheet(): ReactNode {
  const text = useAppText();
  const close = useModalClose();
  return (
    <div className="gs-sheet" role="menu">
      {GENDER_WORDS.map((word) => (
        <button key={word} type="button" role="menuitem" className="gs-row" onClick={() => close(word)}>
          {genderLabel(word, text)}
        </button>
      ))}
    </div>
  );
}

/** Resolves with the tapped gender once the sheet has closed; `undefined` when dismissed. */
export function showGenderSheet(): Promise<GenderWord | undefined> {
  return showBottomSheet<GenderWord>(<GenderSheet />);
}
