// Test doubles for the memory and inner-thought pages: a recording service
// whose replies the test holds and releases, and a recording overlay.

import type { InnerThought, InnerThoughtPage } from '../../../models/inner_thought';
import type { MemoryEntry, MemoryEntryPage, MemoryExtra } from '../../../models/memory';
import { QorException } from '../../../server/qor_exception';
import { deferred, type Deferred } from '../conversation/chat_provider_fakes';
import type { ImportantMemoryPageDeps } from './important_memory_page_state';
import type { MemoryPageDeps } from './memory_page_state';

/**
 * A function and not a constant, so that each failure gets an exception of its own. It is the
 * default error of HeldCall.fail.
 */
export const serviceError = (): QorException => new QorException('100004', 'not found!');

/** A call whose reply the test gives: `reply` or `fail`. */
export class HeldCall<A extends unknown[], R> {
  /**
   * Arguments of each call in order, recorded before the answer is chosen, so calls that fail at
   * once are listed too.
   */
  readonly calls: A[] = [];
  private pending: Deferred<R>[] = [];
  /** When set, calls answer at once with this (or fail with it when it is an Error). */
  auto: R | Error | undefined;

  /**
   * An arrow property, so it can be handed over detached from its object. `auto` is compared with
   * undefined, so false works as an automatic reply; a call left without one joins the queue.
   */
  readonly fn = (...args: A): Promise<R> => {
    this.calls.push(args);
    if (this.auto instanceof Error) return Promise.reject(this.auto);
    if (this.auto !== undefined) return Promise.resolve(this.auto);
    const d = deferred<R>();
    this.pending.push(d);
    return d.promise;
  };

  reply(value: R): void {
    this.next().resolve(value);
  }

  fail(error: unknown = serviceError()): void {
    this.next().reject(error);
  }

  /**
   * Calls are answered oldest first. Replying when none is waiting throws, so a request that was
   * never made shows up as a failed test instead of passing quietly.
   */
  private next(): Deferred<R> {
    const d = this.pending.shift();
    if (!d) throw new Error('no call is waiting for a reply');
    return d;
  }
}

export class RecordingOverlay {
  /** Overlays shown and not yet hidden. */
  shown = 0;
  everShown = 0;
  readonly toasts: string[] = [];

  readonly showLoading = (): (() => void) => {
    this.shown++;
    this.everShown++;
    // Each overlay has its own flag, so hiding one twice lowers `shown` once and cannot cancel out
    // another overlay still up.
    let hidden = false;
    return () => {
      if (hidden) return;
      hidden = true;
      this.shown--;
    };
  };

  readonly showToast = (text: string): void => {
    this.toasts.push(text);
  };
}

/**
 * The role is fixed at 7, the ROLE_ID of the memory tests. The id may be undefined, for tests of
 * memories that cannot be edited or deleted.
 */
export function memory(id: number | undefined, content: string | undefined, updateTimeMs?: number): MemoryEntry {
  return { content, id, roleId: 7, type: '1', updateTimeMs };
}

export function memoryPage(list: MemoryEntry[]): MemoryEntryPage {
  return { list, pageNum: 1, total: list.length };
}

/**
 * The history id is ten times the id, so thought(3, 'x') has 30 there and a mix-up of the two is
 * visible.
 */
export function thought(id: number, content: string | undefined, createTime?: number): InnerThought {
  return { content, createTime, historyId: id * 10, id };
}

export function thoughtPage(list: InnerThought[]): InnerThoughtPage {
  return { list, pageNum: 1, total: list.length };
}

export class FakeMemoryService {
  readonly fetchMemories = new HeldCall<[number], MemoryEntryPage>();
  readonly updateMemory = new HeldCall<[string, number, number], MemoryEntry>();
  readonly deleteMemory = new HeldCall<[string, number, number], boolean>();
  readonly fetchMemoryExtra = new HeldCall<[number], MemoryExtra>();
  readonly saveMemoryExtra = new HeldCall<[string, string, number, string, string], boolean>();
  readonly overlay = new RecordingOverlay();

  /**
   * Dialogs and texts are left out; a test adds its own or gets the defaults.
   */
  memoryDeps(): Partial<MemoryPageDeps> {
    return {
      fetchMemories: this.fetchMemories.fn,
      updateMemory: this.updateMemory.fn,
      deleteMemory: this.deleteMemory.fn,
      showLoading: this.overlay.showLoading,
      showToast: this.overlay.showToast,
    };
  }

  /**
   * closePage and saveFailedText are left for the caller to supply.
   */
  importantMemoryDeps(): Partial<ImportantMemoryPageDeps> {
    return {
      fetchMemoryExtra: this.fetchMemoryExtra.fn,
      saveMemoryExtra: this.saveMemoryExtra.fn,
      showLoading: this.overlay.showLoading,
      showToast: this.overlay.showToast,
    };
  }
}
