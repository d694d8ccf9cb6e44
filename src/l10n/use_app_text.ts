import { useNotifier } from '../state/use_notifier';
import type { AppText } from './app_text';
import { appLocale, type LocaleState } from './locale';

/** The texts for a page; the page re-renders when the device language changes. */
export function useAppText(holder: LocaleState = appLocale): AppText {
  return useNotifier(holder).appText;
}
