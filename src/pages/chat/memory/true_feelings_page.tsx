// "True feelings": the inner thoughts the service made after each reply, newest
// as the service orders them. Nothing here can be changed.

import type { ReactNode } from 'react';
import { useAppText } from '../../../l10n/use_app_text';
import type { InnerThought } from '../../../models/inner_thought';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { formatEpochSeconds } from './format_epoch_seconds';
import { TrueFeelingsPageState, type InnerThoughtPageDeps } from './true_feelings_page_state';
import { NoteCard, NoteList, RoleNotesFrame } from './role_notes_frame';
import { usePageHolder } from '../../../state/use_page_holder';

export interface TrueFeelingsPageProps {
  roleId: number;
  heroUrl: string | null;
  /** Tests replace what the page's state reaches. */
  deps?: Partial<InnerThoughtPageDeps>;
}

/** One thought: its date over its text; no actions. */
function InnerThoughtCard({ thought }: { thought: InnerThought }): ReactNode {
  return <NoteCard date={formatEpochSeconds(thought.createTime)} content={thought.content} />;
}

export function TrueFeelingsPage({ roleId, heroUrl, deps }: TrueFeelingsPageProps): ReactNode {
  const text = useAppText();
  const holder = usePageHolder(
    () => new TrueFeelingsPageState(roleId, deps),
    (h) => void h.load(),
  );
  return (
    <RoleNotesFrame heroUrl={heroUrl} title={text.trueFeelings} tips={text.innerThoughtsDescTips}>
      {holder.loadFailed && holder.items.length === 0 ? (
        <FailureNotice message={text.loadInnerThoughtsFailed} onRetry={() => void holder.load()} />
      ) : (
        <NoteList>
          {holder.items.map((thought, index) => (
            <InnerThoughtCard key={index} thought={thought} />
          ))}
        </NoteList>
      )}
    </RoleNotesFrame>
  );
}
