import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../storage/change_notifier';

/** Re-renders the calling component whenever the holder notifies. */
export function useNotifier<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion, holder.getVersion);
  return holder;
}
