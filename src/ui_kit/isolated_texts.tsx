// Texts from the service or the user set side by side on one line. Each sits in
// its own direction-isolated span, so a name that carries right-to-left letters
// or an override character reorders only itself, never the age or the
// identity beside it.

import { Fragment, type ReactNode } from 'react';

export function IsolatedTexts({ parts, separator }: { parts: readonly string[]; separator: string }): ReactNode {
  return parts.map((part, index) => (
    <Fragment key={index}>
      {index > 0 ? separator : null}
      <bdi>{part}</bdi>
    </Fragment>
  ));
}
