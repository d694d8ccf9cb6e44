// What the role remembers of the user: the first page of the memories that the
// service made from the conversation, each with "Delete" and "Edit".

import type { ReactNode } from 'react';
import { useAppText } from '../../../l10n/use_app_text';
import type { MemoryEntry } from '../../../models/memory';
import { FailureNotice } from '../../../ui_kit/failure_notice';
import { LoadingIndicator } from '../../../ui_kit/loading';
import { formatEpochSeconds } from './format_epoch_seconds';
import { MemoryPageState, type MemoryPageDeps } from './memory_page_state';
import { NoteCard, NoteList, RoleNotesFrame } from './role_notes_frame';
import { usePageHolder } from '../../../state/use_page_holder';

export interface MemoryPageProps {
  roleId: number | null;
  heroUrl: string | null;
  /** Tests replace what the page's state reaches. */
  deps?: Partial<MemoryPageDeps>;
}

function MemoryCard({ entry, holder }: { entry: MemoryEntry; holder: MemoryPageState }): ReactNode {
  const text = useAppText();
  return (
    <NoteCard
      date={formatEpochSeconds(entry.updateTimeMs)}
      content={entry.content}
      actions={
        <>
          <button type="button" className="rnf-pill" onClick={() => holder.confirmDelete(entry)}>
            {text.delete}
          </button>
          <button type="button" className="rnf-pill" onClick={() => holder.openEditDialog(entry)}>
            {text.edit}
          </button>
        </>
      }
    />
  );
}

export function MemoryPage({ roleId, heroUrl, deps }: MemoryPageProps): ReactNode {
  const text = useAppText();
  const holder = usePageHolder(
    () => new MemoryPageState(roleId, deps),
    (h) => void h.load(),
  );
  return (
    <RoleNotesFrame heroUrl={heroUrl} title={text.memories} tips={text.memoryDescTips}>
      {holder.loading ? (
        <div className="rnf-centre">
          <LoadingIndicator />
        </div>
      ) : holder.loadFailed && holder.items.length === 0 ? (
        <FailureNotice message={text.loadMemoriesFailed} onRetry={() => void holder.load()} />
      ) : (
        <NoteList>
          {holder.items.map((entry, index) => (
            // Ids may repeat or be missing, so the position keys the row.
            <MemoryCard key={index} entry={entry} holder={holder} />
          ))}
        </NoteList>
      )}
    </RoleNotesFrame>
  );
}
