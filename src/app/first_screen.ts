// Whether the home page's first cards are on screen (or its first load has
// failed). What the first screen does not show waits for it, so its code and
// pictures never compete with the cards'.

import { ValueNotifier } from '../storage/change_notifier';

export type FirstScreen = ValueNotifier<boolean>;

export const firstScreenDrawn: FirstScreen = new ValueNotifier(false);

/** Called once the first cards have rendered; later calls do nothing. */
export function markFirstScreenDrawn(firstScreen: FirstScreen = firstScreenDrawn): void {
  if (!firstScreen.value) firstScreen.value = true;
}
