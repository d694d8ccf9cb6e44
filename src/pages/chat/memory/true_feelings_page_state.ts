// What the role really thought during the conversation: the first page of the
// inner thoughts, loaded once when the page opens. It only reads.

import type { InnerThought, InnerThoughtPage } from '../../../models/inner_thought';
import * as endpoints from '../../../server/endpoints';
import { ChangeNotifier } from '../../../lib/change_notifier';

export interface InnerThoughtPageDeps {
  fetchInnerThoughts(roleId: number): Promise<InnerThoughtPage>;
}

export class TrueFeelingsPageState extends ChangeNotifier {
  private itemsValue: readonly InnerThought[] = [];
  private loadFailedValue = false;
  private readonly deps: InnerThoughtPageDeps;

  constructor(
    readonly roleId: number,
    deps: Partial<InnerThoughtPageDeps> = {},
  ) {
    super();
    this.deps = { fetchInnerThoughts: endpoints.fetchInnerThoughts, ...deps };
  }

  /** The thoughts shown, in the order the service sent them. */
  get items(): readonly InnerThought[] {
    return this.itemsValue;
  }

  /** The latest load failed: the page offers it again instead of an empty list. */
  get loadFailed(): boolean {
    return this.loadFailedValue;
  }

  /** Always 1: only the first page is shown. */
  get page(): number {
    return 1;
  }

  async load(): Promise<void> {
    try {
      const reply = await this.deps.fetchInnerThoughts(this.roleId);
      // A reply for a page that has gone is dropped.
      if (this.disposed) return;
      this.itemsValue = reply.list;
      this.loadFailedValue = false;
      this.notifyListeners();
    } catch {
      if (this.disposed) return;
      this.loadFailedValue = true;
      this.notifyListeners();
    }
  }
}
