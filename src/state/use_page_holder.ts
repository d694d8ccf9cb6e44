import { useEffect, useState } from 'react';
import { useNotifier } from './use_notifier';
import type { ChangeNotifier } from '../lib/change_notifier';

interface Owned<T> {
  readonly holder: T;
  started: boolean;
  mounts: number;
}

/**
 * The state holder a page owns: made once, started once when the page first
 * shows, disposed when the page goes. The component re-renders on every
 * notification of the holder.
 */
export function usePageHolder<T extends ChangeNotifier>(create: () => T, start: (holder: T) => void): T {
  const [owned] = useState<Owned<T>>(() => ({ holder: create(), started: false, mounts: 0 }));
  const [startOnce] = useState(() => start);

  useEffect(() => {
    owned.mounts++;
    if (!owned.started) {
      owned.started = true;
      startOnce(owned.holder);
    }
    return () => {
      owned.mounts--;
      // A remount in the same turn (React's development double run) keeps the holder.
      queueMicrotask(() => {
        if (owned.mounts === 0) owned.holder.dispose();
      });
    };
  }, [owned, startOnce]);

  return useNotifier(owned.holder);
}
