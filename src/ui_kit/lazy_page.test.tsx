/*
 * Follows a lazy page from its first render through loading, failure, retry and late arrival of
 * its code. The loader passed to `lazyPage` is a local function, so each test decides when the
 * code comes or fails and can count the fetches. Rendering inside an async `act` lets the loader's
 * promise settle and the page redraw before the assertions. Each test makes its own lazy page,
 * because the loaded component is kept in that page's closure.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test_support';
import { AppNavigator } from '../navigation/app_navigator';
import { lazyPage, loadedPageType, PAGE_CODE_BOUND_MS } from './lazy_page';
import { NavigatorView } from './navigator_view';

afterEach(() => cleanup());

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

function inSuspense(node: ReactNode) {
  return <Suspense fallback={<p>waiting</p>}>{node}</Suspense>;
}

describe('lazyPage', () => {
  it('fetches the code on first render and then shows the page with its props', async () => {
    let loads = 0;
    const page = lazyPage('Greeting', async () => {
      loads++;
      return Greeting;
    });
    await act(async () => {
      render(inSuspense(<page.Page name="Mia" />));
    });
    expect(screen.getByText('hello Mia')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('a preloaded page renders at once, without a frame of the waiting state', async () => {
    const page = lazyPage('Greeting', async () => Greeting);
    // Awaiting the preload sets the component before the first render, so the plain synchronous
    // `render` below already finds the page.
    await page.preload();
    render(inSuspense(<page.Page name="Ann" />));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hello Ann')).toBeInTheDocument();
  });

  it('a failed fetch shows a failure with a retry, and the retry fetches again', async () => {
    let attempts = 0;
    const page = lazyPage('Greeting', async () => {
      attempts++;
      // Only the first fetch fails. The retry drops the settled promise of a failed fetch, so the
      // loader is called again and the count reaches 2.
      if (attempts === 1) throw new Error('offline');
      return Greeting;
    });
    await act(async () => {
      render(inSuspense(<page.Page name="Mia" />));
    });
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load this page.");
    await act(async () => {
      fireEvent.click(screen.getByText('Try again'));
    });
    expect(screen.getByText('hello Mia')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('while its code comes shows the way back and a loading sign, offers "Try again" past each bound, and shows code that came late', async () => {
    vi.useFakeTimers();
    // Stays unresolved until the test settles it, which leaves the bound as the only thing that
    // can end the loading state.
    const code = deferred<typeof Greeting>();
    const page = lazyPage('Greeting', () => code.promise);
    const nav = new AppNavigator();
    nav.attachShell({ generateRoute: () => null, home: () => <p>home</p> });
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    await act(async () => {
      void nav.pushPage(() => <page.Page name="Mia" />);
    });
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await act(async () => {
      vi.advanceTimersByTime(PAGE_CODE_BOUND_MS);
    });
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load this page.");
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Nothing has failed yet, so this retry keeps waiting on the same fetch: it clears the overdue
    // state and starts a new bound of `PAGE_CODE_BOUND_MS`.
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(PAGE_CODE_BOUND_MS);
    });
    expect(screen.getByRole('alert')).toBeInTheDocument();

    // The page is showing its second failure at this point. The view still listens to the fetch,
    // and loaded code takes precedence over the overdue state.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('hello Mia')).toBeInTheDocument();
    vi.useRealTimers();
    nav.dispose();
  });

  it.each<[string, () => unknown, unknown]>([
    ['a lazy page stands for the page it loads', () => lazyPage('Greeting', async () => Greeting).Page, Greeting],
    ['any other type stands for itself', () => Greeting, Greeting],
    ['a tag name stands for itself', () => 'div', 'div'],
  ])('loadedPageType: %s', async (_case, type, expected) => {
    // For the lazy page this also waits for the fetch, as nothing has rendered or preloaded it
    // before.
    expect(await loadedPageType(type())).toBe(expected);
  });
});
