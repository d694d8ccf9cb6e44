import type { ReactNode } from 'react';
import { CommonAppBar } from '../ui_kit/app_bar';
import '../ui_kit/ui_kit.css';
import { useAppText } from '../l10n/use_app_text';

// Stand-ins for sections whose pages are still being built, so every route of the
// table can be pushed and popped today.

function ComingSoonText(): ReactNode {
  return <p>{useAppText().comingSoon}</p>;
}

/** `root` leaves out the back arrow, for a page that is the bottom of the stack. */
export function ComingSoonPage({ title = '', root = false }: { title?: string; root?: boolean }): ReactNode {
  return (
    <div className="uk-placeholder-page">
      {root ? null : <CommonAppBar title={title} />}
      <div className="uk-placeholder-body">
        <ComingSoonText />
      </div>
    </div>
  );
}

/** The conversation until its page exists: the role's name, when it is known. */
export function ChatPlaceholderPage({ roleName }: { roleId: number; roleName: string | null }): ReactNode {
  return (
    <div className="uk-placeholder-page">
      <CommonAppBar title={roleName ?? ''} />
      <div className="uk-placeholder-body">
        <ComingSoonText />
      </div>
    </div>
  );
}
