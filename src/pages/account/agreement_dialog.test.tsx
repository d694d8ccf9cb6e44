/*
 * Drives the agreement through a rendered overlay host and a navigator, and records what the
 * caller is told. `answers` is a list rather than a single value, so a second answer would show as
 * an extra entry. Agreeing answers straight from the button, while the other ways out answer only
 * when the dialog's promise settles, so the tests await `settle` before reading the result of a
 * close. The last group checks the same outcomes through the promise form.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../navigation/app_navigator';
import { OverlayController } from '../../ui_kit/overlay_controller';
import { OverlayHost } from '../../ui_kit/overlay_host';
import { askAdultAgreement, showAgreementDialog } from './agreement_dialog';
import { settle } from '../../test_support';

let nav: AppNavigator;
let overlay: OverlayController;
let answers: boolean[];

beforeEach(() => {
  overlay = OverlayController.resetInstance();
  nav = AppNavigator.resetInstance();
  nav.attachShell({ generateRoute: () => null, home: () => null });
  answers = [];
  render(<OverlayHost />);
});

afterEach(() => {
  cleanup();
});

/**
 * Uses the query form, which gives null for a missing dialog, so one helper serves both the open
 * and the closed checks. The two below throw when their element is missing.
 */
const dialog = () => screen.queryByRole('dialog', { name: 'Switch to intimate mode' });
const checkRow = () => screen.getByRole('checkbox', { name: /I am over 18 years old/ });
const continueButton = () => screen.getByRole('button', { name: 'Agree & Continue' });

function open(): void {
  act(() => showAgreementDialog((agreed) => answers.push(agreed)));
}

describe('the agreement dialog', () => {
  it('shows the four bullet lines, the check row unticked and the dimmed button', () => {
    open();
    expect(dialog()).toBeInTheDocument();
    for (const line of [
      'You are 18 years of age or older.',
      'You acknowledge that the content you generate may be risky.',
      'The platform is not responsible for any consequences arising from your interaction with the model.',
      'Does not support the generation of any vulgar, obscene or offensive content.',
    ]) {
      // The dot sits in its own `<b>`, so the line is found by the item's own text and the dot is
      // checked through the text of the whole item.
      expect(screen.getByText(line).closest('li')).toHaveTextContent(`· ${line}`);
    }
    expect(checkRow()).toHaveAttribute('aria-checked', 'false');
    expect(checkRow().querySelector('img')?.getAttribute('src')).toMatch(/unargee_switch\.png$/);
    expect(continueButton()).not.toHaveAttribute('data-ticked');
  });

  it('answers nothing while unticked: it shows the tip and stays open', async () => {
    open();
    fireEvent.click(continueButton());
    await settle();
    expect(screen.getByRole('status')).toHaveTextContent('Please check the box to agree to the agreement.');
    expect(dialog()).toBeInTheDocument();
    // The unticked branch returns before both `answer` and `close`, so not even a false may appear
    // here.
    expect(answers).toEqual([]);
  });

  it('answers agreed once, before it closes, after the box is ticked', async () => {
    const seenOpen: boolean[] = [];
    act(() =>
      showAgreementDialog((agreed) => {
        answers.push(agreed);
        // Read inside the callback: one modal still on the stack shows that the answer comes
        // before the close.
        seenOpen.push(overlay.modals.length === 1);
      }),
    );
    // This click comes before the tick and must add nothing to the single answer expected below.
    fireEvent.click(continueButton());
    fireEvent.click(checkRow());
    expect(continueButton()).toHaveAttribute('data-ticked');
    fireEvent.click(continueButton());
    await settle();
    // Closing also settles the dialog's promise, which calls `answerOnce(false)`; the `answered`
    // flag drops that call, so the list stays at one true.
    expect(answers).toEqual([true]);
    expect(seenOpen).toEqual([true]);
    expect(dialog()).toBeNull();
  });

  it('ticking twice leaves it unticked with the dimmed button', () => {
    open();
    fireEvent.click(checkRow());
    fireEvent.click(checkRow());
    expect(checkRow()).toHaveAttribute('aria-checked', 'false');
    expect(continueButton()).not.toHaveAttribute('data-ticked');
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.uk-modal-barrier') as HTMLElement)],
    ['the back action', () => act(() => nav.handleBack())],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('answers not agreed once when closed by %s', async (_how, leave) => {
    open();
    // The box is ticked before leaving, so the false below shows that a tick alone is not
    // agreement.
    fireEvent.click(checkRow());
    leave();
    await settle();
    expect(dialog()).toBeNull();
    expect(answers).toEqual([false]);
  });

  it('starts unticked on every opening', async () => {
    open();
    fireEvent.click(checkRow());
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    open();
    expect(checkRow()).toHaveAttribute('aria-checked', 'false');
  });
});

describe('askAdultAgreement', () => {
  it.each([
    ['agreeing', true, () => {
      fireEvent.click(checkRow());
      fireEvent.click(continueButton());
    }],
    ['closing', false, () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
  ])('resolves after %s with %s', async (_how, expected, answerBy) => {
    let answer!: Promise<boolean>;
    // The braces matter: returning the promise would make `act` treat the callback as asynchronous
    // and wait for an answer that is given only afterwards.
    act(() => {
      answer = askAdultAgreement();
    });
    answerBy();
    await expect(answer).resolves.toBe(expected);
  });
});
