/*
 * Checks which page each memory or inner-thought route builds and with which props, without
 * rendering. A case takes the element from the route table, resolves its lazily loaded type to the
 * real page component, and compares the props.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { loadedPageType } from '../ui_kit/lazy_page';
import { RouteTable } from './route_table';
import { ImportantMemoryPage } from '../pages/chat/memory/important_memory_page';
import { TrueFeelingsPage } from '../pages/chat/memory/true_feelings_page';
import { MemoryPage } from '../pages/chat/memory/memory_page';

function built(name: string, args: unknown): ReactElement {
  // An unknown name gives undefined despite the cast, and the case then fails on reading
  // `element.type`.
  return RouteTable.generateRoute({ name, arguments: args })?.() as ReactElement;
}

describe('the routes of the memory and inner-thought pages', () => {
  // Missing arguments become null props instead of being left out. `roleName` is accepted by the
  // important-memory route but not passed on to its page.
  it.each<[string, unknown, unknown, Record<string, unknown>]>([
    ['/memoryPage', { roleId: 7, heroUrl: 'https://cdn.example/a.png' }, MemoryPage, { roleId: 7, heroUrl: 'https://cdn.example/a.png' }],
    ['/memoryPage', undefined, MemoryPage, { roleId: null, heroUrl: null }],
    ['/innerThoughtPage', { heroUrl: null, roleId: 7 }, TrueFeelingsPage, { roleId: 7, heroUrl: null }],
    ['/importantMemoryPage', { roleId: 7, roleName: 'Mia' }, ImportantMemoryPage, { roleId: 7 }],
    ['/importantMemoryPage', null, ImportantMemoryPage, { roleId: null }],
  ])('%s with %j opens its page with %j', async (name, args, page, props) => {
    const element = built(name, args);
    expect(await loadedPageType(element.type)).toBe(page);
    expect(element.props).toEqual(props);
  });
});
