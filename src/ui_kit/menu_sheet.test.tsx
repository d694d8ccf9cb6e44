/*
 * Checks MenuSheet through its rendered rows. A mock passed through `ModalScopeContext` takes the
 * place of the enclosing sheet's close function, so a click can be followed to the value it hands
 * over. The tests share one entry list, whose order, falsy values and single danger row the
 * assertions depend on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlockIcon, PictureIcon, TrashIcon } from './menu_icons';
import { MenuSheet, type MenuSheetEntry } from './menu_sheet';
import { ModalScopeContext } from './modal_scope';

afterEach(() => cleanup());

const entries: MenuSheetEntry<number | boolean>[] = [
  { value: 1, label: 'Change', icon: <PictureIcon /> },
  { value: false, label: 'Remove', icon: <TrashIcon />, danger: true },
  { value: 0, label: 'Block', icon: <BlockIcon /> },
];

function renderSheet(): ReturnType<typeof vi.fn> {
  const close = vi.fn();
  render(
    <ModalScopeContext.Provider value={close}>
      <MenuSheet entries={entries} />
    </ModalScopeContext.Provider>,
  );
  return close;
}

describe('MenuSheet', () => {
  it('lists one menu item per entry, in order, with its label as the name', () => {
    renderSheet();
    expect(screen.getByRole('menu')).toBeTruthy();
    expect(screen.getAllByRole('menuitem').map((row) => row.textContent)).toEqual(['Change', 'Remove', 'Block']);
  });

  // Falsy values must come through as themselves, not as a dismissal.
  it.each([
    ['Change', 1],
    ['Remove', false],
    ['Block', 0],
  ])('closes with the value of "%s"', (label, value) => {
    const close = renderSheet();
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledWith(value);
  });

  it('marks only danger entries and hides the icons from assistive tech', () => {
    renderSheet();
    const rows = screen.getAllByRole('menuitem');
    // An entry without `danger` counts as not dangerous, since the row compares the flag with
    // `true`.
    expect(rows.map((row) => row.classList.contains('uk-menu-danger'))).toEqual([false, true, false]);
    // The attribute comes from each icon, not from MenuSheet, so a new icon has to set it itself.
    for (const row of rows) expect(row.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('does nothing outside a sheet', () => {
    // With no provider the context is null and `useModalClose` falls back to a function that does
    // nothing.
    render(<MenuSheet entries={entries} />);
    expect(() => fireEvent.click(screen.getByRole('menuitem', { name: 'Block' }))).not.toThrow();
  });
});
