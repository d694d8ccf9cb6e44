// Icons drawn beside menu sheet rows; sized by the row, coloured by its text.

import type { ReactNode } from 'react';

/**
 * The two slots run the opposite way round to the can, so the default nonzero fill rule leaves
 * them open.
 */
export function TrashIcon(): ReactNode {
  return (
    <svg className="uk-menu-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M9 3h6l1 2h4v2H4V5h4l1-2Zm-3 6h12l-1 12H7L6 9Zm4 2v8h1.6v-8H10Zm2.4 0v8H14v-8h-1.6Z"
      />
    </svg>
  );
}

/**
 * The diagonal bar has no outline of its own: it is the band left between two holes cut from the
 * disc.
 */
export function BlockIcon(): ReactNode {
  return (
    <svg className="uk-menu-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20Zm0 2a8 8 0 0 0-6.32 12.9L16.9 5.68A7.96 7.96 0 0 0 12 4Zm6.32 3.1L7.1 18.32A8 8 0 0 0 18.32 7.1Z"
      />
    </svg>
  );
}

/**
 * The hole runs against the frame's direction and the dot runs with it, so the dot is filled again
 * inside the hole.
 */
export function PictureIcon(): ReactNode {
  return (
    <svg className="uk-menu-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="currentColor"
        d="M4 4h16a1 1 0 0 1 1 1v14a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1Zm1 2v9.6l3.8-3.8 3 3 4.2-4.8L19 13V6H5Zm3.5 1.5a1.5 1.5 0 1 1 0 3 1.5 1.5 0 0 1 0-3Z"
      />
    </svg>
  );
}
