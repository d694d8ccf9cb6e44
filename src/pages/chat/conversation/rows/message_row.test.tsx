/*
 * Renders single message rows inside fake page surroundings and checks what they show and which
 * actions their taps call. Most cases go through `renderRow`, which builds the view from partial
 * fields and leaves the actions called in `calls`; navigation, log events and report bodies land
 * in `pushed`, `events` and `reported`, which are renewed before each test. The groups go from the
 * intro row through exchanges, their actions and the long-press sheet to markup in texts and the
 * reply bubble alone.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../../../telemetry/analytics';
import type { RouteSettings } from '../../../../navigation/app_navigator';
import { AppTextDelegate, resetMessageLookupForTests } from '../../../../l10n/app_text';
import { parseLocaleTag } from '../../../../l10n/locale_name';
import type { ChatHistoryRecord } from '../../../../models/chat_history_record';
import type { RoleDetail } from '../../../../models/role_detail';
import { setDevConsoleEnabled } from '../../../../platform/dev_log';
import { ChatListItem, ChatListItemType, type ChatListItemFields } from '../../chat_list_item';
import type { VoicePlayer } from '../../voice/voice_player';
import { LONG_PRESS_MS } from '../../long_press';
import { MessageBubble } from './message_bubble';
import { MessageRow } from './message_row';
import { directionRuns, RLO } from '../../../../test_support';
import { DEFAULT_ROLE_DESCRIPTION } from './role_info_card';
import type { MessageRowViewFields } from './row_view';
import {
  PAGE_ROLE_ID,
  PageSurroundings,
  recordingActions,
  resetPageSurroundings,
  roleRecord,
  rowView,
  testVoicePlayer,
  type RecordedAction,
} from './row_fakes';

/**
 * Hoisted because `vi.mock` is moved above the imports, and its factory could not otherwise rely
 * on a constant declared here. The mock reads `bodies` at call time, so replacing the array in
 * `beforeEach` works.
 */
const reported = vi.hoisted(() => ({ bodies: [] as unknown[] }));
// Keeps the other endpoints as they are and replaces only `reportContent`, which records its body
// and resolves at once, so no report leaves the test.
vi.mock('../../../../server/endpoints', async (original) => ({
  ...(await original<object>()),
  reportContent: (body: unknown) => {
    reported.bodies.push(body);
    return Promise.resolve();
  },
}));

// The animations are the player's business; a row only decides where they go.
vi.mock('../../../../ui_kit/lottie_view', () => ({
  // The class name has to survive, because `waitingDots` finds the element by it; `data-animation`
  // lets the pending case check which animation was chosen.
  LottieView: ({ className, src }: { className?: string; src: string }) => <div className={className} data-animation={src} />,
}));

let pushed: RouteSettings[];
let events: string[];
/**
 * Assigned by `renderRow`, not by `beforeEach`, so a test has to render through it before reading
 * the calls.
 */
let calls: RecordedAction[];
let player: VoicePlayer;

beforeEach(() => {
  setDevConsoleEnabled(false);
  pushed = resetPageSurroundings();
  events = [];
  reported.bodies = [];
  // Keeps only the event's name and drops its other arguments. `void` discards the new length that
  // `push` returns.
  vi.spyOn(Analytics, 'logEvent').mockImplementation((name) => void events.push(name));
  player = testVoicePlayer();
});

afterEach(() => {
  // The rows are unmounted before the player goes, so no mounted voice chip is left with a
  // disposed player.
  cleanup();
  player.dispose();
  setDevConsoleEnabled(true);
});

/**
 * Leaving out `id` gives a row the service has not stored: it gets no voice chip, and deleting it
 * calls nothing.
 */
function exchange(fields: Omit<ChatListItemFields, 'type'> = {}): ChatListItem {
  return ChatListItem.create({ type: ChatListItemType.exchange, ...fields });
}

/**
 * Carries the id 11 that the tests give to stored rows. `ExchangeRow` takes its texts from the
 * item and reads only `innerThought` from the record, so question and answer need not match the
 * row's.
 */
const record = (fields: Partial<ChatHistoryRecord> = {}): ChatHistoryRecord => ({ id: 11, question: 'Hi', answer: 'Hello', ...fields });

/**
 * `newest` defaults to false, so a case that expects the actions row has to ask for it. Each call
 * also starts a new `calls` record.
 */
function renderRow(item: ChatListItem, options: { newest?: boolean; view?: Partial<MessageRowViewFields> } = {}) {
  const recorded = recordingActions();
  calls = recorded.calls;
  return render(
    <PageSurroundings player={player}>
      <div data-testid="row">
        <MessageRow item={item} newest={options.newest ?? false} view={rowView(options.view)} actions={recorded.actions} />
      </div>
    </PageSurroundings>,
  );
}

/**
 * Limits a query to the row itself; the dialogs that a row opens are looked up through `screen`
 * instead.
 */
const row = () => within(screen.getByTestId('row'));
const callNames = () => calls.map((c) => c.name);
/**
 * The dots have neither text nor a role to search by, so they are found by the class that
 * `MessageBubble` puts on the animation.
 */
const waitingDots = () => screen.getByTestId('row').querySelectorAll('.message-bubble-waiting');
const voiceChips = () => screen.getByTestId('row').querySelectorAll('.voice-chip');

describe('the intro row', () => {
  // One item serves the whole group, because everything that differs between the cases comes from
  // the view.
  const intro = ChatListItem.intro();

  it('a new conversation shows the card, the greeting with its voice chip and the "Go on" pill', () => {
    const role = roleRecord({ prefAnswer: 'Hey there!', prefAnswerVoiceUrl: 'https://cdn.example/greeting.mp3' });
    // A row count of 1 marks the conversation as new, which the "Go on" pill depends on.
    renderRow(intro, { view: { role, rowCount: 1 } });
    expect(row().getByText('Ava')).toBeInTheDocument();
    expect(row().getByText('Hey there!')).toBeInTheDocument();
    expect(voiceChips()).toHaveLength(1);
    fireEvent.click(row().getByRole('button', { name: 'Go on' }));
    expect(calls).toEqual([{ name: 'goOn', args: [] }]);
  });

  it('the greeting chip plays the greeting voice under id -1, its length estimated from the greeting', () => {
    // No length comes with the voice, so the chip works from the text: these 30 characters give
    // the 3 expected below.
    const greeting = 'A'.repeat(30);
    renderRow(intro, { view: { role: roleRecord({ prefAnswer: greeting, prefAnswerVoiceUrl: 'https://cdn.example/g.mp3' }) } });
    const chip = voiceChips()[0] as HTMLElement;
    expect(chip).toHaveTextContent('3``');
    fireEvent.click(chip);
    // The greeting belongs to no stored exchange, so its chip passes an id and a URL to
    // `toggleVoice` instead of an item to `playVoice`.
    expect(calls).toEqual([{ name: 'toggleVoice', args: [-1, 'https://cdn.example/g.mp3'] }]);
  });

  // An unusable URL costs only the chip; the greeting's text stays in all three cases.
  it.each([
    ['no voice', undefined],
    ['an empty voice URL', ''],
    ['a voice URL that is not a web address', 'javascript:alert(1)'],
  ])('a greeting with %s has no chip', (_what, url) => {
    renderRow(intro, { view: { role: roleRecord({ prefAnswer: 'Hey there!', prefAnswerVoiceUrl: url }) } });
    expect(row().getByText('Hey there!')).toBeInTheDocument();
    expect(voiceChips()).toHaveLength(0);
  });

  it.each([
    ['the record is not loaded', undefined],
    ['the record has no greeting', roleRecord({ prefAnswer: '' })],
  ])('no greeting bubble when %s', (_what, role) => {
    renderRow(intro, { view: { role } });
    // Looks for the bubble's class rather than for text, because an empty bubble would be wrong
    // too and has no text to find.
    expect(screen.getByTestId('row').querySelector('.message-bubble')).toBeNull();
  });

  // The pill needs a single row and no running turn. Each case breaks one of the two conditions
  // and leaves the other intact.
  it.each([
    ['after the first send (two rows)', { rowCount: 2 }],
    ['while a turn runs', { rowCount: 1, sending: true }],
  ])('has no "Go on" pill %s', (_when, view) => {
    renderRow(intro, { view });
    expect(row().queryByRole('button', { name: 'Go on' })).toBeNull();
  });

  // The name falls back from the record to the route and then to "Chat". The third case has a
  // record without a name, so a loaded record alone does not end the search.
  it.each<[string, RoleDetail | undefined, string | undefined, string]>([
    ['the record\'s name', roleRecord({ name: 'Ava' }), 'Route name', 'Ava'],
    ['the route\'s name before the record arrives', undefined, 'Route name', 'Route name'],
    ['the route\'s name for a record without one', roleRecord({ name: undefined }), 'Route name', 'Route name'],
    ['"Chat" without either', undefined, undefined, 'Chat'],
  ])('shows %s', (_what, role, roleName, shown) => {
    renderRow(intro, { view: { role, roleName } });
    // The card is one button, so its accessible name starts with the role's name and runs on
    // through the rest of the card. The pattern is therefore anchored only at the start.
    expect(row().getByRole('button', { name: new RegExp(`^${shown}`) })).toBeInTheDocument();
  });

  // The defaults step in only when both parts are missing: an age of 25 alone gives '25', not '25
  // | student'. An empty occupation counts as missing, while an age of 0 is a real age.
  it.each<[string, Partial<RoleDetail>, string]>([
    ['neither age nor occupation', {}, '20 | student'],
    ['an age of 25', { age: 25 }, '25'],
    ['an age of 25 and nurse', { age: 25, occupation: 'nurse' }, '25 | nurse'],
    ['only an occupation', { occupation: 'nurse' }, 'nurse'],
    ['an empty occupation', { occupation: '' }, '20 | student'],
    ['an age of 0', { age: 0 }, '0'],
  ])('a role with %s shows the info line %j', (_what, fields, line) => {
    renderRow(intro, { view: { role: roleRecord(fields) } });
    // Anchored because a plain string would match any part of the line, and '25' would then pass
    // for '25 | nurse'. The bar is escaped since it means "or" in a pattern: '^20 | student$'
    // would accept any line that starts with '20 '.
    expect(screen.getByTestId('row').querySelector('.role-info-line')).toHaveTextContent(new RegExp(`^${line.replace('|', '\\|')}$`));
  });

  it('isolates the name and each part of the info line, so an override in them turns nothing else around', () => {
    renderRow(intro, { view: { role: roleRecord({ name: `${RLO}Ava`, age: 25, occupation: `${RLO}nurse` }) } });
    const card = screen.getByTestId('row');
    expect(directionRuns(card.querySelector('.role-info-name-line')!)).toEqual({ isolated: [`${RLO}Ava`], between: '' });
    // Every part that comes from the role has to be in `isolated`; only the separator, which the
    // card writes itself, may stand between.
    expect(directionRuns(card.querySelector('.role-info-line')!)).toEqual({ isolated: ['25', `${RLO}nurse`], between: ' | ' });
  });

  it.each([
    ['its own description', { personalDesc: 'Loves rainy days.' }, 'Loves rainy days.'],
    ['the placeholder without one', { personalDesc: '' }, DEFAULT_ROLE_DESCRIPTION],
  ])('shows %s', (_what, fields, shown) => {
    renderRow(intro, { view: { role: roleRecord(fields) } });
    expect(row().getByText(shown)).toBeInTheDocument();
  });

  it('a tap on the card opens the role detail page of the page\'s role', () => {
    // The record has an id other than the page's, so the test can tell which of the two the route
    // receives.
    renderRow(intro, { view: { role: roleRecord({ id: 999 }) } });
    fireEvent.click(row().getByRole('button', { name: /^Ava/ }));
    expect(pushed).toEqual([{ name: '/roleDetailPage', arguments: { roleId: PAGE_ROLE_ID } }]);
  });
});

describe('an exchange row', () => {
  it('pending: the question and the waiting dots only, nothing under it', () => {
    // The row is the newest, yet `sending` keeps the actions away, and a waiting row without an id
    // gets no chip.
    renderRow(exchange({ question: 'How are you?', waiting: true }), { newest: true, view: { sending: true } });
    expect(row().getByText('How are you?')).toBeInTheDocument();
    expect(waitingDots()).toHaveLength(1);
    expect(waitingDots()[0]).toHaveAttribute('data-animation', expect.stringMatching(/assets\/json\/al_loding\.json$/));
    // The mocked animation is an empty element, so any text found here would have come from the
    // bubble.
    expect(screen.getByTestId('row').querySelector('.message-bubble')?.textContent).toBe('');
    expect(voiceChips()).toHaveLength(0);
    expect(row().queryByRole('button', { name: 'Regenerate' })).toBeNull();
  });

  it('streaming: the text so far with the dots under it and no chip', () => {
    renderRow(exchange({ question: 'How are you?', answer: 'I am', waiting: true }), { newest: true, view: { sending: true } });
    expect(row().getByText('I am')).toBeInTheDocument();
    expect(waitingDots()).toHaveLength(1);
    expect(voiceChips()).toHaveLength(0);
    expect(row().queryByRole('button', { name: 'Go on' })).toBeNull();
  });

  it('final and newest: the text, the voice chip and the actions row', () => {
    // No turn runs in the default view, so `newest` is enough to bring up the actions row, and the
    // id brings the voice chip.
    renderRow(exchange({ id: 11, question: 'How are you?', answer: 'I am fine.', detail: record() }), { newest: true });
    expect(row().getByText('I am fine.')).toBeInTheDocument();
    expect(waitingDots()).toHaveLength(0);
    expect(voiceChips()).toHaveLength(1);
    for (const name of ['Go on', 'Regenerate', 'Report']) expect(row().getByRole('button', { name })).toBeInTheDocument();
  });

  // With none of these replies still awaited, `cutOff` alone decides the note and the id alone
  // decides the chip. The third case has both and so shows both.
  it.each<[string, Omit<ChatListItemFields, 'type'>, string | null, number]>([
    ['a finished reply the service never stored', { question: 'Q', answer: 'All of it.' }, null, 0],
    ['a reply cut off before its end', { question: 'Q', answer: 'Half of i', cutOff: true }, 'Failed to generate content', 0],
    ['a stored reply cut off at the length bound', { id: 11, question: 'Q', answer: 'Long', cutOff: true, detail: record() }, 'Failed to generate content', 1],
  ])('%s: its text, the note %j under it, and %i voice chips', (_what, fields, note, chips) => {
    renderRow(exchange(fields), { newest: true });
    expect(row().getByText(fields.answer ?? '')).toBeInTheDocument();
    const shown = screen.getByTestId('row').querySelector('.message-bubble-note');
    // A missing note element gives undefined here; turning it into null lets the table say "no
    // note" with one value.
    expect(shown?.textContent ?? null).toBe(note);
    expect(voiceChips()).toHaveLength(chips);
    // Whatever became of it, the newest exchange can be asked again.
    expect(row().getByRole('button', { name: 'Regenerate' })).toBeInTheDocument();
  });

  it('a cut-off reply still streaming shows the dots, not the note', () => {
    // `cutOff` can already be set while the reply is awaited. The note also requires that the
    // waiting is over, so dots and note exclude each other.
    renderRow(exchange({ question: 'Q', answer: 'Long', cutOff: true, waiting: true }), { newest: true, view: { sending: true } });
    expect(waitingDots()).toHaveLength(1);
    expect(screen.getByTestId('row').querySelector('.message-bubble-note')).toBeNull();
  });

  it('final and older: no actions row', () => {
    renderRow(exchange({ id: 11, question: 'Q', answer: 'A', detail: record() }), { newest: false });
    expect(voiceChips()).toHaveLength(1);
    expect(row().queryByRole('button', { name: 'Regenerate' })).toBeNull();
  });

  it('the actions row comes back once the stream has ended', () => {
    const item = exchange({ id: 11, question: 'Q', answer: 'A' });
    const recorded = recordingActions();
    // Rendered directly instead of through `renderRow`, because the same mounted row has to see
    // `sending` change from true to false.
    const { rerender } = render(
      <PageSurroundings player={player}>
        <MessageRow item={item} newest view={rowView({ sending: true })} actions={recorded.actions} />
      </PageSurroundings>,
    );
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();
    rerender(
      <PageSurroundings player={player}>
        <MessageRow item={item} newest view={rowView({ sending: false })} actions={recorded.actions} />
      </PageSurroundings>,
    );
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeInTheDocument();
  });

  // The row tests the question for being truthy, so a missing and an empty one are treated alike
  // and leave no empty bubble on the right.
  it.each([
    ['a "Go on" turn', undefined],
    ['a stored "Go on" record', ''],
  ])('%s shows only the reply side', (_what, question) => {
    renderRow(exchange({ id: 11, question, answer: 'And then...' }));
    expect(screen.getByTestId('row').querySelector('.question-bubble')).toBeNull();
    expect(row().getByText('And then...')).toBeInTheDocument();
  });

  it('a failed reply shows the failure, not the text that had arrived, and the actions when newest', () => {
    // An error code outranks the answer: the failure bubble takes the place of the whole answer
    // row, chip included. The actions depend only on `newest` and `sending`, so they stay.
    renderRow(exchange({ question: 'Q', answer: 'half a repl', errorCode: '100004' }), { newest: true });
    expect(row().getByText('Failed to generate content')).toBeInTheDocument();
    expect(row().queryByText('half a repl')).toBeNull();
    expect(voiceChips()).toHaveLength(0);
    expect(row().getByRole('button', { name: 'Regenerate' })).toBeInTheDocument();
  });

  it.each([
    [false, 'Failed to generate content'],
    [true, 'Upgrade the model to enjoy a chat experience without filters or topics.'],
  ])('a blocked reply with the switch offered=%s shows %j', (nsfwSwitchShown, shown) => {
    // The item is the same in both cases; only the view's switch decides between the plain failure
    // and the offer.
    renderRow(exchange({ id: 11, question: 'Q', errorCode: '220006' }), { view: { nsfwSwitchShown } });
    expect(row().getByText(shown)).toBeInTheDocument();
  });

  it('the unfiltered-mode card switches the mode', () => {
    renderRow(exchange({ id: 11, question: 'Q', errorCode: '220006' }), { view: { nsfwSwitchShown: true } });
    fireEvent.click(row().getByRole('button', { name: /Upgrade Now/ }));
    expect(callNames()).toEqual(['enableNsfwMode']);
  });

  it('another failure code never offers the unfiltered mode', () => {
    // The offer needs both the switch and a code that counts as a sensitive block. Here only the
    // switch is present.
    renderRow(exchange({ question: 'Q', errorCode: '-1' }), { view: { nsfwSwitchShown: true } });
    expect(row().getByText('Failed to generate content')).toBeInTheDocument();
  });

  it('the voice chip plays the reply', () => {
    const item = exchange({ id: 11, question: 'Q', answer: 'A', detail: record() });
    renderRow(item);
    fireEvent.click(voiceChips()[0] as HTMLElement);
    // A reply's chip hands over the whole item, unlike the greeting's chip, which passes a URL.
    expect(calls).toEqual([{ name: 'playVoice', args: [item] }]);
    expect(events).toEqual(['click_voice']);
  });
});

describe('the actions row', () => {
  const newestRow = () => exchange({ id: 11, question: 'Q', answer: 'A', detail: record() });

  it('regenerate starts the regeneration of this row and logs it', () => {
    const item = newestRow();
    renderRow(item, { newest: true });
    fireEvent.click(row().getByRole('button', { name: 'Regenerate' }));
    // The action receives the row's item itself, not just its id, so a reply that was never stored
    // can be regenerated too.
    expect(calls).toEqual([{ name: 'regenerate', args: [item] }]);
    expect(events).toEqual(['click_regenerate']);
  });

  it('"Go on" continues the reply', () => {
    renderRow(newestRow(), { newest: true });
    fireEvent.click(row().getByRole('button', { name: 'Go on' }));
    expect(callNames()).toEqual(['goOn']);
  });

  it("report opens the report sheet, which reports the page's role, not the reply", async () => {
    renderRow(newestRow(), { newest: true });
    fireEvent.click(row().getByRole('button', { name: 'Report' }));
    const sheet = screen.getByRole('dialog', { name: 'Report Message' });
    // The tap leads to the mocked endpoint's promise. Awaiting `act` lets that settle, along with
    // the updates that follow it, before the bodies are checked.
    await act(async () => fireEvent.click(within(sheet).getByRole('button', { name: 'Memory Loss' })));
    // The sheet is given only the role's id, so nothing of row 11, from which it was opened,
    // appears in the body.
    expect(reported.bodies).toEqual([{ type: '6', content: 'Memory Loss', associationId: PAGE_ROLE_ID, associationType: '5' }]);
  });

  it('names its icon buttons in the language shown', () => {
    AppTextDelegate.load(parseLocaleTag('zh_TW'));
    // The loaded language outlives the test, so it is reset even when an expectation fails; the
    // later tests look up their buttons by English names.
    try {
      renderRow(newestRow(), { newest: true });
      expect(row().getByRole('button', { name: '重新生成' })).toBeInTheDocument();
      expect(row().getByRole('button', { name: '檢舉' })).toBeInTheDocument();
    } finally {
      resetMessageLookupForTests();
    }
  });
});

describe('the inner-thought card', () => {
  // Gives the item and the role separately, because the last case renders the item with no role in
  // the view.
  const withThought = (avatarUrl: string | undefined) => ({
    item: exchange({ id: 11, question: 'Q', answer: 'A', detail: record({ innerThought: { id: 3, content: 'secret' } }) }),
    role: roleRecord({ name: 'Ava', avatarUrl }),
  });

  it.each([
    ['no inner thought', null, record()],
    ['an inner thought', ["See what's really going on inside Ava's mind", 'View Now'], record({ innerThought: { id: 3, content: 'secret' } })],
  ])('with %s in the record the card reads %j', (_what, card, detail) => {
    renderRow(exchange({ id: 11, question: 'Q', answer: 'A', detail }), { view: { role: roleRecord({ name: 'Ava' }) } });
    const shown = screen.getByTestId('row').querySelector('.chat-card');
    // Without a card `shown` is null and `&&` passes it through, so the result is either null or
    // the pair of texts, as the table lists them.
    const texts = shown && ['.chat-card-description', '.chat-card-pill'].map((part) => shown.querySelector(part)?.textContent);
    expect(texts).toEqual(card);
  });

  // An avatar address that cannot be used is passed on as null, just like a missing one; the page
  // opens in all three cases.
  it.each([
    ['a web address', 'https://cdn.example/ava.png', 'https://cdn.example/ava.png'],
    ['no avatar', undefined, null],
    ['an address of another scheme', 'javascript:alert(1)', null],
  ])('with %s as avatar opens the inner thoughts with heroUrl %j', (_what, avatarUrl, heroUrl) => {
    const { item, role } = withThought(avatarUrl);
    renderRow(item, { view: { role } });
    fireEvent.click(row().getByRole('button', { name: /See what's really going on inside Ava's mind/ }));
    expect(pushed).toEqual([{ name: '/innerThoughtPage', arguments: { heroUrl, roleId: PAGE_ROLE_ID } }]);
    expect(events).toEqual(['click_inner_thought']);
  });

  it('names nobody while the role record is missing', () => {
    // The card still appears without a role, with an empty string in place of the name, hence the
    // bare 's in the expected text.
    renderRow(withThought(undefined).item);
    expect(row().getByText("See what's really going on inside 's mind")).toBeInTheDocument();
  });
});

describe('the long-press sheet', () => {
  // Gives null instead of throwing when there is no sheet, so the same helper serves the checks
  // for open and for closed.
  const sheet = () => screen.queryByRole('dialog', { name: 'Settings' });

  function longPress(element: Element): void {
    // Fake time covers the press alone, so the hold passes without a real wait. Real timers come
    // back even after a failure, before the test looks at the sheet.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(element, { pointerType: 'touch' });
      // The sheet opens from a timer and not from a fired event, so the advance needs its own
      // `act` for the update to be rendered.
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      fireEvent.pointerUp(element);
      // The browser still clicks where the finger lifts, which is now the sheet's barrier; the sheet must stay open.
      fireEvent.click(document.querySelector('.uk-modal-barrier') ?? element);
    } finally {
      vi.useRealTimers();
    }
  }

  // Each entry brings its own way of pressing, since a held touch and a right click must both open
  // the sheet, on either bubble.
  const bubbles = [
    ['question bubble by a held touch', '.question-bubble', longPress],
    ['reply bubble by a held touch', '.message-bubble', longPress],
    ['question bubble by a right click', '.question-bubble', (e: Element) => fireEvent.contextMenu(e)],
    ['reply bubble by a right click', '.message-bubble', (e: Element) => fireEvent.contextMenu(e)],
  ] as const;

  it.each(bubbles)('opens on the %s and deletes the whole exchange', async (_how, selector, press) => {
    renderRow(exchange({ id: 11, question: 'Q', answer: 'A' }));
    press(screen.getByTestId('row').querySelector(selector) as Element);
    expect(sheet()).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete message' }));
    expect(sheet()).toBeNull();
    // Both bubbles lead to the same single call with the exchange's id, because question and reply
    // are deleted together.
    expect(calls).toEqual([{ name: 'deleteMessage', args: [11] }]);
  });

  it('the close icon closes it and deletes nothing', () => {
    renderRow(exchange({ id: 11, question: 'Q', answer: 'A' }));
    fireEvent.contextMenu(screen.getByTestId('row').querySelector('.question-bubble') as Element);
    fireEvent.click(within(sheet() as HTMLElement).getByRole('button', { name: 'Close' }));
    expect(sheet()).toBeNull();
    // Checks the calls as well as the sheet, since closing and deleting both go through the same
    // close function.
    expect(calls).toEqual([]);
  });

  it('deleting a pending row that has no id yet does nothing', () => {
    renderRow(exchange({ question: 'Q', waiting: true }), { view: { sending: true } });
    fireEvent.contextMenu(screen.getByTestId('row').querySelector('.question-bubble') as Element);
    // The entry is offered even without an id; the row's own handler then drops the choice, so
    // `deleteMessage` never receives undefined.
    fireEvent.click(screen.getByRole('button', { name: 'Delete message' }));
    expect(calls).toEqual([]);
  });

  it('a failure bubble has no sheet', () => {
    renderRow(exchange({ id: 11, question: 'Q', errorCode: '-1' }));
    // The failure bubble is given no long-press handler. The question bubble of the same row still
    // has one, so the exchange can be deleted from there.
    fireEvent.contextMenu(row().getByText('Failed to generate content'));
    expect(sheet()).toBeNull();
  });
});

describe('service and user texts stay text', () => {
  // The first three would run code or become a link if they were inserted as markup. The last
  // mixes star markup, which the chat text does interpret, with tags and entities that have to
  // stay as typed.
  const payloads = [
    '<img src=x onerror="window.__pwned=1">',
    '<script>window.__pwned=1</script>',
    '<a href="javascript:window.__pwned=1">tap</a>',
    '*<b>bold</b>* &lt;ok&gt;',
  ];

  it.each(payloads)('role texts holding %j render inert', (payload) => {
    // The same payload goes into each text the intro row takes from the role, so one render covers
    // the card and the greeting.
    const role = roleRecord({ name: payload, occupation: payload, personalDesc: payload, prefAnswer: payload });
    renderRow(ChatListItem.intro(), { view: { role } });
    const root = screen.getByTestId('row');
    expect(root.querySelector('script, a, b, [onerror]')).toBeNull();
    // The row has images of its own, so images as such are allowed; each must come from the app's
    // folder, which the payload's `src=x` does not.
    expect([...root.querySelectorAll('img')].every((img) => img.getAttribute('src')?.startsWith('/assets/images/'))).toBe(true);
    // A leading pair of stars is consumed as styling, so the fourth payload is looked for as
    // '<b>bold</b>* &lt;ok&gt;' without its stars, while the other three are searched for
    // unchanged.
    expect(root.textContent).toContain(payload.replace(/^\*(.*?)\*/, '$1'));
  });

  it.each(payloads)('a question and a reply holding %j render inert', (payload) => {
    // The inner thought is there to bring up its card, which puts the role's name, here the
    // payload too, into a sentence. The card does not show the thought's content.
    renderRow(exchange({ id: 11, question: payload, answer: payload, detail: record({ innerThought: { content: payload } }) }), {
      newest: true,
      view: { role: roleRecord({ name: payload }) },
    });
    const root = screen.getByTestId('row');
    expect(root.querySelector('script, a, b, [onerror]')).toBeNull();
    expect([...root.querySelectorAll('img')].every((img) => img.getAttribute('src')?.startsWith('/assets/images/'))).toBe(true);
    // The payloads that carry code would set this global, so undefined shows that none of it ran
    // during the render.
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
  });
});

describe('the reply bubble', () => {
  // Only a reply whose every part was on screen as it grew may have parts skipped while out of view.
  it.each([
    ['drawn as it streamed in', [true, true, false], true],
    ['shown whole from the history', [false], false],
  ])('a reply %s', (_, waitingSteps, streamed) => {
    let text = '';
    // The first render is the one that counts: the bubble keeps its initial `waiting` as state.
    // The first case ends with false and still has the streamed class, because it began with true.
    const { container, rerender } = render(<MessageBubble text="" waiting={waitingSteps[0]} />);
    for (const waiting of waitingSteps) {
      text += 'More of the reply.\n';
      // Updates the same mounted bubble, as streaming does. A new mount at each step would lose
      // the remembered start and take the last `waiting` instead.
      rerender(<MessageBubble text={text} waiting={waiting} />);
    }
    expect(container.querySelector('.chat-reply')?.classList.contains('chat-reply-streamed')).toBe(streamed);
  });
});
