import { createContext, useContext } from 'react';

/** Closes the dialog or sheet the calling component is drawn in. */
export type ModalClose = (result?: unknown) => void;

export const ModalScopeContext = createContext<ModalClose | null>(null);

/**
 * The close function of the enclosing dialog or sheet, so content can close
 * itself ("Cancel", a picked row). Outside any dialog it does nothing.
 */
export function useModalClose(): ModalClose {
  return useContext(ModalScopeContext) ?? noop;
}

function noop(): void {}
