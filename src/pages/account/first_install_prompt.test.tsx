/*
 * These tests run the first-install prompt against an in-memory preference store, checking when
 * the profile dialog opens and what ends up stored. Each test calls install() first, because that
 * is what gives the preference layer its platform, and then obtains a Preferences wrapper to hand
 * to the prompt. Four tests pass a mock dialog opener and count its calls. The last one uses the
 * default dependencies and looks for the real dialog in a rendered overlay host.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/app_navigator';
import { UserState } from '../../state/user_state';
import { createMemoryKeyValueStore, type MemoryKeyValueStore, type StoredValue } from '../../platform/key_value_store';
import { createMemoryProtectedStore } from '../../platform/protected_store';
import { configurePreferencePlatform, PrefKeys, Preferences, resetPreferencesForTests } from '../../storage/preferences';
import { OverlayController } from '../../ui_kit/overlay_controller';
import { OverlayHost } from '../../ui_kit/overlay_host';
import { promptFirstInstallProfile } from './first_install_prompt';

let store: MemoryKeyValueStore;

/**
 * Has to run before Preferences is first used in a test, since it supplies the store that gets
 * read. With failOpen the store cannot be opened, which is how a test gets a run without
 * preferences.
 */
function install(initial: Record<string, StoredValue> = {}, failOpen = false): void {
  store = createMemoryKeyValueStore({ initial, failOpen });
  configurePreferencePlatform({ store, protectedStore: createMemoryProtectedStore() });
}

// The preference layer is shared module state, so it is reset on both sides of a test and no flag
// leaks into the next one.
beforeEach(() => {
  resetPreferencesForTests();
});

afterEach(() => {
  cleanup();
  resetPreferencesForTests();
});

/**
 * The stored form of a set flag. It serves both as the seed for an already prompted installation
 * and as the value expected after the first prompt.
 */
const shown = { kind: 'bool', value: true } as const;

describe('promptFirstInstallProfile', () => {
  it('opens the dialog on the first conversation only, and sets the flag as it opens', async () => {
    install();
    const prefs = await Preferences.init();
    const showProfileDialog = vi.fn();
    await promptFirstInstallProfile({ preferences: () => prefs, showProfileDialog });
    await promptFirstInstallProfile({ preferences: () => prefs, showProfileDialog });
    expect(showProfileDialog).toHaveBeenCalledTimes(1);
    // The prompt starts the write without awaiting it, so the store is polled until the flag
    // arrives.
    await vi.waitFor(() => expect(store.snapshot().get(PrefKeys.firstInstallGenderSet)).toEqual(shown));
  });

  it('stays closed once the flag is set on this installation', async () => {
    install({ [PrefKeys.firstInstallGenderSet]: shown });
    const prefs = await Preferences.init();
    const showProfileDialog = vi.fn();
    await promptFirstInstallProfile({ preferences: () => prefs, showProfileDialog });
    expect(showProfileDialog).not.toHaveBeenCalled();
  });

  it('waits for a wrapper that is still reading the store before it decides', async () => {
    install({ [PrefKeys.firstInstallGenderSet]: shown });
    const showProfileDialog = vi.fn();
    // Preferences.init() is deliberately not awaited here. The stored flag becomes visible only
    // through the prompt's own wait on `loaded`; without that wait the flag would read false and
    // the dialog would open.
    await promptFirstInstallProfile({ preferences: () => Preferences.instance(), showProfileDialog });
    expect(showProfileDialog).not.toHaveBeenCalled();
  });

  it('opens on every conversation when there is no preference store', async () => {
    install({}, true);
    const prefs = await Preferences.init();
    const showProfileDialog = vi.fn();
    await promptFirstInstallProfile({ preferences: () => prefs, showProfileDialog });
    await promptFirstInstallProfile({ preferences: () => prefs, showProfileDialog });
    expect(showProfileDialog).toHaveBeenCalledTimes(2);
    // With nothing to write to, the flag is never remembered, so the second call decides just like
    // the first.
    expect(store.writes).toEqual([]);
  });

  it('opens the profile dialog of the current user by default', async () => {
    install();
    // The wrapper is not kept because the default dependencies fetch it through
    // Preferences.instance().
    await Preferences.init();
    OverlayController.resetInstance();
    AppNavigator.resetInstance().attachShell({ generateRoute: () => null, home: () => null });
    UserState.resetForTests();
    render(<OverlayHost />);
    // The dialog opens after an await inside the prompt, so the async act covers the whole promise
    // and the overlay host has rendered by the time the heading is queried.
    await act(() => promptFirstInstallProfile());
    expect(screen.getByRole('heading', { name: 'What should I call you?' })).toBeInTheDocument();
  });
});
