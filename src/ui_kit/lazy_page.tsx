// A page whose code is fetched the first time it is needed, so the first start
// carries only the launch page and the main tabs. A page that was preloaded
// renders at once, without a frame of the loading state; otherwise the page's
// way back and a loading sign show while the code comes. A failed fetch, or one
// that has not come within a bound, shows as a failure with a retry, never as
// a broken app.

import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { textForm } from '../lib/text_form';
import { PageFailure, PagePending } from './page_failure';

/** How long a page's code may take before the page offers "Try again". */
export const PAGE_CODE_BOUND_MS = 10_000;

export interface LazyPage<P extends object> {
  /** Renders the page, showing its loading state while its code comes the first time. */
  readonly Page: ComponentType<P>;
  /** Starts fetching the page's code; resolves when it is there or has failed. */
  preload(): Promise<void>;
  /** The page itself once its code is there. */
  readonly component: ComponentType<P> | undefined;
}

// Each lazy page's view, to the handle that loads it.
const handles = new WeakMap<object, LazyPage<never>>();

/** The component an element type stands for once its code is there: a lazy page's own page, any other type as it is. */
export async function loadedPageType(type: unknown): Promise<unknown> {
  const handle = typeof type === 'function' ? handles.get(type) : undefined;
  if (handle === undefined) return type;
  await handle.preload();
  return handle.component;
}

export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  // Settles either way; a failure leaves `component` unset and `failed` set.
  let pending: Promise<void> | undefined;
  let failed = false;

  const start = (): Promise<void> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        failed = true;
        if (DEV_LOG_KEPT) debugPrint(`${name}: the page's code did not load: ${textForm(error)}`);
      },
    );
    return pending;
  };

  function LazyPageView(props: P): ReactNode {
    const [attempt, setAttempt] = useState(0);
    const [, setSettled] = useState(0);
    const [overdue, setOverdue] = useState(false);
    const waiting = component === undefined && !failed && !overdue;
    // Code that comes after the bound still shows the page.
    useEffect(() => {
      if (component !== undefined) return;
      let live = true;
      void start().then(() => {
        if (live) setSettled((n) => n + 1);
      });
      return () => {
        live = false;
      };
    }, [attempt]);
    useEffect(() => {
      if (!waiting) return;
      const timer = window.setTimeout(() => {
        if (DEV_LOG_KEPT) debugPrint(`${name}: the page's code has not come in ${PAGE_CODE_BOUND_MS} ms`);
        setOverdue(true);
      }, PAGE_CODE_BOUND_MS);
      return () => window.clearTimeout(timer);
    }, [waiting, attempt]);

    if (component !== undefined) return createElement(component, props);
    if (waiting) return <PagePending />;
    return (
      <PageFailure
        onRetry={() => {
          if (failed) pending = undefined;
          failed = false;
          setOverdue(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  LazyPageView.displayName = name;

  const handle: LazyPage<P> = {
    Page: LazyPageView,
    preload: start,
    get component() {
      return component;
    },
  };
  handles.set(LazyPageView, handle as LazyPage<never>);
  return handle;
}

/** Runs `task` once the main thread is idle (or after `timeoutMs` at the latest); the returned function cancels it. */
export function whenIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(task, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, 200);
  return () => window.clearTimeout(id);
}
