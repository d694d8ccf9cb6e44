/*
 * Drives AppNavigator through its stack operations without rendering anything: a small route
 * generator stands in for the real table, and pages are functions returning a string. Stack
 * changes are synchronous, so a test can inspect the entries right after a call and await only the
 * promise that carries a page's answer. The back action tests add fake interceptors, whose open
 * state decides whether a back press reaches the page stack.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, NavigatorNotAttachedError, type BackInterceptor, type RouteGenerator } from './app_navigator';
import { pushUnchecked, replaceAllUnchecked } from './navigator_test_support';

/**
 * A class of its own lets the test tell the generator's error from any other TypeError.
 */
class TypeErrorOnBadArgs extends TypeError {}

// Known routes build a page; "/strict" insists on a number, like the real table's checks.
const generateRoute: RouteGenerator = ({ name, arguments: args }) => {
  if (name === '/strict' && typeof args !== 'number') throw new TypeErrorOnBadArgs('number required');
  if (name === '/a' || name === '/b' || name === '/strict' || name === '/home') return () => name;
  return null;
};

/**
 * Starts with one entry, the home page, whose name is null because it is placed without a route
 * name.
 */
function attached(): AppNavigator {
  const nav = new AppNavigator();
  nav.attachShell({ generateRoute, home: () => 'home' });
  return nav;
}

const names = (nav: AppNavigator) => nav.entries.map((e) => e.name);

class FakeInterceptor implements BackInterceptor {
  open = false;
  handled = 0;
  private readonly listeners = new Set<() => void>();
  canHandleBack = () => this.open;
  handleBack = () => {
    this.handled++;
    // Closing through setOpen also notifies the navigator, so its back state listeners hear of it,
    // and the next back press goes past this interceptor.
    this.setOpen(false);
  };
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  setOpen(open: boolean) {
    this.open = open;
    for (const l of this.listeners) l();
  }
}

describe('AppNavigator pushing and popping', () => {
  it('answers a named push with the value the page is popped with', async () => {
    const nav = attached();
    const answer = pushUnchecked(nav, '/a', { x: 1 });
    // The entry is on the stack as soon as the call returns; only the answer is asynchronous.
    expect(names(nav)).toEqual([null, '/a']);
    expect(nav.top?.arguments).toEqual({ x: 1 });
    expect(nav.popPage('picked')).toBe(true);
    await expect(answer).resolves.toBe('picked');
    expect(names(nav)).toEqual([null]);
  });

  it('answers undefined for a page popped without a result', async () => {
    const nav = attached();
    const answer = nav.pushPage(() => 'direct');
    nav.popPage();
    await expect(answer).resolves.toBeUndefined();
  });

  it('answers each page when it is popped, not before', async () => {
    const nav = attached();
    const settled: string[] = [];
    void pushUnchecked(nav, '/a').then(() => settled.push('a'));
    void pushUnchecked(nav, '/b').then(() => settled.push('b'));
    nav.popPage();
    // The page's promise resolves inside popPage, but its then callback runs as a microtask, so
    // the test yields once before looking.
    await Promise.resolve();
    expect(settled).toEqual(['b']);
    nav.popPage();
    await Promise.resolve();
    expect(settled).toEqual(['b', 'a']);
  });

  it('never pops the last page', () => {
    const nav = attached();
    expect(nav.canPop).toBe(false);
    expect(nav.popPage()).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('pushes nothing for an unknown name and answers undefined', async () => {
    const nav = attached();
    await expect(pushUnchecked(nav, '/nowhere')).resolves.toBeUndefined();
    expect(names(nav)).toEqual([null]);
  });

  it('rejects arguments of the wrong type and pushes nothing', async () => {
    const nav = attached();
    await expect(pushUnchecked(nav, '/strict', 'seven')).rejects.toBeInstanceOf(TypeErrorOnBadArgs);
    expect(names(nav)).toEqual([null]);
    void pushUnchecked(nav, '/strict', 7);
    expect(names(nav)).toEqual([null, '/strict']);
  });

  it.each([
    ['pushNamed', (nav: AppNavigator) => pushUnchecked(nav, '/a')],
    ['replaceAll', (nav: AppNavigator) => replaceAllUnchecked(nav, '/a')],
  ])('%s before the shell attached the navigator is an error', async (_name, call) => {
    const nav = new AppNavigator();
    // Without a generator the route lookup throws, and the navigator turns that into a rejected
    // promise, so callers get no synchronous throw.
    await expect(call(nav)).rejects.toBeInstanceOf(NavigatorNotAttachedError);
    expect(nav.entries).toHaveLength(0);
  });

  it('gives each entry its own key', () => {
    const nav = attached();
    void pushUnchecked(nav, '/a');
    // The same route twice gives two separate pages; keys come from a counter, not from the name.
    void pushUnchecked(nav, '/a');
    const keys = nav.entries.map((e) => e.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('places the home page only on an empty stack', () => {
    const nav = attached();
    void pushUnchecked(nav, '/a');
    // A second attach swaps the generator but leaves the stack, and with it the open page, alone.
    nav.attachShell({ generateRoute, home: () => 'other home' });
    expect(names(nav)).toEqual([null, '/a']);
  });
});

describe('AppNavigator replacing', () => {
  it('replaceAll leaves only the new page and answers every removed page with undefined', async () => {
    const nav = attached();
    const a = pushUnchecked(nav, '/a');
    const b = nav.pushPage(() => 'b');
    const main = replaceAllUnchecked(nav, '/b', { tab: 0 });
    expect(names(nav)).toEqual(['/b']);
    expect(nav.canPop).toBe(false);
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    // Refused because '/b' is now the only page, so 'ignored' is not delivered and main stays
    // pending.
    nav.popPage('ignored');
    expect(names(nav)).toEqual(['/b']);
    let settled = false;
    void main.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });

  it('replaceAll with an unknown name changes nothing', async () => {
    const nav = attached();
    void pushUnchecked(nav, '/a');
    await expect(replaceAllUnchecked(nav, '/missing')).resolves.toBeUndefined();
    expect(names(nav)).toEqual([null, '/a']);
  });

  it('a replacement takes the place of the top page, which answers undefined', async () => {
    const nav = attached();
    const create = pushUnchecked(nav, '/a');
    const chat = nav.pushReplacementPage<string>(() => 'chat');
    // Both names are null: the home page and the unnamed chat page now standing where '/a' was.
    expect(names(nav)).toEqual([null, null]);
    await expect(create).resolves.toBeUndefined();
    nav.popPage('done');
    await expect(chat).resolves.toBe('done');
    expect(nav.entries).toHaveLength(1);
  });

  it('a replacement over several pages keeps every page under the top', () => {
    const nav = attached();
    void pushUnchecked(nav, '/a');
    void pushUnchecked(nav, '/b');
    // Only the last entry is exchanged: home, '/a', '/b' becomes home, '/a', chat.
    void nav.pushReplacementPage(() => 'chat');
    expect(names(nav)).toEqual([null, '/a', null]);
    nav.popPage();
    expect(names(nav)).toEqual([null, '/a']);
  });

  it('notifies listeners on every change of the stack', () => {
    const nav = attached();
    let notified = 0;
    nav.subscribe(() => notified++);
    void pushUnchecked(nav, '/a');
    nav.popPage();
    void replaceAllUnchecked(nav, '/b');
    nav.popPage();
    // The push, the first pop and the reset count once each; the last pop is refused with one page
    // left and notifies nobody.
    expect(notified).toBe(3);
  });
});

describe('AppNavigator back action', () => {
  it('gives the back action to an open interceptor before popping a page', () => {
    const nav = attached();
    void pushUnchecked(nav, '/a');
    const dialog = new FakeInterceptor();
    nav.addBackInterceptor(dialog);
    dialog.setOpen(true);

    expect(nav.handleBack()).toBe(true);
    expect(dialog.handled).toBe(1);
    expect(names(nav)).toEqual([null, '/a']);

    // The first press closed the dialog, so this one falls through to the page stack.
    expect(nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual([null]);
    expect(nav.handleBack()).toBe(false);
  });

  it('a taker removed twice leaves the others registered', () => {
    const nav = attached();
    const sheet = new FakeInterceptor();
    const dialog = new FakeInterceptor();
    nav.addBackInterceptor(sheet);
    const removeDialog = nav.addBackInterceptor(dialog);
    removeDialog();
    // The second call finds its record gone and returns early. Without that check, splice would
    // get index -1 and remove the last registered taker, here the sheet.
    removeDialog();
    sheet.setOpen(true);
    expect(nav.handleBack()).toBe(true);
    expect(sheet.handled).toBe(1);
  });

  it('asks the latest interceptor first', () => {
    const nav = attached();
    const lower = new FakeInterceptor();
    const upper = new FakeInterceptor();
    nav.addBackInterceptor(lower);
    nav.addBackInterceptor(upper);
    lower.setOpen(true);
    upper.setOpen(true);
    // Interceptors are searched from the latest back, and the search stops at the first open one,
    // so the lower one stays open for the next press.
    nav.handleBack();
    expect([lower.handled, upper.handled]).toEqual([0, 1]);
  });

  it('wants the back action while a page can be popped or an interceptor is open, and says when that changes', () => {
    const nav = attached();
    const dialog = new FakeInterceptor();
    const remove = nav.addBackInterceptor(dialog);
    let changes = 0;
    // Subscribed after the interceptor was added, because adding one itself reports a change and
    // would make the count 2.
    nav.subscribeBackState(() => changes++);
    expect(nav.wantsBack).toBe(false);
    dialog.setOpen(true);
    expect(nav.wantsBack).toBe(true);
    expect(changes).toBe(1);
    // Removal alone ends the interceptor's claim, though the dialog is still open.
    remove();
    expect(nav.wantsBack).toBe(false);
    void pushUnchecked(nav, '/a');
    expect(nav.wantsBack).toBe(true);
  });
});
