/*
 * Exercises the important-memory form inside a real navigator and overlay host, with a fake
 * service whose answers a test can release by hand. Holding an answer back exposes the states in
 * between, such as Save being off before the record arrives or the loading overlay during a save.
 * Each test starts with openForm, which leaves the load pending; a test that needs the record then
 * calls answerLoad. The navigator, overlay and service are renewed before each test and shared
 * through module variables.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../navigation/app_navigator';
import { NavigatorView } from '../../../ui_kit/navigator_view';
import { OverlayController } from '../../../ui_kit/overlay_controller';
import { OverlayHost } from '../../../ui_kit/overlay_host';
import { ImportantMemoryPage } from './important_memory_page';
import { FakeMemoryService } from './memory_page_fakes';
import { settle } from '../../../test_support';

const ROLE_ID = 7;
let service: FakeMemoryService;
let nav: AppNavigator;
let overlay: OverlayController;

beforeEach(() => {
  overlay = OverlayController.resetInstance();
  nav = AppNavigator.resetInstance();
  nav.attachShell({ generateRoute: () => null, home: () => <p>the tabs</p> });
  service = new FakeMemoryService();
});

afterEach(cleanup);

/** The conversation page with the form pushed over it; only the service is faked. */
async function openForm(): Promise<void> {
  // Just these two calls are handed over. The page spreads deps over its own closePage, so leaving
  // that out keeps the real closing logic under test.
  const { fetchMemoryExtra, saveMemoryExtra } = service.importantMemoryDeps();
  render(
    <>
      <NavigatorView navigator={nav} handleBrowserBack={false} />
      <OverlayHost navigator={nav} />
    </>,
  );
  await act(async () => {
    void nav.pushPage(() => <p>the conversation</p>);
    void nav.pushPage(() => <ImportantMemoryPage roleId={ROLE_ID} deps={{ fetchMemoryExtra, saveMemoryExtra }} />);
    await settle();
  });
}

/**
 * Title, hint, maximum length and rows, in the order the form shows its cards. The numbers are
 * strings because they are compared with DOM attributes. The first card uses one text as both
 * title and hint.
 */
const CARDS = [
  ['how should I address you?', 'how should I address you?', '30', '1'],
  ["You're into things like", 'For example: basketball, traveling, music, movies', '300', '4'],
  ["You're not into things like", 'For example: being ignored, lying, emotional instability', '300', '4'],
  ['Other stuff to remember', 'The important things you want the character to never forget.', '300', '4'],
] as const;

const field = (title: string) => screen.getByRole('textbox', { name: title });
/**
 * With the form open the stack holds three entries: the home shell, the conversation and the form.
 * Counting them besides finding the heading also catches an extra or a missing page.
 */
const formShown = () => screen.queryByRole('heading', { name: 'Important Memory' }) !== null && nav.entries.length === 3;

async function answerLoad(extra: Parameters<FakeMemoryService['fetchMemoryExtra']['reply']>[0]): Promise<void> {
  await act(async () => {
    service.fetchMemoryExtra.reply(extra);
    await settle();
  });
}

describe('the important-memory form', () => {
  it('shows four empty cards with their titles, hints, limits and counters', async () => {
    await openForm();
    expect(screen.getByRole('heading', { name: 'Important Memory' })).toBeInTheDocument();
    const areas = [...document.querySelectorAll('.mta-card')];
    expect(
      areas.map((card) => {
        const box = card.querySelector('textarea')!;
        return [card.querySelector('.mta-title')?.textContent, box.placeholder, box.getAttribute('maxlength'), box.getAttribute('rows')];
      }),
    ).toEqual(CARDS);
    expect(areas.map((card) => card.querySelector('.mta-counter')?.textContent)).toEqual(['0/30', '0/300', '0/300', '0/300']);
    expect(service.fetchMemoryExtra.calls).toEqual([[ROLE_ID]]);
  });

  it('keeps Save off until the record has come', async () => {
    await openForm();
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The boxes accept text while the load is pending, but the click below must not reach the
    // service, or a save could go out before the stored values are known.
    fireEvent.change(field(CARDS[0][0]), { target: { value: 'Sam' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(service.saveMemoryExtra.calls).toEqual([]);
    await answerLoad({ userLikes: 'jazz' });
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('a failed load says so with "Try again" in place of the form, Save off; the retry brings the form back', async () => {
    await openForm();
    // Typed before the load fails, to show further down that the text outlives both the form's
    // removal from the screen and the second load.
    fireEvent.change(field(CARDS[0][0]), { target: { value: 'Sam' } });
    await act(async () => {
      service.fetchMemoryExtra.fail();
      await settle();
    });
    expect(screen.getByRole('alert')).toHaveTextContent("Couldn't load the important memory.");
    expect(screen.queryAllByRole('textbox')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      await settle();
    });
    expect(service.fetchMemoryExtra.calls).toEqual([[ROLE_ID], [ROLE_ID]]);
    await answerLoad({ nicknameOfUser: 'Sammy', userLikes: 'jazz', userDislikes: 'rain', other: 'works nights' });
    expect(screen.queryByRole('alert')).toBeNull();
    // The service sent "Sammy", yet the first box reads "Sam": a text typed before the record came
    // wins over it, while the untouched boxes take the stored values.
    expect(CARDS.map(([title]) => (field(title) as HTMLTextAreaElement).value)).toEqual(['Sam', 'jazz', 'rain', 'works nights']);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it("fills each card from the service's record", async () => {
    await openForm();
    await answerLoad({ nicknameOfUser: 'Sam', userLikes: 'jazz', userDislikes: 'rain', other: 'works nights', roleId: ROLE_ID });
    expect(CARDS.map(([title]) => (field(title) as HTMLTextAreaElement).value)).toEqual(['Sam', 'jazz', 'rain', 'works nights']);
    expect(document.querySelector('.mta-counter')?.textContent).toBe('3/30');
  });

  it('sends what was typed and closes once the service confirms', async () => {
    await openForm();
    await answerLoad({});
    fireEvent.change(field(CARDS[0][0]), { target: { value: 'Sam' } });
    fireEvent.change(field(CARDS[1][0]), { target: { value: 'jazz' } });
    fireEvent.change(field(CARDS[3][0]), { target: { value: 'works nights' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await settle();
    });
    expect(overlay.isLoading).toBe(true);
    // The arguments go nickname, other, role id, dislikes, likes, which is not the order of the
    // cards. The dislikes box was left alone and is sent as an empty text rather than left out.
    expect(service.saveMemoryExtra.calls).toEqual([['Sam', 'works nights', ROLE_ID, '', 'jazz']]);
    await act(async () => {
      service.saveMemoryExtra.reply(true);
      await settle();
    });
    expect(overlay.isLoading).toBe(false);
    expect(formShown()).toBe(false);
    expect(screen.getByText('the conversation')).toBeInTheDocument();
  });

  it('a failed save says "Save failed" and keeps the page with its texts', async () => {
    await openForm();
    await answerLoad({});
    fireEvent.change(field(CARDS[2][0]), { target: { value: 'lies' } });
    // The failure is set up before the click, in place of an answer given by hand afterwards.
    service.saveMemoryExtra.auto = new Error('offline');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await settle();
    });
    expect(screen.getByRole('status')).toHaveTextContent('Save failed');
    expect(formShown()).toBe(true);
    expect(field(CARDS[2][0])).toHaveValue('lies');
  });

  it('a confirmation that arrives after the user went back leaves the page beneath open', async () => {
    await openForm();
    await answerLoad({});
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await settle();
    });
    await act(async () => {
      nav.handleBack();
      await settle();
    });
    await act(async () => {
      service.saveMemoryExtra.reply(true);
      await settle();
    });
    // The two entries are the home shell and the conversation. The page closes itself only while
    // its own entry is on top; popping without that check would take the conversation away and
    // leave one.
    expect(nav.entries).toHaveLength(2);
    expect(screen.getByText('the conversation')).toBeInTheDocument();
    expect(overlay.isLoading).toBe(false);
  });
});
