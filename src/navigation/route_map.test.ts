import { describe, expect, it } from 'vitest';
import type { VoiceOption } from '../models/voice_option';
import { AppNavigator } from './app_navigator';
import { ChatArguments } from './chat_arguments';
import { RouteArgumentError } from './route_arguments';
import type { RouteName } from './route_map';
import { RouteTable } from '../app/route_table';

// The compile-time half is checked by `npm run typecheck`: each line under a
// `@ts-expect-error` must fail to compile. The run-time half: what the compiler
// refuses the route table refuses too, and what it lets through opens its page.

const voice: VoiceOption = { id: 4, name: 'Baritone', type: '0', voice: 'baritone' };

// Misses or adds a name as soon as the map changes, so the table must follow.
const EVERY_ROUTE: Record<RouteName, true> = {
  '/chatPage': true,
  '/innerThoughtPage': true,
  '/memoryPage': true,
  '/importantMemoryPage': true,
  '/addRoleCreatePage': true,
  '/searchPage': true,
  '/roleDetailPage': true,
  '/roleVoiceSelect': true,
  '/tabBarMainPage': true,
};

function attached(): AppNavigator {
  const nav = new AppNavigator();
  nav.attachShell({ generateRoute: RouteTable.generateRoute, home: () => null });
  return nav;
}

describe('the typed route map', () => {
  it('has the names of the route table', () => {
    expect(new Set(Object.keys(EVERY_ROUTE))).toEqual(new Set(RouteTable.names));
  });

  it.each<[string, (nav: AppNavigator) => Promise<unknown>]>([
    // @ts-expect-error no route of that name
    ['an unknown name', (nav) => nav.pushNamed('/nowhere')],
    // @ts-expect-error names are matched exactly
    ['a name in other letters', (nav) => nav.pushNamed('/ChatPage', new ChatArguments({ roleId: 1 }))],
    // @ts-expect-error no route of that name
    ['an unknown name as the only page', (nav) => nav.replaceAll('/main')],
    // @ts-expect-error the conversation needs its role
    ['the conversation without arguments', (nav) => nav.pushNamed('/chatPage')],
    // @ts-expect-error only a ChatArguments passes the check, not a map of its fields
    ['the conversation with a map', (nav) => nav.pushNamed('/chatPage', { roleId: 1, roleName: null })],
    // @ts-expect-error "roleId" is required
    ['the inner thought without a role', (nav) => nav.pushNamed('/innerThoughtPage', { heroUrl: null })],
    // @ts-expect-error an id given as text
    ['a role id as text', (nav) => nav.pushNamed('/roleDetailPage', { roleId: '7' })],
    // @ts-expect-error "roleName" must be a text although the page does not take it
    ['a role name as a number', (nav) => nav.pushNamed('/importantMemoryPage', { roleId: 1, roleName: 3 })],
    // @ts-expect-error the keyword is a text
    ['a search keyword as a number', (nav) => nav.pushNamed('/searchPage', 7)],
    // @ts-expect-error "voiceList" is a list
    ['one voice for the voice list', (nav) => nav.pushNamed('/roleVoiceSelect', { voiceList: voice })],
  ])('refuses %s, and so does the table at run time', async (_case, push) => {
    const nav = attached();
    const outcome = await push(nav).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    if ('error' in outcome) expect(outcome.error).toBeInstanceOf(RouteArgumentError);
    else expect(outcome.value).toBeUndefined();
    expect(nav.entries).toHaveLength(1);
  });

  it.each<[RouteName, (nav: AppNavigator) => Promise<unknown>]>([
    ['/chatPage', (nav) => nav.pushNamed('/chatPage', new ChatArguments({ roleId: 1 }))],
    ['/innerThoughtPage', (nav) => nav.pushNamed('/innerThoughtPage', { heroUrl: undefined, roleId: 1 })],
    ['/memoryPage', (nav) => nav.pushNamed('/memoryPage')],
    ['/importantMemoryPage', (nav) => nav.pushNamed('/importantMemoryPage', { roleId: 1, roleName: null })],
    ['/addRoleCreatePage', (nav) => nav.pushNamed('/addRoleCreatePage')],
    ['/searchPage', (nav) => nav.pushNamed('/searchPage', 'Sweet')],
    ['/roleDetailPage', (nav) => nav.pushNamed('/roleDetailPage', { roleId: null })],
    ['/roleVoiceSelect', (nav) => nav.pushNamed('/roleVoiceSelect', { voiceList: [voice], selectedVoice: voice })],
    ['/tabBarMainPage', (nav) => nav.replaceAll('/tabBarMainPage')],
    // The table ignores what this route is given; the compiler says it takes nothing.
    // @ts-expect-error the main tabs take no argument
    ['/tabBarMainPage', (nav) => nav.pushNamed('/tabBarMainPage', 42)],
  ])('lets %s through with arguments its check accepts', (name, push) => {
    const nav = attached();
    void push(nav);
    expect(nav.top?.name).toBe(name);
  });
});
