/*
 * Mounts real message rows over a real AIChatProvider, with FakeChatService in place of the
 * service, and checks what clicks and stream events do to the screen and to the service calls. The
 * tests share player, svc and holder: beforeEach renews the first two, while holder is set only by
 * openConversation. Each test therefore opens the conversation before it touches holder, and fills
 * svc.pages before that if it needs history. From then on, svc.stream plays the service's side of
 * a turn.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Analytics } from '../../../../telemetry/analytics';
import { useNotifier } from '../../../../state/use_notifier';
import { setDevConsoleEnabled } from '../../../../platform/dev_log';
import { AIChatProvider } from '../ai_chat_provider';
import { FakeChatService, record } from '../chat_provider_fakes';
import type { VoicePlayer } from '../../voice/voice_player';
import { buildRow } from './message_row';
import { useHolderRowView, useMessageRowActions } from './row_bindings';
import { PAGE_ROLE_ID, PageSurroundings, resetPageSurroundings, testVoicePlayer } from './row_fakes';
import { settle } from '../../../../test_support';

// Vitest hoists this call above the imports, so the rows already get the plain div when they load.
vi.mock('../../../../ui_kit/lottie_view', () => ({
  LottieView: ({ className }: { className?: string }) => <div className={className} />,
}));

let player: VoicePlayer;
let svc: FakeChatService;
let holder: AIChatProvider;

function Rows({ holder: h }: { holder: AIChatProvider }): ReactNode {
  useNotifier(h);
  const view = useHolderRowView(h, PAGE_ROLE_ID);
  const actions = useMessageRowActions(h, player);
  const items = h.items;
  // A single item is never the newest: with one item, index 0 is the last but the length check
  // fails; with two, index 1 is marked.
  return <>{items.map((item, i) => buildRow(item, items.length > 1 && i === items.length - 1, view, actions))}</>;
}

async function openConversation(): Promise<void> {
  holder = new AIChatProvider(PAGE_ROLE_ID, 'Mia', svc.deps);
  holder.continuePrompt = 'Continue';
  render(
    <PageSurroundings player={player}>
      <Rows holder={holder} />
    </PageSurroundings>,
  );
  // Waiting inside act lets the updates from loading reach the DOM before the test's first query.
  await act(async () => {
    await holder.loadRole();
    await settle();
  });
}

beforeEach(() => {
  setDevConsoleEnabled(false);
  resetPageSurroundings();
  vi.spyOn(Analytics, 'logEvent').mockImplementation(() => undefined);
  player = testVoicePlayer();
  svc = new FakeChatService();
});

// Unmounting comes first, so no mounted row is left using a holder or player that is already
// disposed.
afterEach(() => {
  cleanup();
  holder.dispose();
  player.dispose();
  setDevConsoleEnabled(true);
});

describe('rows over a conversation', () => {
  it('"Go on" in a new conversation runs a hidden turn whose reply streams in, then offers the actions', async () => {
    await openConversation();
    fireEvent.click(screen.getByRole('button', { name: 'Go on' }));
    expect(svc.stream.query).toMatchObject({ chatType: '8', question: 'Continue' });
    // The intro row draws its card only while nothing is being sent, so the running turn takes the
    // button away.
    expect(screen.queryByRole('button', { name: 'Go on' })).toBeNull();
    expect(document.querySelector('.question-bubble')).toBeNull();

    // The void makes the callback return undefined, which keeps act synchronous. The second piece
    // brings its own leading space, so the two join to "Once upon a time".
    act(() => void svc.stream.message('Once upon'));
    act(() => void svc.stream.message(' a time'));
    expect(screen.getByText('Once upon a time')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();

    await act(async () => {
      svc.stream.stop({ id: 31, answer: 'Once upon a time', type: '8' }).done();
      await settle();
    });
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go on' })).toBeInTheDocument();
  });

  it('deleting from the long-press sheet removes the exchange on the service and on screen', async () => {
    svc.pages.set(1, { list: [record(21, 'Hello?', 'Hi there')] });
    await openConversation();
    fireEvent.contextMenu(screen.getByText('Hi there'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete message' }));
      await settle();
    });
    expect(svc.callsNamed('deleteChatMessage')).toEqual(['deleteChatMessage:21']);
    expect(screen.queryByText('Hello?')).toBeNull();
    expect(screen.queryByText('Hi there')).toBeNull();
  });

  it('a blocked reply offers the unfiltered mode, which asks for the adult confirmation', async () => {
    await openConversation();
    const confirm = vi.fn(() => Promise.resolve(false));
    holder.confirmAdultMode = confirm;
    await act(async () => {
      await holder.loadConfig();
      // Not awaited, so that the next line can end the turn this call starts.
      void holder.send('Something spicy');
      svc.stream.stop({ id: 41, isSensitive: true }).done();
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Upgrade Now/ }));
      await settle();
    });
    expect(confirm).toHaveBeenCalledTimes(1);
  });
});
