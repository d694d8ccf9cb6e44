import { createElement, type ComponentType, type ReactNode } from 'react';

// Pages below the route table open the conversation page themselves (a page
// that replaces itself with it, a row that pushes it) and fetch its code as a
// card is pressed. The route table owns the page's lazy loading and hands it
// over here as it loads, so those pages never import the route table.

export interface LinkedChatPage {
  Page: ComponentType<{ roleId: number; roleName: string | null }>;
  preload(): Promise<unknown>;
}

let linked: LinkedChatPage | null = null;

/** Called by the route table as it loads. */
export function linkChatPage(page: LinkedChatPage): void {
  linked = page;
}

/** The conversation page for one role. */
export function chatPageElement(roleId: number, roleName: string | null): ReactNode {
  if (!linked) throw new Error('The conversation page is opened before the route table is loaded');
  return createElement(linked.Page, { roleId, roleName });
}

/** Starts fetching the conversation page's code; safe to call often. */
export function preloadChatPage(): void {
  void linked?.preload();
}
