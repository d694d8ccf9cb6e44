import type { ReactNode } from 'react';
import { ChangeNotifier } from '../lib/change_notifier';
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import type { RouteArgs, RouteName } from './route_map';

// Our own stack navigator. Each entry is one page; pushing returns a promise of
// the value the page is popped with, so a page can be opened like a question
// ("pick a voice") and its answer awaited. Removing an entry in any other way
// (replacement, a whole-stack reset) answers `undefined`.

/** Builds a page's element. Called once per entry, so the page keeps its state while it stays on the stack. */
export type PageBuilder = () => ReactNode;

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/**
 * Resolves a route name to its page, or `null` for an unknown name. Throws when the
 * arguments do not have the types the route takes; the page is then not pushed.
 */
export type RouteGenerator = (settings: RouteSettings) => PageBuilder | null;

export interface NavEntry {
  /** Unique for the run; React keys the page by it. */
  readonly key: string;
  /** The route name, or `null` for a page pushed directly. */
  readonly name: string | null;
  readonly arguments: unknown;
  readonly build: PageBuilder;
}

/** Something above the pages that takes the back action first (an open dialog, a sheet, a panel). */
export interface BackInterceptor {
  canHandleBack(): boolean;
  handleBack(): void;
  /** Called when `canHandleBack` may have changed. */
  subscribe(listener: () => void): () => void;
}

export class NavigatorNotAttachedError extends Error {
  constructor() {
    super('AppNavigator used before the app shell attached it');
    this.name = 'NavigatorNotAttachedError';
  }
}

export class AppNavigator extends ChangeNotifier {
  private static shared: AppNavigator | undefined;

  /** The navigator of the running app. */
  static get instance(): AppNavigator {
    AppNavigator.shared ??= new AppNavigator();
    return AppNavigator.shared;
  }

  /** Tests start from a fresh global navigator. */
  static resetInstance(): AppNavigator {
    AppNavigator.shared?.dispose();
    AppNavigator.shared = new AppNavigator();
    return AppNavigator.shared;
  }

  private stack: readonly NavEntry[] = [];
  private readonly resolvers = new Map<string, (value: unknown) => void>();
  private generateRoute: RouteGenerator | null = null;
  private nextKey = 1;
  private readonly interceptors: { interceptor: BackInterceptor; unsubscribe: () => void }[] = [];
  private readonly backStateListeners = new Set<() => void>();

  /**
   * Hands the navigator its route generator and first page. Called once by the app
   * shell before it renders; the home page is placed only on an empty stack.
   */
  attachShell(options: { generateRoute: RouteGenerator; home?: PageBuilder }): void {
    this.generateRoute = options.generateRoute;
    if (this.stack.length === 0 && options.home) {
      this.stack = [this.makeEntry(null, undefined, options.home)];
      this.changed();
    }
  }

  get isAttached(): boolean {
    return this.generateRoute !== null;
  }

  get entries(): readonly NavEntry[] {
    return this.stack;
  }

  get top(): NavEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  isTop(key: string): boolean {
    return this.top?.key === key;
  }

  /**
   * Pushes the named route. Resolves with the value the page is popped with,
   * which the caller checks. An unknown name pushes nothing and resolves
   * `undefined`; arguments of the wrong type reject and push nothing.
   */
  pushNamed<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): Promise<unknown> {
    return this.named(name, args, (entry) => this.push(entry));
  }

  // Resolves a route name to its page; an unknown name does nothing and wrong
  // arguments reject, before anything on the stack changes.
  private named<T>(name: string, args: unknown, apply: (entry: NavEntry) => Promise<T | undefined>): Promise<T | undefined> {
    let build: PageBuilder | null;
    try {
      build = this.resolve(name, args);
    } catch (error) {
      return Promise.reject(error);
    }
    if (build === null) return Promise.resolve(undefined);
    return apply(this.makeEntry(name, args, build));
  }

  /** Pushes a page that has no route name. */
  pushPage<T = unknown>(build: PageBuilder): Promise<T | undefined> {
    return this.push<T>(this.makeEntry(null, undefined, build));
  }

  /** Replaces the top page with a page that has no route name. */
  pushReplacementPage<T = unknown>(build: PageBuilder): Promise<T | undefined> {
    return this.replaceTop<T>(this.makeEntry(null, undefined, build));
  }

  /**
   * Makes the named route the only page, so the back action cannot return to what
   * was beneath. Every removed page answers `undefined`. An unknown name changes nothing.
   */
  replaceAll<N extends RouteName>(name: N, ...[args]: RouteArgs<N>): Promise<unknown> {
    return this.named(name, args, (entry) => this.replaceStack(entry));
  }

  /**
   * Pops the top page, which answers `result`. The last page is never popped (that
   * would leave an empty screen); returns whether a page was popped.
   */
  popPage(result?: unknown): boolean {
    if (!this.canPop) return false;
    const top = this.stack[this.stack.length - 1];
    this.stack = this.stack.slice(0, -1);
    this.changed();
    this.answer(top.key, result);
    return true;
  }

  /** Registers a taker of the back action; the latest registered is asked first. */
  addBackInterceptor(interceptor: BackInterceptor): () => void {
    const unsubscribe = interceptor.subscribe(() => this.backStateChanged());
    const record = { interceptor, unsubscribe };
    this.interceptors.push(record);
    this.backStateChanged();
    return () => {
      const at = this.interceptors.indexOf(record);
      if (at < 0) return;
      this.interceptors.splice(at, 1);
      unsubscribe();
      this.backStateChanged();
    };
  }

  /** Whether the back action would do anything in the app (close something or pop a page). */
  get wantsBack(): boolean {
    return this.canPop || this.interceptors.some((r) => r.interceptor.canHandleBack());
  }

  /** The back action: the topmost interceptor that can take it, else the top page is popped. */
  handleBack(): boolean {
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      const { interceptor } = this.interceptors[i];
      if (interceptor.canHandleBack()) {
        interceptor.handleBack();
        return true;
      }
    }
    return this.popPage();
  }

  /** Called whenever `wantsBack` may have changed. */
  subscribeBackState(listener: () => void): () => void {
    this.backStateListeners.add(listener);
    return () => {
      this.backStateListeners.delete(listener);
    };
  }

  override dispose(): void {
    for (const r of this.interceptors) r.unsubscribe();
    this.interceptors.length = 0;
    this.backStateListeners.clear();
    super.dispose();
  }

  private resolve(name: string, args: unknown): PageBuilder | null {
    if (this.generateRoute === null) throw new NavigatorNotAttachedError();
    const build = this.generateRoute({ name, arguments: args });
    if (DEV_LOG_KEPT && build === null) debugPrint(`AppNavigator: no route named ${name}`);
    return build;
  }

  private makeEntry(name: string | null, args: unknown, build: PageBuilder): NavEntry {
    return { key: `page-${this.nextKey++}`, name, arguments: args, build };
  }

  private push<T>(entry: NavEntry): Promise<T | undefined> {
    const result = this.awaitAnswer<T>(entry);
    this.stack = [...this.stack, entry];
    this.changed();
    return result;
  }

  private replaceTop<T>(entry: NavEntry): Promise<T | undefined> {
    const result = this.awaitAnswer<T>(entry);
    const replaced = this.top;
    this.stack = [...this.stack.slice(0, -1), entry];
    this.changed();
    if (replaced) this.answer(replaced.key, undefined);
    return result;
  }

  private replaceStack<T>(entry: NavEntry): Promise<T | undefined> {
    const result = this.awaitAnswer<T>(entry);
    const removed = this.stack;
    this.stack = [entry];
    this.changed();
    for (const old of removed) this.answer(old.key, undefined);
    return result;
  }

  private awaitAnswer<T>(entry: NavEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.resolvers.set(entry.key, resolve as (value: unknown) => void);
    });
  }

  private answer(key: string, value: unknown): void {
    const resolve = this.resolvers.get(key);
    this.resolvers.delete(key);
    resolve?.(value);
  }

  private changed(): void {
    this.notifyListeners();
    this.backStateChanged();
  }

  private backStateChanged(): void {
    for (const l of [...this.backStateListeners]) l();
  }
}

/** The shared back action of back arrows and close buttons: pops the top page with no result. */
export function popPage(result?: unknown): boolean {
  return AppNavigator.instance.popPage(result);
}
