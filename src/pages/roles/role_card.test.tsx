/*
 * Renders RoleCardTile inside a real navigator and checks the whole card: its texts, its cover,
 * its taps and the early fetch of the chat page. Role data goes in through renderCard, and results
 * are read from the DOM, from the tap mock or from the navigator's top entry. The navigator is a
 * shared instance, so it is replaced before each test and the card must be rendered after that.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/app_navigator';
import { RouteTable } from '../../app/route_table';
import { RoutedPages } from '../../app/routed_pages';
import type { RoleCard } from '../../models/role_card';
import { directionRuns, RLO } from '../../test_support';
import { RoleCardTile } from './role_card';

let navigator: AppNavigator;
// A fresh instance keeps pages pushed by one test out of the next one's entries. The shell gets
// the app's real route table, so a chip tap resolves its route name as it does in the app, while
// the home page draws nothing.
beforeEach(() => {
  navigator = AppNavigator.resetInstance();
  navigator.attachShell({ generateRoute: RouteTable.generateRoute, home: () => null });
});
// Several tests search the whole screen by role, so a card left mounted would add its buttons to
// their results.
afterEach(cleanup);

/**
 * Without onTap the card renders no button of its own, and the chips are the only buttons left to
 * find.
 */
function renderCard(role: RoleCard, onTap?: () => void) {
  return render(<RoleCardTile role={role} onTap={onTap} />);
}

/**
 * Markup in three shapes: an element with an event handler, a script element, and a text that
 * would close an attribute and its tag before opening a new element.
 */
const payloads = ['<img src=x onerror="alert(1)">', '<script>alert(1)</script>', '"><svg onload=alert(1)>'];

describe('role texts', () => {
  // customTags is a JSON text holding an array, so the payload is encoded there, while tags takes
  // it directly.
  it.each(payloads)('shows %s in the title, preview and chips as text', (payload) => {
    const { container } = renderCard({
      name: payload,
      occupation: payload,
      prefAnswer: payload,
      tags: [payload],
      customTags: JSON.stringify([payload]),
    });
    // The role has no avatarUrl, so the card draws no picture itself and a match here could only
    // come from the payload.
    expect(container.querySelector('script, svg, img')).toBeNull();
    expect(container.querySelector('.rc-title')?.textContent).toBe(`${payload}|${payload}`);
    expect(container.querySelector('.rc-description')?.textContent).toBe(payload);
    // One chip comes from tags and one from customTags. No onTap is passed, so the card's own
    // button cannot add a third.
    expect(screen.getAllByRole('button', { name: payload })).toHaveLength(2);
  });

  it('writes the title and preview of an ordinary role', () => {
    const { container } = renderCard({ name: 'Mira', age: 24, occupation: 'Barista', prefAnswer: '*smiles* Hello!' });
    expect(container.querySelector('.rc-title')?.textContent).toBe('Mira|24|Barista');
    // The action between asterisks is removed and the rest trimmed, so "*smiles* Hello!" is shown
    // as "Hello!".
    expect(screen.getByText('Hello!')).toBeInTheDocument();
  });

  it('isolates each part of the title, so a name with a right-to-left override cannot turn the age around', () => {
    const { container } = renderCard({ name: `${RLO}Mira`, age: 24, occupation: 'Barista' });
    // The name, age and occupation must sit in separate isolated runs, with the two separators
    // outside them. If the parts shared one run, the override in the name would also reorder what
    // follows it.
    expect(directionRuns(container.querySelector('.rc-title')!)).toEqual({ isolated: [`${RLO}Mira`, '24', 'Barista'], between: '||' });
  });

  it('draws no chip row for a role without tags', () => {
    const { container } = renderCard({ name: 'Mira' });
    expect(container.querySelector('.rc-chips')).toBeNull();
  });
});

describe('cover', () => {
  it.each([
    { label: 'a script URL', url: 'javascript:alert(1)' },
    { label: 'a data URL', url: 'data:image/svg+xml,<svg onload=alert(1)>' },
    { label: 'a relative path', url: '/etc/passwd' },
    { label: 'a file URL', url: 'file:///sdcard/a.png' },
    { label: 'an empty text', url: '' },
    { label: 'no URL', url: undefined },
  ])('loads nothing for $label and shows the dark box', ({ url }) => {
    // The cover box is drawn whatever the URL is; a rejected URL leaves out the img inside it.
    const { container } = renderCard({ name: 'Mira', avatarUrl: url });
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.rc-cover')).not.toBeNull();
  });

  it('loads an https cover lazily and fades it in once loaded', () => {
    const { container } = renderCard({ avatarUrl: 'https://cdn.example.com/a.png' });
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('src', 'https://cdn.example.com/a.png');
    expect(img).toHaveAttribute('loading', 'lazy');
    // No real picture arrives in the test, so the check for an already complete image leaves the
    // state at loading until the load event is fired by hand.
    expect(img).toHaveAttribute('data-state', 'loading');
    fireEvent.load(img!);
    expect(img).toHaveAttribute('data-state', 'loaded');
  });

  it('falls back to the dark box when the cover fails', () => {
    // Plain http is accepted as well as https, so an img exists first and the error event is what
    // removes it.
    const { container } = renderCard({ avatarUrl: 'http://cdn.example.com/broken.png' });
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
  });

  it('starts over from the placeholder when the cover URL changes', () => {
    const { container, rerender } = renderCard({ avatarUrl: 'https://cdn.example.com/a.png' });
    // The first picture is put into the failed state on purpose. The image is keyed by its URL, so
    // the new one mounts with fresh state; without the key the failure would carry over and no img
    // would appear.
    fireEvent.error(container.querySelector('img')!);
    rerender(<RoleCardTile role={{ avatarUrl: 'https://cdn.example.com/b.png' }} />);
    expect(container.querySelector('img')).toHaveAttribute('src', 'https://cdn.example.com/b.png');
  });
});

describe('taps', () => {
  it('a chip opens the search for its text and does not reach the card', async () => {
    const onTap = vi.fn();
    renderCard({ name: 'Mira', tags: ['Sweet'], customTags: '["Cat & Dog"]' }, onTap);
    // The chip and the card's button are siblings, so the click does not bubble from one to the
    // other. The tag travels as the plain route argument, with its ampersand unchanged.
    fireEvent.click(screen.getByRole('button', { name: 'Cat & Dog' }));
    expect(navigator.top?.name).toBe('/searchPage');
    expect(navigator.top?.arguments).toBe('Cat & Dog');
    expect(onTap).not.toHaveBeenCalled();
  });

  it('the card itself runs the tap it was given', () => {
    const onTap = vi.fn();
    renderCard({ name: 'Mira', age: 24 }, onTap);
    // The card button has no text; its accessible name is the title, here name and age joined by
    // the separator.
    fireEvent.click(screen.getByRole('button', { name: 'Mira|24' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The tap handler is a mock that navigates nowhere, so a second entry would mean that the card
    // had opened a page by itself.
    expect(navigator.entries).toHaveLength(1);
  });

  it('offers no card button when the list handles no tap', () => {
    renderCard({ name: 'Mira' });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('pressing a card', () => {
  it("starts fetching the conversation's code before the tap completes, and a chip press does not", () => {
    // The mock replaces the real fetch of the page's code, so the press is counted without loading
    // anything.
    const preload = vi.spyOn(RoutedPages.chat, 'preload').mockResolvedValue(undefined);
    const onTap = vi.fn();
    renderCard({ name: 'Mira', tags: ['Tsundere'] }, onTap);
    // The chip is pressed first, while the count is still zero, so the single call seen later must
    // come from the card. A pointer press is not a click, hence onTap stays unused throughout.
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Tsundere' }));
    expect(preload).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Mira' }));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
  });
});
