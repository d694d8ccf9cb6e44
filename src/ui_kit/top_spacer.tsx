import type { ReactNode } from 'react';
import './ui_kit.css';

/** The empty band, 44 design points high, at the top of a full-screen page under the status bar. */
export function TopSpacer(): ReactNode {
  return <div className="uk-top-spacer" aria-hidden="true" />;
}
