/*
 * Drives the chat input box as a user would, by clicks, pastes and keys, and checks the field,
 * what reached the holder and what was logged. Most cases run on a fake holder whose state the
 * test changes directly; the last one uses the real AIChatProvider over a fake service. Since the
 * box sizes its field by measuring it, a small text layout is installed before each test and
 * removed after the box is unmounted. Service answers stay pending until a test settles them, so
 * the states in between can be checked too.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AttributionEvent } from '../../../telemetry/event_names';
import { AIChatProvider } from '../conversation/ai_chat_provider';
import { ChatInputBox, fieldRows, MAX_INPUT_LINES } from './chat_input_box';
import { FakeChatInputHolder, RecordingChatInputServices } from './chat_input_fakes';
import type { ChatInputHolder } from './chat_input_port';
import { FakeChatService } from '../conversation/chat_provider_fakes';
import { InputMode } from './input_mode';
import { INPUT_MAX_CHARACTERS } from './quick_inserts';
import { characterCount } from '../text_length_limit';

const { normal, keyboard, panel } = InputMode;
const LINE = 20;
const WRAP = 30;

// jsdom lays nothing out: the field gets a line height and wraps its text every WRAP characters.
function installTextareaLayout(): void {
  // Defined on the prototype, so every textarea rendered later has it. It must be configurable, or
  // the delete in removeTextareaLayout would throw.
  Object.defineProperty(HTMLTextAreaElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      return this.rows * LINE;
    },
  });
  Object.defineProperty(HTMLTextAreaElement.prototype, 'scrollHeight', {
    configurable: true,
    get(this: HTMLTextAreaElement) {
      // An empty line still takes up one row, hence the lower bound of 1. A line of 70 characters
      // takes ceil(70 / 30) = 3.
      const lines = this.value.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(line.length / WRAP)), 0);
      // As in a browser, the scroll height is never below the visible height. A field at three
      // rows reports 60 even for "hi", so measuring at the old size cannot reveal that the text
      // got shorter.
      return Math.max(this.rows, lines) * LINE;
    },
  });
}

function removeTextareaLayout(): void {
  // The cast makes the property optional, as strict type checks demand for delete. Removing it
  // uncovers the getter jsdom inherits from Element.
  delete (HTMLTextAreaElement.prototype as { clientHeight?: number }).clientHeight;
  delete (HTMLTextAreaElement.prototype as { scrollHeight?: number }).scrollHeight;
}

let user: UserEvent;

beforeEach(() => {
  installTextareaLayout();
  // A new session per test, so no pressed key or pointer state carries over.
  user = userEvent.setup();
});

afterEach(() => {
  // Unmount first: a box still on the page would otherwise lose the layout it measures with.
  cleanup();
  removeTextareaLayout();
});

/**
 * Generic over the holder, so a test gets back the concrete type it passed in, with members such
 * as sent that the port need not have. setMode re-renders the same box with only the mode changed,
 * which keeps the field's element and its text.
 */
function mount<H extends ChatInputHolder>(mode: InputMode, holder: H) {
  const services = new RecordingChatInputServices();
  const onTogglePanel = vi.fn();
  const view = render(<ChatInputBox holder={holder} inputMode={mode} onTogglePanel={onTogglePanel} services={services} />);
  const field = screen.getByPlaceholderText('Say something...') as HTMLTextAreaElement;
  const setMode = (next: InputMode) =>
    view.rerender(<ChatInputBox holder={holder} inputMode={next} onTogglePanel={onTogglePanel} services={services} />);
  return { holder, services, onTogglePanel, field, setMode, unmount: view.unmount };
}

/**
 * The default holder is created anew on each call, so tests never share one.
 */
function renderBox(mode: InputMode = normal, holder = new FakeChatInputHolder()) {
  return mount(mode, holder);
}

/**
 * Pasting puts the whole text in at once, which keeps 500-character texts quick. It also lets a
 * text contain line breaks without pressing Enter, which would send it.
 */
async function typeInto(field: HTMLTextAreaElement, text: string): Promise<void> {
  await user.click(field);
  await user.paste(text);
}

/**
 * The two query helpers return null for a missing button, so absence can be asserted; chip throws
 * instead, as its callers need the button to be there.
 */
const sendButton = () => screen.queryByRole('button', { name: 'Send' });
const moreButton = () => screen.queryByRole('button', { name: 'More' });
const chip = (name: string) => screen.getByRole('button', { name });

describe('layout by mode', () => {
  it.each([
    [normal, { chips: false, nsfwSwitch: true, plusTurned: false }],
    [keyboard, { chips: true, nsfwSwitch: false, plusTurned: undefined }],
    [panel, { chips: true, nsfwSwitch: false, plusTurned: true }],
  ])('in mode %s', (mode, expected) => {
    renderBox(mode);
    expect(screen.queryByRole('button', { name: '*Action*' }) !== null).toBe(expected.chips);
    expect(screen.queryByRole('button', { name: '*New topic*' }) !== null).toBe(expected.chips);
    expect(screen.queryByRole('button', { name: '🌟 Polish' }) !== null).toBe(expected.chips);
    expect(screen.queryByRole('switch', { name: 'NSFW' }) !== null).toBe(expected.nsfwSwitch);
    // undefined stands for a mode without the "+" button, while false and true are the expanded
    // states of a button that is shown.
    if (expected.plusTurned === undefined) expect(moreButton()).toBeNull();
    else expect(moreButton()).toHaveAttribute('aria-expanded', String(expected.plusTurned));
  });

  it('keeps the text across mode changes', async () => {
    const { field, setMode } = renderBox(normal);
    await typeInto(field, 'draft');
    // Passes through all three modes on one mounted box, so the draft has to survive the chips and
    // buttons coming and going around the field.
    setMode(keyboard);
    setMode(panel);
    setMode(normal);
    expect(field).toHaveValue('draft');
  });
});

describe('the intimate-mode switch', () => {
  it('is offered only when the service offers it', () => {
    renderBox(normal, new FakeChatInputHolder({ nsfwSwitchShown: false }));
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it('shows the holder\'s mode and leaves the change to the holder', async () => {
    const { holder } = renderBox(normal);
    const toggle = screen.getByRole('switch', { name: 'NSFW' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    await user.click(toggle);
    expect(holder.nsfwToggles).toBe(1);
    // Still off after the tap: the box only reports the request, and a switch with a state of its
    // own would already read true here.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // The holder changes outside any user event, so act is needed for the re-render to finish
    // before the next check.
    act(() => holder.update({ nsfwOn: true }));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
  });
});

describe('the right-hand button', () => {
  // A text of blanks counts as empty. What differs by mode is the empty case: the keyboard mode
  // shows a disabled send button where the other two show "+".
  it.each([
    [normal, '', false, 'more'],
    [normal, '   ', false, 'more'],
    [panel, '', false, 'more'],
    [keyboard, '', false, 'send off'],
    [keyboard, '   ', false, 'send off'],
    [normal, 'hi', false, 'send on'],
    [panel, 'hi', false, 'send on'],
    [keyboard, 'hi', false, 'send on'],
    [keyboard, 'hi', true, 'send off'],
  ])('in mode %s with %j (sending %s) is %s', async (mode, text, sending, expected) => {
    const { field } = renderBox(mode, new FakeChatInputHolder({ sending }));
    if (text !== '') await typeInto(field, text);
    if (expected === 'more') {
      expect(moreButton()).toBeInTheDocument();
      expect(sendButton()).toBeNull();
    } else {
      expect(moreButton()).toBeNull();
      expect(sendButton()).toHaveAttribute('aria-disabled', String(expected === 'send off'));
    }
  });

  it.each([
    ['an empty field', '', false],
    ['a reply streaming', 'hi', true],
  ])('the disabled send button (%s) ignores a tap and keeps the keyboard', async (_name, text, sending) => {
    const { field, holder, services } = renderBox(keyboard, new FakeChatInputHolder({ sending }));
    // Focus is set explicitly because the empty case types nothing, and the check below needs a
    // focus that could be lost.
    await user.click(field);
    if (text !== '') await user.paste(text);
    await user.click(sendButton()!);
    expect(holder.sent).toEqual([]);
    expect(services.events).toEqual([]);
    // Focus stands in for the on-screen keyboard, which a phone closes when the field loses it.
    expect(field).toHaveFocus();
    expect(field).toHaveValue(text);
  });

  it('"+" runs the page\'s panel toggle', async () => {
    const { onTogglePanel } = renderBox(normal);
    await user.click(moreButton()!);
    expect(onTogglePanel).toHaveBeenCalledTimes(1);
  });
});

describe('the field grows from one line to four', () => {
  // The counts follow from the installed layout: 70 unbroken characters wrap into three rows. Six
  // lines measure 6 × 20 = 120 and are held at MAX_INPUT_LINES.
  it.each([
    ['one short line', 1, 'hi'],
    ['two lines', 2, 'a\nb'],
    ['a line that wraps twice', 3, 'x'.repeat(WRAP * 2 + 10)],
    ['four lines', 4, 'a\nb\nc\nd'],
    ['six lines', MAX_INPUT_LINES, 'a\nb\nc\nd\ne\nf'],
  ])('%s gives %i rows', async (_name, rows, text) => {
    const { field } = renderBox(keyboard);
    await typeInto(field, text);
    expect(field.rows).toBe(rows);
  });

  it('shrinks back when the text gets shorter', async () => {
    const { field } = renderBox(keyboard);
    await typeInto(field, 'a\nb\nc');
    await user.clear(field);
    await user.paste('hi');
    expect(field.rows).toBe(1);
  });

  // A zero content or line height, as in a field that is not laid out, gives one row instead of 0
  // or a division by zero. 40 / 20 gives 2, and 200 / 20 = 10 is capped at 4.
  it.each([
    [0, 20, 1],
    [20, 0, 1],
    [40, 20, 2],
    [200, 20, 4],
  ])('fieldRows(%i, %i) is %i', (content, line, rows) => {
    expect(fieldRows(content, line)).toBe(rows);
  });
});

describe('at most 500 characters', () => {
  // The limit counts characters as a reader sees them, not UTF-16 units: 500 stars fit although
  // they take 1000 units. The family emoji is several code points joined into one character, so it
  // fits after 499 letters and is dropped whole after 500, never split.
  it.each([
    ['Chinese text typed at the end', 'type', '你'.repeat(INPUT_MAX_CHARACTERS - 1), '好吗', '你'.repeat(INPUT_MAX_CHARACTERS - 1) + '好'],
    ['a letter typed into a full field', 'type', '好'.repeat(INPUT_MAX_CHARACTERS), 'x', '好'.repeat(INPUT_MAX_CHARACTERS)],
    ['emoji pasted past the limit', 'paste', '', '🌟'.repeat(INPUT_MAX_CHARACTERS + 20), '🌟'.repeat(INPUT_MAX_CHARACTERS)],
    ['a joined emoji that still fits', 'paste', 'a'.repeat(INPUT_MAX_CHARACTERS - 1), '👨‍👩‍👧', 'a'.repeat(INPUT_MAX_CHARACTERS - 1) + '👨‍👩‍👧'],
    ['a joined emoji that does not fit', 'paste', 'a'.repeat(INPUT_MAX_CHARACTERS), '👨‍👩‍👧', 'a'.repeat(INPUT_MAX_CHARACTERS)],
  ])('%s', async (_name, how, start, added, expected) => {
    const { field } = renderBox(keyboard);
    if (start !== '') await typeInto(field, start);
    // Puts the cursor at the end of the text, and gives the field focus when there was no starting
    // text.
    await user.click(field);
    if (how === 'type') await user.keyboard(added);
    else await user.paste(added);
    expect(field.value).toBe(expected);
    expect(characterCount(field.value)).toBeLessThanOrEqual(INPUT_MAX_CHARACTERS);
  });

  it('a paste at the start keeps the text after it and puts the cursor after what fit', async () => {
    const { field } = renderBox(keyboard);
    await typeInto(field, '你'.repeat(INPUT_MAX_CHARACTERS - 5));
    field.setSelectionRange(0, 0);
    await user.paste('🌟'.repeat(10));
    expect(field.value).toBe('🌟'.repeat(5) + '你'.repeat(INPUT_MAX_CHARACTERS - 5));
    // 495 characters leave room for five of the ten stars. The cursor offset counts UTF-16 units,
    // two per star, so it is 10 and not 5.
    expect(field.selectionStart).toBe(10);
  });
});

describe('quick inserts', () => {
  // Cursor offsets are UTF-16 units, so one star moves the cursor as far as two letters: 2, plus 1
  // for the first asterisk.
  it.each([
    ['an empty field', '', '**', 1],
    ['two letters', 'hi', 'hi**', 3],
    ['an emoji', '🌟', '🌟**', 3],
  ])('"*Action*" after %s puts the cursor between the asterisks', async (_name, start, expected, cursor) => {
    const { field, holder, onTogglePanel } = renderBox(panel);
    if (start !== '') await typeInto(field, start);
    await user.click(chip('*Action*'));
    expect(field.value).toBe(expected);
    expect([field.selectionStart, field.selectionEnd]).toEqual([cursor, cursor]);
    expect(holder.sent).toEqual([]);
    expect(onTogglePanel).not.toHaveBeenCalled();
  });

  // The inserted asterisks count as text, so the button changes just as it does after typing.
  it('"*Action*" on an empty field in the panel turns "+" into the enabled send button', async () => {
    renderBox(panel);
    await user.click(chip('*Action*'));
    expect(moreButton()).toBeNull();
    expect(sendButton()).toHaveAttribute('aria-disabled', 'false');
  });

  // 499 letters leave room for one character and the pair needs two; half a pair is not inserted
  // either.
  it('"*Action*" adds nothing when the asterisks would not fit', async () => {
    const { field } = renderBox(keyboard);
    const full = 'a'.repeat(INPUT_MAX_CHARACTERS - 1);
    await typeInto(field, full);
    await user.click(chip('*Action*'));
    expect(field.value).toBe(full);
  });

  it('" *New topic*" replaces the whole text with the new-topic prompt', async () => {
    const { field, holder } = renderBox(keyboard);
    await typeInto(field, 'what I had');
    await user.click(chip('*New topic*'));
    expect(field.value).toBe('*Please start a new topic*');
    // The prompt only waits in the field; the user still has to send it.
    expect(holder.sent).toEqual([]);
  });

  // Clicking a button normally moves the focus to it, so this fails if the chip stops holding that
  // back.
  it('a chip leaves the focus, and so the keyboard, in the field', async () => {
    const { field } = renderBox(keyboard);
    await typeInto(field, 'hi');
    await user.click(chip('*Action*'));
    expect(field).toHaveFocus();
  });
});

describe('sending', () => {
  it('the send button logs the tap, sends the text, then unfocuses and empties the field', async () => {
    const { field, holder, services } = renderBox(keyboard);
    // The blanks at both ends show that the text goes out untrimmed, although a text of nothing
    // but blanks is refused.
    await typeInto(field, ' hello ');
    await user.click(sendButton()!);
    expect(services.events).toEqual([AttributionEvent.clickSendMessage]);
    expect(holder.sent).toEqual([' hello ']);
    expect(field).toHaveValue('');
    expect(field).not.toHaveFocus();
  });

  it('Enter sends without a tap event; Shift+Enter starts a new line', async () => {
    const { field, holder, services } = renderBox(keyboard);
    await typeInto(field, 'one');
    // {Shift>} holds the key until {/Shift}, so this Enter arrives with Shift and breaks the line;
    // "two" is typed after the release.
    await user.keyboard('{Shift>}{Enter}{/Shift}two');
    expect(holder.sent).toEqual([]);
    await user.keyboard('{Enter}');
    expect(holder.sent).toEqual(['one\ntwo']);
    expect(services.events).toEqual([]);
    expect(field).toHaveValue('');
  });

  it('a suggestion chip sends the suggestion and drops what was typed', async () => {
    const { field, holder, services } = renderBox(normal, new FakeChatInputHolder({ suggestions: ['Tell me more'] }));
    await typeInto(field, 'draft');
    await user.click(screen.getByRole('button', { name: 'Tell me more' }));
    // A suggestion logs its own event and not the send button's, so the two ways of sending stay
    // apart in the log.
    expect(services.events).toEqual([AttributionEvent.clickAutoreply]);
    expect(holder.sent).toEqual(['Tell me more']);
    expect(field).toHaveValue('');
  });

  it('a suggestion\'s edit icon puts the suggestion into the field and sends nothing', async () => {
    const { field, holder, services } = renderBox(normal, new FakeChatInputHolder({ suggestions: ['Tell me more'] }));
    await typeInto(field, 'draft');
    await user.click(screen.getByRole('button', { name: 'Edit' }));
    expect(field).toHaveValue('Tell me more');
    expect(holder.sent).toEqual([]);
    // The edit icon logs the same event as sending the suggestion, though no message goes out.
    expect(services.events).toEqual([AttributionEvent.clickAutoreply]);
  });

  // The actions are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has set user.
  it.each([
    ['Enter while a reply streams', true, 'draft', (_f: HTMLTextAreaElement) => user.keyboard('{Enter}')],
    ['a suggestion while a reply streams', true, 'draft', () => user.click(screen.getByRole('button', { name: 'Tell me more' }))],
    ['Enter on a field of blanks', false, '   ', () => user.keyboard('{Enter}')],
  ])('%s is ignored and keeps the text', async (_name, sending, typed, act) => {
    const holder = new FakeChatInputHolder({ sending, suggestions: ['Tell me more'] });
    const { field } = renderBox(keyboard, holder);
    await typeInto(field, typed);
    // act is the table's user action here; the parameter hides the act imported from the testing
    // library.
    await act(field);
    expect(holder.sent).toEqual([]);
    expect(field).toHaveValue(typed);
  });

  it('the kept text goes out once the reply has finished', async () => {
    const holder = new FakeChatInputHolder({ sending: true });
    const { field } = renderBox(keyboard, holder);
    await typeInto(field, 'draft');
    // Refused while the reply streams, but text and focus stay, so the second Enter below works
    // without another click.
    await user.keyboard('{Enter}');
    act(() => holder.update({ sending: false }));
    await user.keyboard('{Enter}');
    expect(holder.sent).toEqual(['draft']);
    expect(field).toHaveValue('');
  });
});

describe('suggested replies', () => {
  // At most two suggestions are shown, taken from the front of the list.
  it.each([
    [[], []],
    [['a'], ['a']],
    [['a', 'b', 'c'], ['a', 'b']],
  ])('of %j the chips show %j', (suggestions, shown) => {
    renderBox(normal, new FakeChatInputHolder({ suggestions }));
    const chips = document.querySelectorAll('.cib-suggestion');
    // Each chip also holds an edit button, so only its first button carries the suggestion's text.
    expect([...chips].map((c) => within(c as HTMLElement).getAllByRole('button')[0].textContent)).toEqual(shown);
  });

  it('disappear while auto reply is off and come back with the same suggestions', () => {
    const holder = new FakeChatInputHolder({ suggestions: ['a', 'b'] });
    renderBox(normal, holder);
    // Only the toggle changes here; the suggestions are not set again, so their return shows that
    // the holder kept them.
    act(() => holder.toggleAutoReply());
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
    act(() => holder.toggleAutoReply());
    expect(screen.getByRole('button', { name: 'b' })).toBeInTheDocument();
  });

  it('show service text as text', () => {
    renderBox(normal, new FakeChatInputHolder({ suggestions: ['<img src=x onerror=alert(1)>'] }));
    expect(screen.getByRole('button', { name: '<img src=x onerror=alert(1)>' })).toBeInTheDocument();
    // Had the suggestion been inserted as HTML, it would have produced an image element instead of
    // a button label.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

describe('"Polish"', () => {
  it('sends the field\'s text with the role id behind the loading overlay', async () => {
    const { field, services } = renderBox(keyboard);
    await typeInto(field, 'hi there');
    await user.click(chip('🌟 Polish'));
    // The box is given no role id of its own; 7 comes from the holder.
    expect(services.polishRequests.map((r) => [r.content, r.roleId])).toEqual([['hi there', 7]]);
    expect(services.loading).toBe(true);
  });

  // An answer replaces the text only while the field still holds what was sent, so "hi and more"
  // survives. An empty answer does empty an unchanged field, and one of 540 characters is cut to
  // 500.
  it.each([
    ['the field is unchanged', '', 'Hello, lovely!', 'Hello, lovely!'],
    ['the answer is empty', '', '', ''],
    ['the user typed more meanwhile', ' and more', 'Hello, lovely!', 'hi and more'],
    ['the answer is too long', '', '好'.repeat(INPUT_MAX_CHARACTERS + 40), '好'.repeat(INPUT_MAX_CHARACTERS)],
  ])('when %s', async (_name, typedMeanwhile, answer, expected) => {
    const { field, services } = renderBox(keyboard);
    await typeInto(field, 'hi');
    await user.click(chip('🌟 Polish'));
    // Needs no click, since the chip left the focus in the field with the cursor at the end.
    if (typedMeanwhile !== '') await user.keyboard(typedMeanwhile);
    // The async act also waits for the code that runs after the promise settles; without it the
    // checks could come before the field is updated.
    await act(async () => services.polishRequests[0].resolve(answer));
    expect(field.value).toBe(expected);
    expect(services.loading).toBe(false);
  });

  it('a failure leaves the field as it was and hides the overlay', async () => {
    const { field, services } = renderBox(keyboard);
    await typeInto(field, 'hi');
    await user.click(chip('🌟 Polish'));
    await act(async () => services.polishRequests[0].reject(new Error('offline')));
    expect(field).toHaveValue('hi');
    expect(services.loading).toBe(false);
  });

  // Unlike sending, which refuses blanks, this asks the service for any text that is not empty.
  // The overlay is shown once per request, so an empty field does not flash it.
  it.each([
    ['an empty field asks nothing', '', 0],
    ['a field of blanks is still sent', '   ', 1],
  ])('%s', async (_name, text, requests) => {
    const { field, services } = renderBox(panel);
    if (text !== '') await typeInto(field, text);
    await user.click(chip('🌟 Polish'));
    expect(services.polishRequests).toHaveLength(requests);
    expect(services.loadersShown).toBe(requests);
  });

  it('an answer after the box is gone changes nothing and still hides the overlay', async () => {
    const { field, services, unmount } = renderBox(keyboard);
    await typeInto(field, 'hi');
    await user.click(chip('🌟 Polish'));
    // The overlay belongs to the services and outlives the box, so it would stay up if hiding it
    // depended on the box being mounted.
    unmount();
    await act(async () => services.polishRequests[0].resolve('Hello'));
    expect(services.loading).toBe(false);
  });
});

describe('with the conversation\'s own holder', () => {
  // With the real provider, sending is set and cleared by the conversation itself, so this covers
  // the two working together, which the fake holder cannot show.
  it('a turn goes out once, and a second text typed while it streams stays in the field', async () => {
    const service = new FakeChatService();
    const provider = new AIChatProvider(7, 'Mia', service.deps);
    const { field } = mount(keyboard, provider);
    await typeInto(field, 'hello');
    await user.keyboard('{Enter}');
    expect(service.streams.map((s) => s.query.question)).toEqual(['hello']);
    expect(field).toHaveValue('');

    await typeInto(field, 'and you?');
    await user.keyboard('{Enter}');
    // Still one stream: the second Enter neither started a turn nor replaced the running one.
    expect(service.streams).toHaveLength(1);
    expect(field).toHaveValue('and you?');

    act(() => {
      // The "stop" record is what clears sending in TurnStream; done then ends the turn. Both run
      // inside act, so the box has re-rendered before Enter is pressed again.
      service.stream.stop({ id: 1, question: 'hello', answer: 'hi' }).done();
    });
    await user.keyboard('{Enter}');
    expect(service.streams.map((s) => s.query.question)).toEqual(['hello', 'and you?']);
    expect(field).toHaveValue('');
    // The test created the provider, so the test also disposes of it.
    provider.dispose();
  });
});
