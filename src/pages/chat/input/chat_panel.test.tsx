/*
 * Checks the chat panel in each input mode: how high it is, which tiles it shows and what a tap on
 * a tile does. Most cases render the panel over a fake holder and recording services, then read
 * the inline height, the button attributes or the recorded pages and events. The bottom inset is
 * state shared by the whole module, so it is set before a render and reset around each test. The
 * last group swaps the recording services for the default ones, so that a tap goes through the
 * app's navigator and route table.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { AttributionEvent } from '../../../telemetry/event_names';
import { RouteTable } from '../../../app/route_table';
import { rootBottomInset } from '../../../ui_kit/screen_metrics';
import { FakeChatInputHolder, RecordingChatInputServices } from './chat_input_fakes';
import { defaultChatInputServices } from './chat_input_port';
import { ChatPanel, PANEL_HEIGHT, panelHeight } from './chat_panel';
import { InputMode } from './input_mode';

const { normal, keyboard, panel } = InputMode;

beforeEach(() => {
  rootBottomInset.value = 0;
});

afterEach(() => {
  cleanup();
  rootBottomInset.value = 0;
});

/**
 * The default holder is built anew on each call, so no test sees another's changes. `update`
 * rerenders with the same holder and services, which keeps the mounted panel and whatever it
 * remembers from its first render.
 */
function renderPanel(mode: InputMode, keyboardHeight = 0, holder = new FakeChatInputHolder()) {
  const services = new RecordingChatInputServices();
  const view = render(<ChatPanel holder={holder} keyboardHeight={keyboardHeight} inputMode={mode} services={services} />);
  const box = view.container.firstElementChild as HTMLElement;
  const update = (nextMode: InputMode, nextHeight: number) =>
    view.rerender(<ChatPanel holder={holder} keyboardHeight={nextHeight} inputMode={nextMode} services={services} />);
  return { holder, services, box, update };
}

/**
 * `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the modes without
 * tiles rely on.
 */
const tileLabels = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('height', () => {
  // Panel mode ignores both keyboard and inset. Keyboard mode adds them, 320 + 34 = 354, and
  // normal mode leaves the inset alone, 34 or 0.
  it.each([
    [panel, 320, 34, PANEL_HEIGHT],
    [panel, 0, 0, PANEL_HEIGHT],
    [keyboard, 320, 34, 354],
    [normal, 0, 34, 34],
    [normal, 0, 0, 0],
  ])('in mode %s with a keyboard of %i and an inset of %i is %i', (mode, keyboardHeight, inset, expected) => {
    expect(panelHeight(mode, keyboardHeight, inset)).toBe(expected);
    rootBottomInset.value = inset;
    const { box } = renderPanel(mode, keyboardHeight);
    expect(box.style.height).toBe(`${expected}px`);
  });

  // The inset moves from 20 to 48 after the first render, yet the height becomes 300 + 20 = 320,
  // not 348.
  it('keeps the bottom inset it read first', () => {
    rootBottomInset.value = 20;
    const { box, update } = renderPanel(normal);
    rootBottomInset.value = 48;
    update(keyboard, 300);
    expect(box.style.height).toBe('320px');
  });
});

describe('tiles', () => {
  it.each([
    [normal, []],
    [keyboard, []],
    [panel, ['Auto reply', 'True feelings', 'Memories', 'Important Memory']],
  ])('in mode %s are %j', (mode, labels) => {
    renderPanel(mode, 300);
    expect(tileLabels()).toEqual(labels);
  });

  it('"Auto reply" switches the suggestions and is dimmed while they are off', async () => {
    const { holder } = renderPanel(panel);
    const tile = screen.getByRole('button', { name: 'Auto reply' });
    expect(tile).toHaveAttribute('aria-pressed', 'true');
    expect(tile).toHaveAttribute('data-active');
    // The fake's toggle goes through `update`, which notifies; the same button element must then
    // show the new state.
    await userEvent.click(tile);
    expect(holder.autoReplyEnabled).toBe(false);
    expect(tile).toHaveAttribute('aria-pressed', 'false');
    expect(tile).not.toHaveAttribute('data-active');
    expect(screen.getByRole('button', { name: 'Memories' })).toHaveAttribute('data-active');
  });

  const loaded = { avatarUrl: 'https://cdn.example/mia.png' };

  // A missing avatar and a `javascript:` address must both arrive as an explicit null: `toEqual`
  // would not accept undefined in its place.
  it.each([
    ['True feelings', loaded, '/innerThoughtPage', { heroUrl: loaded.avatarUrl, roleId: 7 }, AttributionEvent.clickInnerThought],
    ['True feelings', undefined, '/innerThoughtPage', { heroUrl: null, roleId: 7 }, AttributionEvent.clickInnerThought],
    ['Memories', loaded, '/memoryPage', { roleId: 7, heroUrl: loaded.avatarUrl }, AttributionEvent.clickMemory],
    ['Memories', { avatarUrl: 'javascript:alert(1)' }, '/memoryPage', { roleId: 7, heroUrl: null }, AttributionEvent.clickMemory],
    ['Important Memory', loaded, '/importantMemoryPage', { roleId: 7, roleName: 'Mia' }, AttributionEvent.clickImportantMemory],
  ])('"%s" with role %j opens %s', async (label, role, route, args, event) => {
    const { services } = renderPanel(panel, 0, new FakeChatInputHolder({ role }));
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(services.opened).toEqual([{ name: route, args }]);
    expect(services.events).toEqual([event]);
  });

  it('"Important Memory" passes no role name when the page was opened without one', async () => {
    // The explicit undefined matters: `Object.assign` copies it over the fake's default name,
    // whereas leaving the field out would keep 'Mia'.
    const { services } = renderPanel(panel, 0, new FakeChatInputHolder({ roleName: undefined }));
    await userEvent.click(screen.getByRole('button', { name: 'Important Memory' }));
    expect(services.opened[0].args).toEqual({ roleId: 7, roleName: null });
  });

  it('follow the holder when it notifies', () => {
    const { holder } = renderPanel(panel);
    // The change comes from outside React's own events, so `act` flushes the rerender before the
    // attribute is read.
    act(() => holder.update({ autoReplyEnabled: false }));
    expect(screen.getByRole('button', { name: 'Auto reply' })).toHaveAttribute('aria-pressed', 'false');
  });
});

describe('with the app\'s navigator', () => {
  it.each([
    ['True feelings', '/innerThoughtPage'],
    ['Memories', '/memoryPage'],
    ['Important Memory', '/importantMemoryPage'],
  ])('"%s" pushes %s with arguments its route accepts, before the role and its name are known', async (label, route) => {
    const nav = AppNavigator.resetInstance();
    nav.attachShell({ generateRoute: RouteTable.generateRoute, home: () => null });
    const holder = new FakeChatInputHolder({ role: undefined, roleName: undefined });
    // Only logging is replaced; `openPage` stays real and looks up `AppNavigator.instance` at the
    // moment of the tap.
    render(<ChatPanel holder={holder} keyboardHeight={0} inputMode={panel} services={{ ...defaultChatInputServices, logEvent: () => {} }} />);
    await userEvent.click(screen.getByRole('button', { name: label }));
    // `openPage` catches a rejected push and merely prints it, so the route on top is what tells
    // success from failure here.
    expect(nav.top?.name).toBe(route);
    AppNavigator.resetInstance();
  });
});
