import { useMemo, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../lib/change_notifier';

/** Re-renders the calling component whenever the holder notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}

/**
 * Re-renders the calling component only when one of the values that `select`
 * picks from the holder changes (each compared with `Object.is`), so a part of
 * a page that shows little of a busy holder skips the holder's other
 * notifications. `select` should be a function defined once, outside the component.
 */
export function useNotifierSelection<T extends ChangeNotifier, S extends readonly unknown[]>(holder: T, select: (holder: T) => S): S {
  const getSnapshot = useMemo(() => {
    let last: S | undefined;
    return (): S => {
      const next = select(holder);
      if (last !== undefined && last.length === next.length && last.every((v, i) => Object.is(v, next[i]))) return last;
      last = next;
      return next;
    };
  }, [holder, select]);
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}
