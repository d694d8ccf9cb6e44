import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatPage, type ChatPageProps } from '../pages/chat/chat_page';
import { AppNavigator } from './app_navigator';
import { ChatArguments } from './chat_arguments';
import { loadedPageType } from './lazy_page';
import { NavigatorView } from './navigator_view';
import { RouteArgumentError } from './route_arguments';
import { RouteTable } from './route_table';

let nav: AppNavigator;

beforeEach(() => {
  nav = new AppNavigator();
  nav.attachShell({ generateRoute: RouteTable.generateRoute, home: () => <p>home</p> });
});

afterEach(() => {
  cleanup();
  nav.dispose();
});

describe('RouteTable', () => {
  it('names every page that can be reached by name, in order', () => {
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

  it.each(['/unknownPage', '', 'chatPage', '/ChatPage'])('has no page for %j', (name) => {
    expect(RouteTable.generateRoute({ name, arguments: new ChatArguments({ roleId: 1 }) })).toBeNull();
  });

  it.each<[string, unknown]>([
    ['/roleVoiceSelect', undefined],
    ['/memoryPage', undefined],
    ['/addRoleCreatePage', 'anything at all'],
    ['/tabBarMainPage', 42],
    ['/searchPage', 'keyword'],
  ])('builds %s from %j', (name, args) => {
    expect(RouteTable.generateRoute({ name, arguments: args })).toBeTypeOf('function');
  });

  it.each<[string, unknown]>([
    ['/chatPage', undefined],
    ['/innerThoughtPage', { heroUrl: 'https://h/x.png' }],
    ['/importantMemoryPage', { roleName: 3 }],
  ])('refuses %s with %j before anything is pushed', async (name, args) => {
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    await expect(act(() => nav.pushNamed(name, args))).rejects.toBeInstanceOf(RouteArgumentError);
    expect(nav.entries).toHaveLength(1);
  });

  it.each<[string, ChatArguments, ChatPageProps]>([
    ['only a role id, so no name until the role loads', new ChatArguments({ roleId: 5 }), { roleId: 5, roleName: null }],
    ['a role id and a name', new ChatArguments({ roleId: 5, roleName: 'Mia' }), { roleId: 5, roleName: 'Mia' }],
  ])('hands the conversation page %s', async (_case, args, props) => {
    const page = RouteTable.generateRoute({ name: '/chatPage', arguments: args })?.() as ReactElement<ChatPageProps>;
    expect(await loadedPageType(page.type)).toBe(ChatPage);
    expect(page.props).toEqual(props);
  });

  it('an unknown route pushes nothing', async () => {
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    await act(() => nav.pushNamed('/nowhere'));
    expect(nav.entries).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
