/*
 * Mounts pages that throw while rendering inside a real navigator view and checks that the damage
 * stays within the failing page. Errors are collected from a stubbed monitoring call, and the
 * failure's buttons are clicked to go back or to retry. The browser-back handling is off, so the
 * window's history is left out of these tests.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { lazyPage } from './lazy_page';
import { Monitoring } from '../telemetry/monitoring';
import { NavigatorView } from './navigator_view';

let nav: AppNavigator;
let reported: [unknown, unknown][];

beforeEach(() => {
  nav = new AppNavigator();
  // No named routes are needed, because the tests push page builders directly.
  nav.attachShell({ generateRoute: () => null, home: () => <Home /> });
  reported = [];
  vi.spyOn(Monitoring, 'addError').mockImplementation((error, source) => void reported.push([error, source]));
  // React reports a caught render error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  nav.dispose();
  vi.restoreAllMocks();
});

function Home(): ReactNode {
  return (
    <label>
      home field
      <input />
    </label>
  );
}

const failure = new Error('render failed');

function Broken(): never {
  throw failure;
}

// Throws while `mended` is false.
const flaky = { mended: false };
/**
 * The flag is read at each render, so a retry succeeds once a test has flipped it.
 */
function Flaky(): ReactNode {
  if (!flaky.mended) throw failure;
  return <p>flaky page</p>;
}

async function renderAndPush(page: () => ReactNode): Promise<void> {
  render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
  // The async form lets the on-demand page's loader settle before the test looks; until then its
  // slot shows only an empty fallback.
  await act(async () => {
    void nav.pushPage(page);
  });
}

describe('a page that throws while it renders', () => {
  // The builders are arrows, so the lazy page declared at the end of the module is read only once
  // a test runs, when it is initialised.
  it.each([
    ['a page of the app', () => <Broken />],
    ['a page whose code is fetched on demand', () => <LazyBroken.Page />],
  ])('%s shows the failure with a way back, reports the error, and leaves the page beneath working', async (_case, page) => {
    await renderAndPush(page);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load this page.");
    expect(reported).toContainEqual([failure, 'render']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.entries).toHaveLength(1);
    // The page beneath must accept input again, not merely be visible.
    fireEvent.change(screen.getByLabelText('home field'), { target: { value: 'still here' } });
    expect(screen.getByLabelText('home field')).toHaveValue('still here');
  });

  it('draws the page again on "Try again"', async () => {
    // The flag belongs to the module and keeps its value between tests, so it is set explicitly.
    flaky.mended = false;
    await renderAndPush(() => <Flaky />);
    expect(screen.queryByText('flaky page')).toBeNull();
    flaky.mended = true;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('flaky page')).toBeInTheDocument();
    // Retrying draws the page in place and leaves the stack as it was.
    expect(nav.entries).toHaveLength(2);
  });

  it('offers no back arrow on the first page, which has nothing beneath it', () => {
    // The navigator from the setup has a working home page. It is disposed here because the
    // teardown only reaches the one assigned last.
    nav.dispose();
    nav = new AppNavigator();
    nav.attachShell({ generateRoute: () => null, home: () => <Broken /> });
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load this page.");
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});

/**
 * The loader resolves to the component asynchronously, as a fetched module would.
 */
const LazyBroken = lazyPage('Broken', async () => Broken);
