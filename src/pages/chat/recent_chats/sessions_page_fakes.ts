// Stand-ins for the chats tab's tests: scripted endpoint answers, a navigator
// whose pages close when the test says so, and a recording badge.

import type { ReactNode } from 'react';
import type { PageBuilder } from '../../../navigation/app_navigator';
import { textEn } from '../../../l10n/text_en';
import type { CreatedRole, CreatedRolePage } from '../../../models/created_role';
import type { SessionItem, SessionPage } from '../../../models/session_item';
import type { SessionsPageDeps } from './sessions_page_state';
import { deferred, type Deferred } from '../../../test_support';
export { deferred, type Deferred } from '../../../test_support';

/** A value, a failure, or an answer the test gives later. */
export type Answer<T> = T | Error | Deferred<T>;

/**
 * Tells a deferred answer from a plain one by shape, since both arrive through the same union. The
 * null check comes before the `in` tests because null is a valid scripted answer and `in` throws
 * on it. A plain answer that had both a `promise` and a `resolve` key would be taken for a
 * deferred one.
 */
function isDeferred<T>(answer: Answer<T>): answer is Deferred<T> {
  return typeof answer === 'object' && answer !== null && 'promise' in answer && 'resolve' in answer;
}

/** One endpoint: answers from the queue first, then the standing answer. */
export class Script<T> {
  readonly calls: unknown[][] = [];
  private readonly queue: Answer<T>[] = [];

  constructor(private standing: Answer<T>) {}

  /**
   * Each queued answer serves one call, in order: after `next(a, b)`, three calls get a, b and
   * then the standing answer.
   */
  next(...answers: Answer<T>[]): this {
    this.queue.push(...answers);
    return this;
  }

  /**
   * Replaces only the standing answer; whatever is still queued goes out first.
   */
  always(answer: Answer<T>): this {
    this.standing = answer;
    return this;
  }

  /**
   * The arguments are recorded before an answer is picked, so calls that fail or stay pending
   * count in `calls` too.
   */
  readonly call = (...args: unknown[]): Promise<T> => {
    this.calls.push(args);
    // The length is tested, not the shifted value, because a queued null or undefined is an answer
    // in its own right and must not fall through to the standing one.
    const answer = this.queue.length > 0 ? (this.queue.shift() as Answer<T>) : this.standing;
    if (answer instanceof Error) return Promise.reject(answer);
    if (isDeferred(answer)) return answer.promise;
    return Promise.resolve(answer);
  };
}

export interface PushRecord {
  readonly name: string | null;
  readonly args: unknown;
  readonly build: PageBuilder | null;
  /** Closes the pushed page with this result. */
  readonly pop: (result?: unknown) => void;
}

/** Records what is pushed; each page stays open until its `pop` is called. */
export class FakeNavigator {
  readonly pushes: PushRecord[] = [];

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.record(name, args, null) as Promise<T | undefined>;
  }

  pushPage<T = unknown>(build: PageBuilder): Promise<T | undefined> {
    return this.record(null, undefined, build) as Promise<T | undefined>;
  }

  /**
   * The push is recorded synchronously, so a test can read `pushes[0]` right after starting a
   * navigation and before awaiting it.
   */
  private record(name: string | null, args: unknown, build: PageBuilder | null): Promise<unknown> {
    const answer = deferred<unknown>();
    this.pushes.push({ name, args, build, pop: (result) => answer.resolve(result) });
    return answer.promise;
  }
}

export class RecordingBadge {
  readonly writes: boolean[] = [];
  hasUnread = false;

  /**
   * Writes nothing until the returned function is called, so a load that fails or is dropped
   * before that leaves no entry in `writes`. A null count reads as zero.
   */
  beginCount(): (count: number | null) => void {
    return (count) => {
      this.hasUnread = (count ?? 0) >= 1;
      this.writes.push(this.hasUnread);
    };
  }
}

/**
 * The default total equals the list's length, which the state reads as having no further pages.
 */
export function createdPage(list: CreatedRole[], total: number = list.length): CreatedRolePage {
  return { list, total };
}

export function sessionPage(list: SessionItem[]): SessionPage {
  return { list };
}

/** Roles with ids `from`, `from + 1`, ...; named after their ids. */
export function roles(from: number, count: number): CreatedRole[] {
  return Array.from({ length: count }, (_, i) => ({ id: from + i, name: `Role ${from + i}` }));
}

export class FakeSessionsService {
  readonly created = new Script<CreatedRolePage | null>(createdPage([]));
  readonly sessions = new Script<SessionPage | null>(sessionPage([]));
  readonly unread = new Script<number | null>(0);
  readonly remove = new Script<void>(undefined);
  readonly ask = new Script<boolean>(false);
  readonly navigator = new FakeNavigator();
  readonly toasts: string[] = [];
  /** Opened and hidden loading overlays, in order. */
  readonly loading: ('show' | 'hide')[] = [];
  readonly chatPages: { roleId: number; roleName: string | null }[] = [];

  /**
   * The overrides are spread last, so they replace the scripted entries. The rest record into this
   * object's fields, where the tests look.
   */
  deps(overrides: Partial<SessionsPageDeps> = {}): Partial<SessionsPageDeps> {
    return {
      fetchCreatedRoles: (page) => this.created.call(page),
      fetchChatSessions: () => this.sessions.call(),
      fetchUnreadCount: () => this.unread.call(),
      deleteChatSession: (roleId) => this.remove.call(roleId),
      askDelete: () => this.ask.call(),
      navigator: () => this.navigator,
      // Runs only when a test calls the pushed `build`; the push alone leaves `chatPages` empty.
      chatPage: (roleId, roleName): ReactNode => {
        this.chatPages.push({ roleId, roleName });
        return null;
      },
      showLoading: () => {
        this.loading.push('show');
        return () => this.loading.push('hide');
      },
      showToast: (text) => this.toasts.push(text),
      texts: () => textEn,
      ...overrides,
    };
  }
}
