/*
 * Renders the kit's small controls, finds them by accessible role or text, and taps most of them
 * to see the effect. The button and the settings row report to spies, the switch needs a parent
 * holding its state, and the app bar gets only a title, so it has to reach the navigator whose
 * page it sits on. Cleanup after each test empties the document, which keeps the role queries from
 * matching a control left by an earlier test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../navigation/app_navigator';
import { NavigatorView } from './navigator_view';
import { CommonAppBar } from './app_bar';
import { GradientButton } from './gradient_button';
import { GradientSwitch } from './gradient_switch';
import { RequiredFieldRow } from './labels';
import { SettingsRow } from './settings_row';

afterEach(() => cleanup());

describe('GradientButton', () => {
  it('runs its action on a tap, and none while disabled', async () => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { rerender } = render(<GradientButton text="Create" onTap={onTap} />);
    await user.click(screen.getByRole('button', { name: 'Create' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The same spy stays in place across the rerender, so a count still at 1 after the second
    // click shows that the disabled button added no call.
    rerender(<GradientButton text="Create" onTap={onTap} disabled />);
    await user.click(screen.getByRole('button', { name: 'Create' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('GradientSwitch', () => {
  // The switch keeps no state and only calls `onChange(!checked)`, so without a parent feeding the
  // value back it would never appear to toggle.
  function Harness() {
    const [on, setOn] = useState(false);
    return <GradientSwitch checked={on} onChange={setOn} label="Auto reply" />;
  }

  it('toggles with a tap and with the keyboard', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const toggle = screen.getByRole('switch', { name: 'Auto reply' });
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    expect(toggle).toBeChecked();
    // The click left the focus on the switch, so the space key reaches it without a separate focus
    // step.
    await user.keyboard(' ');
    expect(toggle).not.toBeChecked();
  });
});

describe('CommonAppBar', () => {
  it('shows the title and pops its page with the back arrow', async () => {
    const user = userEvent.setup();
    const nav = new AppNavigator();
    nav.attachShell({ generateRoute: () => null, home: () => <p>home</p> });
    render(<NavigatorView navigator={nav} handleBrowserBack={false} />);
    // Starts as a promise of a string, so the check for `undefined` below fails if the push never
    // assigns its own promise.
    let answer: Promise<unknown> = Promise.resolve('not pushed');
    act(() => {
      answer = nav.pushPage(() => <CommonAppBar title="Character Voice" />);
    });
    expect(screen.getByRole('heading', { name: 'Character Voice' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Back' }));
    await expect(answer).resolves.toBeUndefined();
    expect(nav.entries).toHaveLength(1);
    nav.dispose();
  });
});

describe('SettingsRow', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the copy flag %s shows %i copy icon(s), and a tap runs its action', async (showCopy, copyIcons) => {
    const user = userEvent.setup();
    const onTap = vi.fn();
    const { container } = render(<SettingsRow row={{ label: 'User ID: 42', icon: 'setting_user', onTap, showCopy }} />);
    expect(container.querySelectorAll('img[src$="setting_copy.png"]')).toHaveLength(copyIcons);
    // A string name has to match in full, so this also shows that the copy icon adds nothing to
    // the row's accessible name.
    await user.click(screen.getByRole('button', { name: 'User ID: 42' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RequiredFieldRow', () => {
  it('marks the label as required and holds the trailing control', () => {
    render(<RequiredFieldRow label="Name" trailing={<input aria-label="name field" />} />);
    expect(screen.getByText('*')).toHaveClass('uk-required-mark');
    expect(screen.getByText('Name', { exact: false })).toHaveTextContent('Name *');
    expect(screen.getByLabelText('name field')).toBeInTheDocument();
  });
});
