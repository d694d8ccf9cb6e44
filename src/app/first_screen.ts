// The moment the home page's first cards are on screen (or its first load has
// failed). What the first screen does not show waits for it, so its code and
// pictures never compete with the cards'.

import { ChangeNotifier } from '../storage/change_notifier';

export class FirstScreen extends ChangeNotifier {
  static readonly instance = new FirstScreen();

  private drawnValue = false;

  get drawn(): boolean {
    return this.drawnValue;
  }

  /** Called from the render that shows the first cards; later calls do nothing. */
  markDrawn(): void {
    if (this.drawnValue) return;
    this.drawnValue = true;
    this.notifyListeners();
  }
}
