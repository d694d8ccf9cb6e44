// The content of a bottom-sheet menu: one row per entry, icon then label. A tap
// closes the enclosing sheet with that row's value.

import type { ReactNode } from 'react';
import { useModalClose } from './modal_scope';
import './menu_sheet.css';

export interface MenuSheetEntry<T> {
  value: T;
  label: string;
  icon: ReactNode;
  /** Drawn in the warning colour, for rows that remove something. */
  danger?: boolean;
}

export interface MenuSheetProps<T> {
  entries: readonly MenuSheetEntry<T>[];
}

export function MenuSheet<T>({ entries }: MenuSheetProps<T>): ReactNode {
  const close = useModalClose();
  return (
    <div className="uk-menu" role="menu">
      {entries.map((entry, index) => (
        <button
          // Entries are a fixed list per sheet, so their position is a stable key.
          key={index}
          type="button"
          role="menuitem"
          className={entry.danger === true ? 'uk-menu-row uk-menu-danger' : 'uk-menu-row'}
          onClick={() => close(entry.value)}
        >
          {entry.icon}
          <span className="uk-menu-label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
