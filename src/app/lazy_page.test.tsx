/*
 * Checks that a page made by `lazyPage` waits for its code, renders at once after a preload and
 * turns a failed fetch into a retry. Each test passes its own async loader, and since `lazyPage`
 * keeps the component and the pending promise per call, no fetch result leaks from one test into
 * the next. The table at the end checks how `loadedPageType` resolves a lazy view and leaves other
 * values as they are.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage, loadedPageType } from './lazy_page';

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
    // The async `act` lets the loader's promise settle and React repeat the suspended render
    // before the DOM is read.
    await act(async () => {
      render(inSuspense(<page.Page name="Mia" />));
    });
    expect(screen.getByText('hello Mia')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('a preloaded page renders at once, without a frame of the waiting state', async () => {
    const page = lazyPage('Greeting', async () => Greeting);
    await page.preload();
    render(inSuspense(<page.Page name="Ann" />));
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('hello Ann')).toBeInTheDocument();
  });

  it('a failed fetch shows a failure with a retry, and the retry fetches again', async () => {
    let attempts = 0;
    const page = lazyPage('Greeting', async () => {
      attempts++;
      // Just the first load rejects. `start` turns that into a log line and leaves the component
      // unset, so the view draws the failure; the retry drops the kept promise, and load runs as
      // attempt 2.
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

  it.each<[string, () => unknown, unknown]>([
    ['a lazy page stands for the page it loads', () => lazyPage('Greeting', async () => Greeting).Page, Greeting],
    ['any other type stands for itself', () => Greeting, Greeting],
    ['a tag name stands for itself', () => 'div', 'div'],
  ])('loadedPageType: %s', async (_case, type, expected) => {
    expect(await loadedPageType(type())).toBe(expected);
  });
});
