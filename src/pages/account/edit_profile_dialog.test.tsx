/*
 * Tests the profile dialog in three layers. The first groups open the dialog with a mock
 * `onSubmit`, so they see what it would send without any request. The `submitProfile` group calls
 * the function directly with recorded dependencies and an in-memory store, to follow the user
 * record, the cache and the loading overlay. The last group joins both through `submitOrReopen`,
 * where a failed request must bring the dialog back. `UserState` is used itself throughout, with
 * only its fetches replaced.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../navigation/app_navigator';
import { AttributionEvent, type AttributionEventName } from '../../telemetry/event_names';
import { UserState } from '../../state/user_state';
import { userInfoFromJson, type UserInfo } from '../../models/user_info';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../../platform/key_value_store';
import { createMemoryProtectedStore } from '../../platform/protected_store';
import { configurePreferencePlatform, PrefKeys, Preferences, resetPreferencesForTests } from '../../storage/preferences';
import { OverlayController } from '../../ui_kit/overlay_controller';
import { OverlayHost } from '../../ui_kit/overlay_host';
import { deferred } from '../../test_support';
import { NICKNAME_MAX_CHARACTERS, showProfileDialog, submitOrReopen, submitProfile, type ProfileSubmitDeps } from './edit_profile_dialog';

const user = (fields: Record<string, unknown>): UserInfo => userInfoFromJson({ id: 1, ...fields });

function userStateWith(current: UserInfo | undefined, fetchUserDetail: () => Promise<UserInfo | null> = () => Promise.resolve(null)): UserState {
  const state = UserState.resetForTests({
    fetchUserDetail,
    fetchAppConfig: () => Promise.reject(new Error('unused')),
    fetchChatConfig: () => Promise.reject(new Error('unused')),
  });
  // The starting user is in place before `recorder` subscribes, so its `notified` count covers
  // only what the submit causes.
  state.restoreUser(current);
  return state;
}

let ui: UserEvent;
let nav: AppNavigator;

beforeEach(() => {
  OverlayController.resetInstance();
  nav = AppNavigator.resetInstance();
  nav.attachShell({ generateRoute: () => null, home: () => null });
  ui = userEvent.setup();
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
});

function openDialog(current: UserInfo | undefined) {
  const onSubmit = vi.fn<(nickname: string, genderCode: string) => void>();
  act(() => showProfileDialog(userStateWith(current), onSubmit));
  // `nameField` is a function so that each check looks the input up afresh.
  return { onSubmit, nameField: () => screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement };
}

const dialogOpen = () => screen.queryByRole('heading', { name: 'What should I call you?' }) !== null;
/**
 * Matched by pattern because the row's accessible name also contains the current value, such as
 * "Male".
 */
const genderRow = () => screen.getByRole('button', { name: /Gender/ });

describe('what the dialog shows', () => {
  // The third column is the placeholder, not the value: the field starts empty even for a user
  // with a nickname. A missing code and the unknown "7" both fall back to Female.
  it.each([
    ['a user with a nickname and gender 0', user({ nickname: 'Ann', gender: '0' }), 'Ann', 'Male'],
    ['a user without a nickname', user({ nickname: '', gender: '1' }), 'Please enter your name', 'Female'],
    ['a user without a gender code', user({ nickname: 'Ann' }), 'Ann', 'Female'],
    ['an unknown gender code', user({ gender: '7' }), 'Please enter your name', 'Female'],
    ['no user at all', undefined, 'Please enter your name', 'Female'],
  ])('for %s', (_name, current, hint, gender) => {
    const { nameField } = openDialog(current);
    expect(dialogOpen()).toBe(true);
    expect(nameField()).toHaveValue('');
    expect(nameField()).toHaveAttribute('placeholder', hint);
    expect(genderRow()).toHaveTextContent(gender);
  });
});

describe('the name field', () => {
  // With the limit of 16, the second row starts at 14 and types three more, of which two fit. The
  // third starts at 15 and pastes two, of which one fits. Each of these emoji takes two UTF-16
  // units, so the accepted 16 have a string length of 32: the limit counts characters, not units.
  it.each([
    ['letters typed', 'a'.repeat(NICKNAME_MAX_CHARACTERS), 'b', 'a'.repeat(NICKNAME_MAX_CHARACTERS)],
    ['Chinese typed', '小'.repeat(NICKNAME_MAX_CHARACTERS - 2), '美美美', '小'.repeat(NICKNAME_MAX_CHARACTERS - 2) + '美美'],
    // Pasted: the test keyboard would type an emoji as two separate halves.
    ['emoji pasted', '🌸'.repeat(NICKNAME_MAX_CHARACTERS - 1), '🌸🌸', '🌸'.repeat(NICKNAME_MAX_CHARACTERS)],
  ])('does not accept a seventeenth character (%s)', async (name, start, more, expected) => {
    const { nameField } = openDialog(undefined);
    await ui.click(nameField());
    await ui.paste(start);
    // The row's name selects the way of input, so the emoji row's name has to keep ending in
    // "pasted".
    if (name.endsWith('pasted')) await ui.paste(more);
    else await ui.keyboard(more);
    expect(nameField()).toHaveValue(expected);
  });
});

describe('Submit', () => {
  // A null in the last column means that `onSubmit` is not called. An empty field falls back to
  // the nickname, but three blanks are not an empty field: they trim to "" and nothing is sent,
  // with no fallback to "Ann". Rows without a gender code expect "1", the code of the Female
  // default.
  it.each<[string, UserInfo | undefined, string, [string, string] | null]>([
    ['an untouched field sends the nickname', user({ nickname: 'Ann', gender: '0' }), '', ['Ann', '0']],
    ['an untouched field without a nickname sends nothing', user({ gender: '0' }), '', null],
    ['a typed name goes without its outer blanks', user({ nickname: 'Ann' }), '  Bo Li  ', ['Bo Li', '1']],
    ['a name of blanks sends nothing, even with a nickname', user({ nickname: 'Ann' }), '   ', null],
    ['without a user, a typed name is sent with Female', undefined, 'Zoe', ['Zoe', '1']],
  ])('%s', async (_name, current, typed, expected) => {
    const { onSubmit, nameField } = openDialog(current);
    if (typed !== '') {
      await ui.click(nameField());
      await ui.paste(typed);
    }
    await ui.click(screen.getByRole('button', { name: 'Submit' }));
    // Holds for the rows that send nothing too, because `submit` closes first and only then
    // decides whether there is a name to send.
    expect(dialogOpen()).toBe(false);
    if (expected) expect(onSubmit).toHaveBeenCalledExactlyOnceWith(...expected);
    else expect(onSubmit).not.toHaveBeenCalled();
  });

  it('sends the gender picked in the sheet', async () => {
    const { onSubmit } = openDialog(user({ nickname: 'Ann', gender: '1' }));
    await ui.click(genderRow());
    const options = screen.getAllByRole('radio');
    // The checked option comes from the dialog's own gender state, here code "1", and not from a
    // default of the sheet.
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-checked')])).toEqual([
      ['Male', 'false'],
      ['Female', 'true'],
    ]);
    await ui.click(screen.getByRole('radio', { name: 'Male' }));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(genderRow()).toHaveTextContent('Male');
    await ui.click(screen.getByRole('button', { name: 'Submit' }));
    // The name was never touched, so the nickname goes along with the newly picked code.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith('Ann', '0');
  });

  it('a gender sheet dismissed without a choice keeps the gender and the dialog', async () => {
    openDialog(user({ gender: '0' }));
    await ui.click(genderRow());
    // Escape must close only the sheet on top. The sheet then yields no gender, and `pickGender`
    // leaves the state as it was.
    await ui.keyboard('{Escape}');
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(dialogOpen()).toBe(true);
    expect(genderRow()).toHaveTextContent('Male');
  });
});

describe('leaving without submitting', () => {
  it.each([
    ['Cancel', () => ui.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => ui.click(document.querySelector('.uk-modal-barrier') as HTMLElement)],
    ['Escape', () => ui.keyboard('{Escape}')],
    ['the back action', async () => void act(() => nav.handleBack())],
  ])('%s closes the dialog and sends nothing', async (_name, leave) => {
    const { onSubmit, nameField } = openDialog(user({ nickname: 'Ann' }));
    await ui.click(nameField());
    // Something is typed first, so a way out that submitted by mistake would have a name to send.
    await ui.paste('Bo');
    await leave();
    expect(dialogOpen()).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('submitProfile', () => {
  let store: MemoryKeyValueStore;

  // An accepted user is written to the preferences, so these need a store of their own for each
  // test, configured before `init` runs.
  beforeEach(async () => {
    resetPreferencesForTests();
    store = createMemoryKeyValueStore();
    configurePreferencePlatform({ store, protectedStore: createMemoryProtectedStore() });
    await Preferences.init();
  });

  afterEach(() => {
    resetPreferencesForTests();
  });

  // The defaults build on each other from left to right: `current` serves only to make `state`. A
  // caller that passes its own state must give it the starting user itself.
  function recorder(reply: () => Promise<UserInfo | null>, current = user({ nickname: 'Old', gender: '1' }), state = userStateWith(current)) {
    const calls = { requests: [] as unknown[], toasts: [] as string[], events: [] as AttributionEventName[], shown: 0, hidden: 0, notified: 0 };
    state.subscribe(() => calls.notified++);
    const deps: ProfileSubmitDeps = {
      updateUserProfile: (profile) => {
        calls.requests.push(profile);
        return reply();
      },
      userState: state,
      showLoading: () => {
        // Showing and hiding are counted apart, so a test can tell an overlay that is still up,
        // [1, 0], from one taken down exactly once, [1, 1].
        calls.shown++;
        return () => calls.hidden++;
      },
      showToast: (text) => calls.toasts.push(text),
      logEvent: (name) => calls.events.push(name),
    };
    return { state, calls, deps };
  }

  it('takes the returned record as the user, caches it, logs and notifies', async () => {
    const updated = user({ nickname: 'Ann', gender: '0' });
    const { state, calls, deps } = recorder(() => Promise.resolve(updated));
    await submitProfile('Ann', '0', deps);
    expect(calls.requests).toEqual([{ nickname: 'Ann', gender: '0' }]);
    expect(state.user).toEqual(updated);
    expect(calls.notified).toBe(1);
    expect(calls.events).toEqual([AttributionEvent.successSubmitUserinfo]);
    expect([calls.shown, calls.hidden]).toEqual([1, 1]);
    expect(calls.toasts).toEqual([]);
    // `submitProfile` does not wait for the cache write, so the store is polled rather than read
    // at once.
    await vi.waitFor(() => expect(store.snapshot().get(PrefKeys.userInfo)?.value).toContain('"nickname":"Ann"'));
  });

  it('keeps the saved record when a detail reply that started before the save arrives after it', async () => {
    const detail = deferred<UserInfo | null>();
    const before = user({ nickname: 'Old', gender: '1' });
    const saved = user({ nickname: 'Ann', gender: '0' });
    const { state, calls, deps } = recorder(() => Promise.resolve(saved), before, userStateWith(before, () => detail.promise));
    // The refresh starts first and stays pending, so the save's `beginUserRequest` is the later of
    // the two. The save is answered first and accepted; the older detail reply that follows must
    // then be dropped, without a second notification.
    const refresh = state.refreshUser();
    await submitProfile('Ann', '0', deps);
    detail.resolve(before);
    await refresh;
    expect(state.user).toEqual(saved);
    expect(calls.notified).toBe(1);
    // Waiting for the saved record first ensures that the list of writes is not empty when the
    // next check runs.
    await vi.waitFor(() => expect(store.snapshot().get(PrefKeys.userInfo)?.value).toContain('"nickname":"Ann"'));
    // Looks at every write and not just the final value, so an old record stored briefly and then
    // overwritten would fail too.
    expect(store.writes.map((w) => w.value.value)).not.toContainEqual(expect.stringContaining('"nickname":"Old"'));
  });

  it('keeps the overlay up while the request runs', async () => {
    let answer!: (user: UserInfo | null) => void;
    const { calls, deps } = recorder(() => new Promise((resolve) => (answer = resolve)));
    const done = submitProfile('Ann', '0', deps);
    // Nothing is awaited before this: the overlay is shown and the request sent in the synchronous
    // part of `submitProfile`, which is also why `answer` is already assigned below.
    expect([calls.shown, calls.hidden]).toEqual([1, 0]);
    answer(null);
    await done;
    expect(calls.hidden).toBe(1);
  });

  // A null reply counts as saved: it answers true with no toast, so `submitOrReopen` would not
  // reopen the dialog. Only a rejection gives false and the toast. Neither touches the user, the
  // cache or the event log.
  it.each([
    ['a reply without a record', () => Promise.resolve(null), [], true],
    ['a failed request', () => Promise.reject(new Error('offline')), ['Save failed'], false],
  ])('after %s keeps the previous user', async (_name, reply, toasts, saved) => {
    const previous = user({ nickname: 'Old', gender: '1' });
    const { state, calls, deps } = recorder(reply, previous);
    await expect(submitProfile('Ann', '0', deps)).resolves.toBe(saved);
    // Compares by identity: the previous object itself must stay, not an equal copy.
    expect(state.user).toBe(previous);
    expect(calls.notified).toBe(0);
    expect(calls.events).toEqual([]);
    expect(calls.toasts).toEqual(toasts);
    expect([calls.shown, calls.hidden]).toEqual([1, 1]);
    expect(store.snapshot().has(PrefKeys.userInfo)).toBe(false);
  });
});

describe('a failed save', () => {
  beforeEach(async () => {
    resetPreferencesForTests();
    configurePreferencePlatform({ store: createMemoryKeyValueStore(), protectedStore: createMemoryProtectedStore() });
    await Preferences.init();
  });

  it('opens the dialog again with the name and gender that were sent, and a retry from there sends them', async () => {
    const state = userStateWith(user({ nickname: 'Old', gender: '1' }));
    const requests: unknown[] = [];
    let fail = true;
    // The returned function passes itself on when it reopens the dialog, so the retry runs with
    // these same dependencies and reads the new value of `fail`.
    const submit = submitOrReopen(state, {
      updateUserProfile: (profile) => {
        requests.push(profile);
        return fail ? Promise.reject(new Error('offline')) : Promise.resolve(user({ nickname: 'Sam Rivers', gender: '0' }));
      },
      showLoading: () => () => undefined,
      showToast: () => undefined,
    });
    act(() => showProfileDialog(state, submit));
    await ui.type(screen.getByRole('textbox', { name: 'Name' }), 'Sam Rivers');
    await ui.click(genderRow());
    await ui.click(screen.getByRole('radio', { name: 'Male' }));
    await ui.click(screen.getByRole('button', { name: 'Submit' }));
    // Submit closes the dialog before the request is answered, so what this waits for is the
    // second opening, caused by the rejection.
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    // The draft fills the field as its value, where the user's nickname "Old" would only be a
    // hint. Likewise the draft's "0" wins over the user's gender "1", which gives Male.
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Sam Rivers');
    expect(genderRow()).toHaveTextContent('Male');

    fail = false;
    await ui.click(screen.getByRole('button', { name: 'Submit' }));
    await vi.waitFor(() => expect(state.user?.nickname).toBe('Sam Rivers'));
    // The second request equals the first although nothing was retyped or picked again, so the
    // draft carried both values.
    expect(requests).toEqual([
      { nickname: 'Sam Rivers', gender: '0' },
      { nickname: 'Sam Rivers', gender: '0' },
    ]);
    expect(dialogOpen()).toBe(false);
  });
});
