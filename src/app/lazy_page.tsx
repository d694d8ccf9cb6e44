// A page whose code is fetched the first time it is needed, so the first start
// carries only the launch page and the main tabs. A page that was preloaded
// renders at once, without a frame of the loading state. A failed fetch shows
// as a failure with a retry, never as a broken app.

import { createElement, use, useState, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from '../platform/dev_log';
import { textForm } from '../server/text_form';
import { PageFailure } from './page_failure';

export interface LazyPage<P extends object> {
  /** Renders the page, waiting (under the nearest Suspense) for its code the first time. */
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
  // Settles either way, so `use` never throws; a failure leaves `component` unset.
  let pending: Promise<void> | undefined;

  const start = (): Promise<void> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        debugPrint(`${name}: the page's code did not load: ${textForm(error)}`);
      },
    );
    return pending;
  };

  function LazyPageView(props: P): ReactNode {
    const [, setAttempt] = useState(0);
    if (component === undefined) use(start());
    if (component !== undefined) return createElement(component, props);
    return (
      <PageFailure
        onRetry={() => {
          pending = undefined;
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
