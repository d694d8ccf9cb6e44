/*
 * Runs the page stack and the overlay host together over one navigator and one overlay controller,
 * against the test window's real session history. Each test pushes, pops or opens a modal through
 * those controllers, or steps the history back, then reads the result from the DOM and from the
 * history state. The two views must share the navigator, because the host registers the overlay
 * with it as the first taker of the back action. Hooks rebuild both controllers for each test and
 * unmount the tree before disposing them.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';
import { AppNavigator, type RouteGenerator } from '../navigation/app_navigator';
import { pushUnchecked } from '../navigation/navigator_test_support';
import { NavigatorView } from './navigator_view';
import { useIsTopPage, usePageEntry } from '../navigation/page_scope';

/**
 * Exposes what the page-scope hooks answer as attributes the tests can read. The input is
 * uncontrolled, so typed text lives only in its DOM node and is lost if the page is ever
 * remounted.
 */
function NotePage({ label }: { label: string }) {
  const isTop = useIsTopPage();
  const entry = usePageEntry();
  return (
    <section aria-label={label} data-top={String(isTop)} data-route={entry?.name ?? ''}>
      <input aria-label={`${label} note`} />
    </section>
  );
}

const generateRoute: RouteGenerator = ({ name }) => (name === '/second' ? () => <NotePage label="second" /> : null);

let nav: AppNavigator;
let overlay: OverlayController;

beforeEach(() => {
  // The window's history outlives a test, so a guard left on the current entry would otherwise be
  // seen by the next one.
  window.history.replaceState(null, '');
  nav = new AppNavigator();
  overlay = new OverlayController();
  nav.attachShell({ generateRoute, home: () => <NotePage label="home" /> });
});

afterEach(() => {
  cleanup();
  nav.dispose();
  overlay.dispose();
});

function renderApp() {
  return render(
    <>
      <NavigatorView navigator={nav} />
      <OverlayHost controller={overlay} navigator={nav} />
    </>,
  );
}

/**
 * Covered pages are aria-hidden, and role queries skip those unless hidden is set.
 */
const page = (label: string) => screen.getByRole('region', { name: label, hidden: true });

function historyStep(go: () => void): Promise<void> {
  return act(async () => {
    // The listener has to be in place before the step is taken. History moves finish
    // asynchronously, so the wait for popstate stays inside act and the resulting renders are
    // flushed before the test goes on.
    const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    go();
    await moved;
  });
}

const pressBrowserBack = () => historyStep(() => window.history.back());

describe('NavigatorView', () => {
  it('shows the top page and keeps the covered one mounted but hidden, with its state', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.type(screen.getByLabelText('home note'), 'draft');

    // The void drops the result of the push, so act does not wait on it.
    await act(async () => void pushUnchecked(nav, '/second'));
    expect(page('second').closest('.nav-page')).not.toHaveAttribute('aria-hidden');
    expect(page('home').closest('.nav-page')).toHaveAttribute('aria-hidden', 'true');
    // Without the hidden option the query sees only the accessible tree, which the covered page
    // must have left.
    expect(screen.queryByRole('region', { name: 'home' })).toBeNull();

    act(() => void nav.popPage());
    expect(screen.queryByRole('region', { name: 'second', hidden: true })).toBeNull();
    expect(screen.getByLabelText('home note')).toHaveValue('draft');
  });

  it('moves the focus onto a pushed page and back to where it was after the pop', async () => {
    const user = userEvent.setup();
    renderApp();
    await user.click(screen.getByLabelText('home note'));
    act(() => void pushUnchecked(nav, '/second'));
    // The slot element itself takes the focus, not the input inside it. The home slot has by then
    // remembered its own input, which is what the pop below restores.
    expect(page('second').closest('.nav-page')).toHaveFocus();
    act(() => void nav.popPage());
    expect(screen.getByLabelText('home note')).toHaveFocus();
  });

  it('tells each page whether it is on top', () => {
    renderApp();
    expect(page('home')).toHaveAttribute('data-top', 'true');
    act(() => void pushUnchecked(nav, '/second'));
    expect(page('home')).toHaveAttribute('data-top', 'false');
    expect(page('second')).toHaveAttribute('data-top', 'true');
    expect(page('second')).toHaveAttribute('data-route', '/second');
    act(() => void nav.popPage());
    expect(page('home')).toHaveAttribute('data-top', 'true');
  });
});

describe('browser back action', () => {
  it('pops the top page, and lets the back leave the app once only the first page is left', async () => {
    renderApp();
    expect(window.history.state).toBeNull();

    act(() => void pushUnchecked(nav, '/second'));
    // The guard is a history entry of the app's own, so the next back lands on the entry beneath
    // it instead of leaving the app.
    expect(window.history.state).toEqual({ solvaneBackGuard: true });

    await pressBrowserBack();
    expect(nav.entries).toHaveLength(1);
    expect(window.history.state).toBeNull();
  });

  it('closes the top dialog before it pops a page', async () => {
    renderApp();
    act(() => void pushUnchecked(nav, '/second'));
    // The starting value differs from undefined, so the check below fails if the modal's promise
    // is never assigned.
    let answer: Promise<unknown> = Promise.resolve('not opened');
    act(() => {
      answer = overlay.openModal('dialog', <p>Sure?</p>, { label: 'question' });
    });
    expect(screen.getByRole('dialog', { name: 'question' })).toBeInTheDocument();

    await pressBrowserBack();
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.entries).toHaveLength(2);
    // The dialog used up one guard, and the page still on top needs another for the next back.
    expect(window.history.state).toEqual({ solvaneBackGuard: true });

    await pressBrowserBack();
    expect(nav.entries).toHaveLength(1);
  });

  it('arms the guard when a dialog opens over the only page', async () => {
    renderApp();
    act(() => void overlay.openModal('sheet', <p>menu</p>));
    expect(window.history.state).toEqual({ solvaneBackGuard: true });
    await pressBrowserBack();
    // A sheet carries the dialog role too, so this query covers both kinds.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reuses a guard left behind by a page popped from code, so one back closes the next dialog', async () => {
    renderApp();
    act(() => void pushUnchecked(nav, '/second'));
    // A pop from code takes no history step, so the guard entry stays behind.
    act(() => void nav.popPage());
    act(() => void overlay.openModal('dialog', <p>Sure?</p>));
    await pressBrowserBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Had the dialog added a second guard, one back would have landed on the older guard and the
    // state would not be null.
    expect(window.history.state).toBeNull();
  });
});
