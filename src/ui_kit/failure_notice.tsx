// What a list or form shows in place of its content when its load failed: what
// could not be loaded and "Try again". Never the empty state, which would read
// as "there is nothing" when the service could not be asked.

import type { ReactNode } from 'react';
import { useAppText } from '../l10n/use_app_text';
import { GradientButton } from './gradient_button';
import './failure_notice.css';

export interface FailureNoticeProps {
  /** What could not be loaded, e.g. "Couldn't load roles."; the page's text when none. */
  message?: string;
  onRetry: () => void;
  /** Drawn inline (a row's end, a form section) instead of centred in the space it is given. */
  inline?: boolean;
}

export function FailureNotice({ message, onRetry, inline = false }: FailureNoticeProps): ReactNode {
  const text = useAppText();
  return (
    <div className={inline ? 'uk-failure uk-failure-inline' : 'uk-failure'} role="alert">
      <p className="uk-failure-text">{message ?? text.loadFailed}</p>
      <GradientButton text={text.tryAgain} onTap={onRetry} fontSize={14} className="uk-failure-retry" />
    </div>
  );
}
