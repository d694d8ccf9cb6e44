// The important-memory form: how the role should address the user, what the
// user likes and dislikes, and anything else the role should never forget.

import type { ReactNode } from 'react';
import { useNavigator, usePageEntry } from '../../../navigation/page_scope';
import type { AppText } from '../../../l10n/app_text';
import { useAppText } from '../../../l10n/use_app_text';
import type { ValueNotifier } from '../../../lib/change_notifier';
import { CommonAppBar } from '../../../ui_kit/app_bar';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { GradientButton } from '../../../ui_kit/gradient_button';
import { ImportantMemoryPageState, type ImportantMemoryPageDeps } from './important_memory_page_state';
import { MemoryTextArea } from './memory_text_area';
import { usePageHolder } from '../../../state/use_page_holder';
import './important_memory_page.css';

export interface ImportantMemoryPageProps {
  roleId: number | null;
  /** Tests replace what the page's state reaches. */
  deps?: Partial<ImportantMemoryPageDeps>;
}

interface FormCard {
  readonly key: string;
  readonly title: (text: AppText) => string;
  readonly hint: (text: AppText) => string;
  readonly maxLength: number;
  readonly lines: number;
  readonly field: (holder: ImportantMemoryPageState) => ValueNotifier<string>;
}

const FORM_CARDS: readonly FormCard[] = [
  { key: 'address', title: (t) => t.addressYouHint, hint: (t) => t.addressYouHint, maxLength: 30, lines: 1, field: (h) => h.nicknameOfUser },
  { key: 'likes', title: (t) => t.intoThingsLikeTitle, hint: (t) => t.intoThingsLikeDesc, maxLength: 300, lines: 4, field: (h) => h.userLikes },
  { key: 'dislikes', title: (t) => t.notIntoThingsLikeTitle, hint: (t) => t.notIntoThingsLikeDesc, maxLength: 300, lines: 4, field: (h) => h.userDislikes },
  { key: 'other', title: (t) => t.otherStuffToRememberTitle, hint: (t) => t.otherStuffToRememberDesc, maxLength: 300, lines: 4, field: (h) => h.other },
];

export function ImportantMemoryPage({ roleId, deps }: ImportantMemoryPageProps): ReactNode {
  const text = useAppText();
  const navigator = useNavigator();
  const entry = usePageEntry();
  const holder = usePageHolder(
    () =>
      new ImportantMemoryPageState(roleId, {
        // Only this page is closed: not whatever lies on top, nor what lay beneath once it has gone.
        closePage: () => {
          if (entry === null || navigator.isTop(entry.key)) navigator.popPage();
        },
        ...deps,
      }),
    (h) => void h.load(),
  );
  return (
    <div className="imp-page">
      <div className="imp-bar">
        <CommonAppBar title={text.importantMemory} />
      </div>
      {holder.loadState === 'failed' ? (
        // The texts typed so far stay in the holder and come back with the form.
        <FailureNotice message={text.loadImportantMemoryFailed} onRetry={() => void holder.load()} />
      ) : (
        <div className="imp-form">
          {FORM_CARDS.map((card) => (
            <MemoryTextArea
              key={card.key}
              title={card.title(text)}
              hint={card.hint(text)}
              maxLength={card.maxLength}
              lines={card.lines}
              controller={card.field(holder)}
            />
          ))}
        </div>
      )}
      <div className="imp-footer">
        <GradientButton className="imp-save" text={text.save} onTap={() => void holder.save()} disabled={!holder.canSave} />
      </div>
    </div>
  );
}
