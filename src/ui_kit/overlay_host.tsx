/*
 * Turns the overlay controller's state into elements and user input back into controller calls. A
 * change notice re-renders the host, which maps the modal stack to slots in order and leaves all
 * but the last inert. Each slot looks after its own focus, accessible name and outside taps.
 * Closing runs through the entry's close function, which drops it from the stack and notifies, so
 * the slot unmounts and gives the focus back.
 */
import { useEffect, useId, useMemo, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { AppNavigator } from '../navigation/app_navigator';
import { useNotifier } from '../state/use_notifier';
import { LoadingIndicator } from './loading';
import { ModalScopeContext } from './modal_scope';
import { OverlayController, type ModalEntry } from './overlay_controller';
import './ui_kit.css';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * Results come in document order, so the two ends of the array are the ends of the Tab loop.
 */
function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

function ModalSlot({ entry, isTop }: { entry: ModalEntry; isTop: boolean }): ReactNode {
  // The host re-renders for each toast or loading change. Keying on the entry keeps a content
  // function from being called again each time.
  const content = useMemo(() => (typeof entry.content === 'function' ? entry.content(entry.close) : entry.content), [entry]);
  const panelRef = useRef<HTMLDivElement>(null);
  const headingId = useId();

  useEffect(() => {
    // A dialog opened without a label is named by its own heading.
    const panel = panelRef.current;
    // An explicit label is already set as aria-label, and aria-labelledby would override it.
    if (!panel || entry.label !== undefined) return;
    const heading = panel.querySelector('h1, h2, h3, [role="heading"]');
    if (!heading) return;
    // A heading that has its own id keeps it, since other elements may refer to it.
    if (!heading.id) heading.id = headingId;
    panel.setAttribute('aria-labelledby', heading.id);
  }, [entry, headingId]);

  // Slots are keyed by entry id, so mounting means opening and unmounting means closing; the empty
  // dependency list ties the focus moves to exactly those two moments.
  useEffect(() => {
    // Focus moves into the dialog when it opens and back to where it was when it closes.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const panel = panelRef.current;
    // With nothing focusable inside, the panel takes the focus itself, which its tabIndex of -1
    // allows.
    if (panel) (focusableIn(panel)[0] ?? panel).focus();
    return () => {
      // The element may have been removed while the dialog was open.
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  // Only the ends are handled; in between, the browser moves the focus. With items A, B and C, Tab
  // on C goes to A and Shift+Tab on A goes to C. The list is read at each key press because the
  // content can change while open.
  const keepFocusInside = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key !== 'Tab' || !panelRef.current) return;
    const items = focusableIn(panelRef.current);
    if (items.length === 0) {
      // With nowhere to go, Tab is cancelled so the focus does not leave the panel.
      event.preventDefault();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="uk-modal" data-kind={entry.kind} data-inset={entry.inset ? '' : undefined} inert={!isTop}>
      <div
        className="uk-modal-barrier"
        aria-hidden="true"
        onClick={() => {
          if (entry.dismissible) entry.close();
        }}
      />
      <div
        ref={panelRef}
        className={entry.kind === 'sheet' ? 'uk-sheet' : 'uk-dialog'}
        data-surface={entry.kind === 'sheet' && entry.surface ? '' : undefined}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
        onKeyDown={keepFocusInside}
        onClick={(event) => {
          // The panel's own margin around its content counts as outside.
          if (event.target === event.currentTarget && entry.dismissible) entry.close();
        }}
      >
        <ModalScopeContext.Provider value={entry.close}>{content}</ModalScopeContext.Provider>
      </div>
    </div>
  );
}

export interface OverlayHostProps {
  controller?: OverlayController;
  navigator?: AppNavigator;
}

/**
 * Draws toasts, the snack bar, loading overlays, dialogs and sheets above the
 * pages, and gives the back action and Escape to the top dialog first.
 */
export function OverlayHost({ controller = OverlayController.instance, navigator = AppNavigator.instance }: OverlayHostProps): ReactNode {
  useNotifier(controller);

  // The call returns the removal, which the effect hands back as its cleanup.
  useEffect(() => navigator.addBackInterceptor(controller), [navigator, controller]);

  useEffect(() => {
    const onKeyDown = (event: globalThis.KeyboardEvent): void => {
      // Escape during text composition belongs to the input method, and a prevented event was
      // already used by something closer to the target. Without a modal the key is left to others.
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented || !controller.topModal) return;
      event.preventDefault();
      // The event is consumed even if the top modal refuses dismissal, matching how the back
      // action is swallowed.
      controller.dismissTopModal();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller]);

  const modals = controller.modals;
  const { topToast, centerToast, snackBar } = controller;

  // Messages are keyed by id, so a replacement mounts a new element instead of changing the old
  // one's text.
  return (
    <div className="uk-overlay">
      {modals.map((entry, i) => (
        <ModalSlot key={entry.id} entry={entry} isTop={i === modals.length - 1} />
      ))}
      {controller.isLoading ? (
        <div className="uk-loading-layer">
          <LoadingIndicator />
        </div>
      ) : null}
      {snackBar ? (
        <div key={snackBar.id} className="uk-snack-bar" role="status">
          {snackBar.text}
        </div>
      ) : null}
      {centerToast ? (
        <div key={centerToast.id} className="uk-toast uk-toast-center" role="status">
          {centerToast.text}
        </div>
      ) : null}
      {topToast ? (
        <div key={topToast.id} className="uk-toast uk-toast-top" role="status">
          {topToast.text}
        </div>
      ) : null}
    </div>
  );
}
