import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VoiceOption } from '../models/voice_option';
import { AppNavigator } from '../navigation/app_navigator';
import { ChatArguments } from '../navigation/chat_arguments';
import { NavigatorView } from '../ui_kit/navigator_view';
import { pushUnchecked } from '../navigation/navigator_test_support';
import { RouteArgumentError } from '../navigation/route_arguments';
import { RouteTable } from './route_table';
import { RoutedPages } from './routed_pages';

// Every page a row can build is replaced by a stand-in that names itself and
// notes the props it was given, so a test can see which page a row opened
// however the row loads it.
const shown = vi.hoisted(() => ({
  pages: [] as { page: string; props: object }[],
  // `vi.mock` calls are lifted above the imports, so their factories can use only what
  // `vi.hoisted` has prepared. `shown` is read inside the returned component, at render time, when
  // it has long been assigned.
  standIn(page: string) {
    return (props: object): ReactNode => {
      shown.pages.push({ page, props });
      return <p>{`page ${page}`}</p>;
    };
  },
}));

// The original exports are spread first, so only the page component is swapped. The key has to
// match the export name that `RoutedPages` picks from the module.
vi.mock('../pages/chat/conversation/chat_page', async (original) => ({ ...(await original<object>()), ChatPage: shown.standIn('ChatPage') }));
vi.mock('../pages/chat/memory/true_feelings_page', async (original) => ({
  ...(await original<object>()),
  TrueFeelingsPage: shown.standIn('TrueFeelingsPage'),
}));
vi.mock('../pages/chat/memory/memory_page', async (original) => ({ ...(await original<object>()), MemoryPage: shown.standIn('MemoryPage') }));
vi.mock('../pages/chat/memory/important_memory_page', async (original) => ({
  ...(await original<object>()),
  ImportantMemoryPage: shown.standIn('ImportantMemoryPage'),
}));
vi.mock('../pages/roles/create_role/create_role_page', async (original) => ({
  ...(await original<object>()),
  CreateRolePage: shown.standIn('CreateRolePage'),
}));
vi.mock('../pages/roles/search/search_page', async (original) => ({ ...(await original<object>()), SearchPage: shown.standIn('SearchPage') }));
vi.mock('../pages/roles/role_detail/role_detail_page', async (original) => ({
  ...(await original<object>()),
  RoleDetailPage: shown.standIn('RoleDetailPage'),
}));
vi.mock('../pages/roles/create_role/voice_select_page', async (original) => ({
  ...(await original<object>()),
  VoiceSelectPage: shown.standIn('VoiceSelectPage'),
}));
// The route table imports this page statically, not through `RoutedPages`; the same kind of mock
// reaches it because it is in place before that import runs.
vi.mock('./main_tab_page', async (original) => ({ ...(await original<object>()), MainTabPage: shown.standIn('MainTabPage') }));

/** Builds the row's page, waits for it to show, and answers which page it is and what it was handed. */
async function pageBuiltFor(name: string, args: unknown): Promise<{ page: string; props: object } | undefined> {
  const build = RouteTable.generateRoute({ name, arguments: args });
  // An unknown name answers undefined, which no expected page and props can equal.
  if (build === null) return undefined;
  // Emptied in place, so a page recorded by an earlier case cannot be taken for this one.
  shown.pages.length = 0;
  // A page whose code is fetched on demand shows once the fetch has settled.
  await act(async () => {
    render(<Suspense fallback={null}>{build()}</Suspense>);
  });
  await screen.findByText(/^page /);
  // A page may render more than once and adds an entry each time; the last holds the props of its
  // latest render.
  return shown.pages.at(-1);
}

/**
 * Makes a new object on each call, so the voices in the arguments and in the expected props match
 * by content, not by identity.
 */
const voice = (id: number): VoiceOption => ({ id, name: `Voice ${id}`, type: '1', url: `https://v/${id}.mp3`, voice: `v${id}` });

let nav: AppNavigator;

// The pages' module graphs are large; fetching them all once up front keeps a
// loaded machine from running past the wait for a page to show.
beforeAll(() => Promise.all(Object.values(RoutedPages).map((page) => page.preload())), 60_000);

beforeEach(() => {
  // A fresh navigator per case starts with the home entry alone, which is why the push cases below
  // expect a length of 1.
  nav = new AppNavigator();
  nav.attachShell({ generateRoute: RouteTable.generateRoute, home: () => <p>home</p> });
});

afterEach(() => {
  // The rendered view is unmounted before its navigator is disposed, so no mounted view is left
  // holding a disposed one.
  cleanup();
  nav.dispose();
});

describe('RouteTable', () => {
  it('names every page that can be reached by name, in order', () => {
    // The comparison is sensitive to order, and the names come from a Map, which keeps insertion
    // order: moving a row in the table changes this result.
    expect(RouteTable.names).toEqual([
      '/chatPage',
      '/innerThoughtPage',
      '/memoryPage',
      '/importantMemoryPage',
      '/addRoleCreatePage',
      '/searchPage',
      '/roleDetailPage',
      '/roleVoiceSelect',
      '/tabBarMainPage',
    ]);
  });

  // Lookup is by the exact string: a missing slash or a capital letter is already another name.
  it.each(['/unknownPage', '', 'chatPage', '/ChatPage'])('has no page for %j', (name) => {
    // The arguments would be valid for the chat page, so the null can come only from the name.
    expect(RouteTable.generateRoute({ name, arguments: new ChatArguments({ roleId: 1 }) })).toBeNull();
  });

  // Optional values that are absent reach the page as null, as with `roleName` in the second row.
  // The create and main tab rows ignore their arguments, so even 42 builds a page with no props.
  it.each<[string, unknown, string, object]>([
    ['/chatPage', new ChatArguments({ roleId: 5, roleName: 'Mia' }), 'ChatPage', { roleId: 5, roleName: 'Mia' }],
    ['/chatPage', new ChatArguments({ roleId: 5 }), 'ChatPage', { roleId: 5, roleName: null }],
    ['/innerThoughtPage', { roleId: 7, heroUrl: 'https://h/x.png' }, 'TrueFeelingsPage', { roleId: 7, heroUrl: 'https://h/x.png' }],
    ['/memoryPage', { roleId: 7, heroUrl: 'https://h/x.png' }, 'MemoryPage', { roleId: 7, heroUrl: 'https://h/x.png' }],
    ['/memoryPage', undefined, 'MemoryPage', { roleId: null, heroUrl: null }],
    ['/importantMemoryPage', { roleId: 7, roleName: 'Mia' }, 'ImportantMemoryPage', { roleId: 7 }],
    ['/addRoleCreatePage', 'anything at all', 'CreateRolePage', {}],
    ['/searchPage', 'keyword', 'SearchPage', { keyword: 'keyword' }],
    ['/searchPage', undefined, 'SearchPage', { keyword: null }],
    ['/roleDetailPage', { roleId: 9 }, 'RoleDetailPage', { roleId: 9 }],
    ['/roleVoiceSelect', { voiceList: [voice(1), voice(2)], selectedVoice: voice(2) }, 'VoiceSelectPage', { voiceList: [voice(1), voice(2)], selectedVoice: voice(2) }],
    ['/roleVoiceSelect', undefined, 'VoiceSelectPage', { voiceList: [], selectedVoice: null }],
    ['/tabBarMainPage', 42, 'MainTabPage', {}],
  ])('builds %s from %o as its own page', async (name, args, page, props) => {
    expect(await pageBuiltFor(name, args)).toEqual({ page, props });
  });

  it.each<[string, unknown]>([
    ['/chatPage', undefined],
    ['/innerThoughtPage', { heroUrl: 'https://h/x.png' }],
    ['/importantMemoryPage', { roleName: 3 }],
  ])('refuses %s with %j before anything is pushed', async (name, args) => {
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    // The check throws inside `generateRoute`, before an entry exists, and the error reaches the
    // caller as a rejected push.
    await expect(act(() => pushUnchecked(nav, name, args))).rejects.toBeInstanceOf(RouteArgumentError);
    expect(nav.entries).toHaveLength(1);
  });

  it('an unknown route pushes nothing', async () => {
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    // Unlike refused arguments, an unknown name does not reject: the generator answers null and
    // the push ends quietly.
    await act(() => pushUnchecked(nav, '/nowhere'));
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
