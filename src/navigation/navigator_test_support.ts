import type { AppNavigator } from './app_navigator';

// For the tests of the navigator itself and of the route table's run-time
// checks: names and arguments the compiler would refuse.

type UncheckedNamed = (this: AppNavigator, name: string, args?: unknown) => Promise<unknown>;

export function pushUnchecked(nav: AppNavigator, name: string, args?: unknown): Promise<unknown> {
  return (nav.pushNamed as UncheckedNamed).call(nav, name, args);
}

export function replaceAllUnchecked(nav: AppNavigator, name: string, args?: unknown): Promise<unknown> {
  return (nav.replaceAll as UncheckedNamed).call(nav, name, args);
}
