/*
 * Checks the two buttons of the home top bar. Search runs against an injected event log and
 * navigator, whose arrays setup returns. The mail button keeps its default dependency unless a
 * test overrides it, so its effects are observed through the globally installed URL launcher and
 * overlay controller, which are renewed before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AttributionEventName } from '../../../telemetry/event_names';
import { RecordingUrlLauncher, setUrlLauncher } from '../../../platform/url_launcher';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import type { PushedRoute } from './home_feed_fakes';
import { HomeTopBar, type HomeTopBarDeps } from './home_top_bar';
import { settle } from '../../../test_support';

let launcher: RecordingUrlLauncher;
let overlay: OverlayController;

beforeEach(() => {
  launcher = new RecordingUrlLauncher();
  setUrlLauncher(launcher);
  // Taking the instance from the reset means the toasts read here belong to the current test
  // alone.
  overlay = OverlayController.resetInstance();
});

afterEach(() => {
  cleanup();
  // The launcher is global state, so the recording one is taken out again after the page is
  // unmounted.
  setUrlLauncher(undefined);
});


/**
 * Overrides are spread last and win over the recorders.
 */
function setup(deps: Partial<HomeTopBarDeps> = {}) {
  const events: AttributionEventName[] = [];
  const pushed: PushedRoute[] = [];
  render(
    <HomeTopBar
      deps={{
        logEvent: (name) => events.push(name),
        navigator: () => ({
          // The comma in the type parameter list keeps the parser from reading it as a JSX tag in
          // a .tsx file.
          pushNamed: <T,>(name: string, args?: unknown): Promise<T | undefined> => {
            pushed.push({ name, args });
            return Promise.resolve(undefined);
          },
        }),
        ...deps,
      }}
    />,
  );
  return { events, pushed };
}

describe('HomeTopBar', () => {
  it('the search icon logs click_search once and opens the search page with no keyword', () => {
    const { events, pushed } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Search roles' }));
    expect(events).toEqual(['click_search']);
    expect(pushed).toEqual([{ name: '/searchPage', args: undefined }]);
  });

  it('the mail icon opens a mail to support in the mail app', async () => {
    const { events } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    // The mail's code is fetched at the first tap here.
    await vi.waitFor(() => expect(launcher.launched).toHaveLength(1));
    // Exactly one address and nothing after it: a "?" would start header fields such as a subject,
    // and the pattern excludes it.
    expect(launcher.launched[0]).toMatch(/^mailto:[^?#&]+@[^?#&]+$/);
    expect(overlay.topToast).toBeNull();
    // Unlike search, the mail button logs no event.
    expect(events).toEqual([]);
  });

  it('says so in a toast when no mail app can take the mail', async () => {
    // Set before the tap, since the launcher is consulted only once the mail code runs.
    launcher.canLaunch = false;
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    await vi.waitFor(() => expect(overlay.topToast?.text).toBe('Your mail app are not configured properly. Please check your mail app configs.'));
    expect(launcher.launched).toEqual([]);
  });

  it('survives a mail link that fails', async () => {
    // The bar catches the rejection and prints it. Without that catch it would surface as an
    // unhandled rejection, which the test runner reports as an error.
    setup({ openSupportMail: () => Promise.reject(new Error('platform gone')) });
    fireEvent.click(screen.getByRole('button', { name: 'Contact support' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Contact support' })).toBeInTheDocument();
  });
});
