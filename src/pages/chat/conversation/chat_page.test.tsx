import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleState } from '../../../l10n/locale';
import { textEn } from '../../../l10n/text_en';
import { textZhHant } from '../../../l10n/text_zh_hant';
import { RecordingAudioPlayer } from '../../../platform/audio_player';
import { FakeKeyboard } from '../../../platform/keyboard';
import { AIChatProvider } from './ai_chat_provider';
import { FakeChatService, record } from './chat_provider_fakes';
import { ChatPage, chatTitle, type ChatPageDeps } from './chat_page';
import { GREETING_VOICE_ID, VoicePlayer } from '../voice/voice_player';
import { settle } from '../../../test_support';

// The page's parts, counted each time they render.
const renders = vi.hoisted(() => ({ bar: 0, box: 0, panel: 0 }));
vi.mock('./chat_app_bar', async (importOriginal) => {
  const m = await importOriginal<typeof import('./chat_app_bar')>();
  return { ...m, ChatAppBar: (props: Parameters<typeof m.ChatAppBar>[0]) => (renders.bar++, m.ChatAppBar(props)) };
});
vi.mock('../input/chat_input_box', async (importOriginal) => {
  const m = await importOriginal<typeof import('../input/chat_input_box')>();
  return { ...m, ChatInputBox: (props: Parameters<typeof m.ChatInputBox>[0]) => (renders.box++, m.ChatInputBox(props)) };
});
vi.mock('../input/chat_panel', async (importOriginal) => {
  const m = await importOriginal<typeof import('../input/chat_panel')>();
  return { ...m, ChatPanel: (props: Parameters<typeof m.ChatPanel>[0]) => (renders.panel++, m.ChatPanel(props)) };
});

interface Harness {
  service: FakeChatService;
  keyboard: FakeKeyboard;
  holders: AIChatProvider[];
  voicePlayers: VoicePlayer[];
  confirmAdult: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  prompts: number;
  deps: Partial<ChatPageDeps>;
}

function harness(): Harness {
  const h: Harness = {
    service: new FakeChatService(),
    keyboard: new FakeKeyboard(),
    holders: [],
    voicePlayers: [],
    confirmAdult: vi.fn(() => Promise.resolve(true)),
    prompts: 0,
    deps: {},
  };
  h.deps = {
    createHolder: (roleId, roleName) => {
      const holder = new AIChatProvider(roleId, roleName, h.service.deps);
      h.holders.push(holder);
      return holder;
    },
    createVoicePlayer: () => {
      const player = new VoicePlayer({
        player: new RecordingAudioPlayer(),
        files: { cached: () => Promise.resolve(undefined), download: () => Promise.reject(new Error('offline')) },
        generateVoice: () => Promise.reject(new Error('offline')),
        session: { configureForSpeech: () => Promise.resolve() },
      });
      h.voicePlayers.push(player);
      return player;
    },
    keyboard: () => h.keyboard,
    promptFirstInstallProfile: () => {
      h.prompts++;
      return Promise.resolve();
    },
    confirmAdult: h.confirmAdult,
    afterFrame: (run) => run(),
  };
  return h;
}

/** The holder the page kept (a double mount may make a second one it throws away). */
function keptHolder(h: Harness): AIChatProvider {
  const kept = h.holders.filter((holder) => holder.hasListeners);
  expect(kept).toHaveLength(1);
  return kept[0];
}

async function open(h: Harness, props: { roleId?: number; roleName?: string | null; strict?: boolean } = {}) {
  const page = <ChatPage roleId={props.roleId ?? 7} roleName={props.roleName === undefined ? 'Route name' : props.roleName} deps={h.deps} />;
  const view = render(props.strict ? <StrictMode>{page}</StrictMode> : page);
  await act(settle);
  return view;
}

/** The input area's mode, as the screen shows it. */
function shownMode(): 'normal' | 'keyboard' | 'panel' {
  if (screen.queryByText(textEn.autoReply)) return 'panel';
  if (screen.queryByText(textEn.action)) return 'keyboard';
  return 'normal';
}

beforeEach(() => {
  // The rows' animations are never fetched in these tests.
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('offline'))));
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('chatTitle', () => {
  it.each([
    { label: "the role record's name", role: { name: 'Mia' }, roleName: 'Route', title: 'Mia' },
    { label: "the route's name before the record arrives", role: undefined, roleName: 'Route', title: 'Route' },
    { label: '"Chat" with neither', role: undefined, roleName: undefined, title: 'Chat' },
    { label: "the route's empty name as it stands", role: undefined, roleName: '', title: '' },
    { label: 'the route\'s name when the record has an empty one', role: { name: '' }, roleName: 'Route', title: 'Route' },
  ])('is $label', ({ role, roleName, title }) => {
    expect(chatTitle({ role, roleName }, { chat: 'Chat' })).toBe(title);
  });
});

describe('ChatPage: its holder', () => {
  it('starts the conversation once and keeps it through a double mount, then disposes it when it goes', async () => {
    const h = harness();
    const view = await open(h, { strict: true });
    expect(h.service.callsNamed('loadChatConfig')).toHaveLength(1);
    expect(h.service.callsNamed('fetchRoleDetail')).toEqual(['fetchRoleDetail:7']);
    expect(h.prompts).toBe(1);
    const holder = keptHolder(h);
    expect(holder.disposed).toBe(false);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mia');
    view.unmount();
    await act(settle);
    expect(holder.disposed).toBe(true);
    // The player the page kept goes with it; one made and thrown away by the double mount was never used.
    expect(h.voicePlayers.filter((p) => p.disposed)).toHaveLength(1);
  });

  it('shows a failed role load with a retry instead of loading for ever, and loads the conversation on retry', async () => {
    const h = harness();
    h.service.role = new Error('offline');
    await open(h);
    expect(screen.getByRole('alert')).toHaveTextContent(textEn.loadFailed);
    // Nothing can be sent into the list the retry hides.
    const field = screen.getByPlaceholderText(textEn.saySomething);
    expect(field).toBeDisabled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(h.service.streams).toHaveLength(0);
    h.service.role = { id: 7, name: 'Mia', textChatMode: '4' };
    fireEvent.click(screen.getByRole('button', { name: textEn.tryAgain }));
    await act(settle);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByPlaceholderText(textEn.saySomething)).toBeEnabled();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Mia');
    expect(h.service.callsNamed('fetchRoleDetail')).toEqual(['fetchRoleDetail:7', 'fetchRoleDetail:7']);
  });

  it('makes a new conversation for another role id', async () => {
    const h = harness();
    const view = await open(h, { roleId: 7 });
    const first = keptHolder(h);
    view.rerender(<ChatPage roleId={8} roleName="Other" deps={h.deps} />);
    await act(settle);
    expect(first.disposed).toBe(true);
    expect(keptHolder(h).roleId).toBe(8);
    expect(h.service.callsNamed('fetchRoleDetail')).toEqual(['fetchRoleDetail:7', 'fetchRoleDetail:8']);
  });

  it.each([
    { label: 'without a configured prompt, "Continue"', chatConfig: {}, locale: 'en_US', sent: textEn.continueLabel },
    { label: 'without a configured prompt in Chinese, its Chinese text', chatConfig: {}, locale: 'zh_Hant_TW', sent: textZhHant.continueLabel },
    { label: 'the configured prompt', chatConfig: { continuePrompt: 'Keep going' }, locale: 'en_US', sent: 'Keep going' },
  ])('sends $label for "Go on"', async ({ chatConfig, locale, sent }) => {
    const h = harness();
    h.service.chatConfig = chatConfig;
    new LocaleState({ locale: () => locale, onLocaleChange: () => () => undefined });
    try {
      await open(h);
      await act(() => keptHolder(h).goOn());
      expect(h.service.stream.query).toMatchObject({ chatType: '8', question: sent });
    } finally {
      new LocaleState({ locale: () => 'en_US', onLocaleChange: () => () => undefined });
    }
  });

  it('plays the greeting\'s voice by itself when the conversation has no history', async () => {
    const h = harness();
    h.service.role = { id: 7, name: 'Mia', prefAnswer: 'Hi!', prefAnswerVoiceUrl: 'https://media.test/greet.wav' };
    const toggle = vi.spyOn(VoicePlayer.prototype, 'toggle').mockResolvedValue(undefined);
    await open(h);
    expect(toggle).toHaveBeenCalledWith(GREETING_VOICE_ID, 'https://media.test/greet.wav');
  });

  it.each([
    { label: 'the history is not empty', voice: 'https://media.test/greet.wav', history: true },
    { label: 'the role has no greeting voice', voice: '', history: false },
  ])('plays no greeting when $label', async ({ voice, history }) => {
    const h = harness();
    h.service.role = { id: 7, name: 'Mia', prefAnswer: 'Hi!', prefAnswerVoiceUrl: voice };
    if (history) h.service.pages.set(1, { list: [record(1, 'q', 'a')] });
    const toggle = vi.spyOn(VoicePlayer.prototype, 'toggle').mockResolvedValue(undefined);
    await open(h);
    expect(toggle).not.toHaveBeenCalled();
  });

  it.each([
    { label: 'agreed', answer: () => Promise.resolve(true), confirmed: true },
    { label: 'declined', answer: () => Promise.resolve(false), confirmed: false },
    { label: 'closed by a failure', answer: () => Promise.reject(new Error('gone')), confirmed: false },
  ])('answers the adult confirmation with the agreement: $label', async ({ answer, confirmed }) => {
    const h = harness();
    h.confirmAdult.mockImplementation(answer);
    await open(h);
    await expect(keptHolder(h).confirmAdultMode?.()).resolves.toBe(confirmed);
  });
});

describe('ChatPage: the input mode', () => {
  it.each([
    { label: 'the keyboard coming up', steps: ['show'], mode: 'keyboard' },
    { label: 'the keyboard going down', steps: ['show', 'hide'], mode: 'normal' },
    { label: 'the "+" button', steps: ['plus'], mode: 'panel' },
    { label: 'the "+" button twice', steps: ['plus', 'plus'], mode: 'normal' },
    { label: 'the keyboard hiding while the panel is open', steps: ['plus', 'hide'], mode: 'normal' },
    { label: 'a tap on the list while the panel is open', steps: ['plus', 'tapList'], mode: 'normal' },
    { label: 'the keyboard growing while it is up', steps: ['show', 'grow'], mode: 'keyboard' },
  ])('follows $label', async ({ steps, mode }) => {
    const h = harness();
    const { container } = await open(h);
    for (const step of steps) {
      act(() => {
        if (step === 'show') h.keyboard.show(300);
        if (step === 'hide') h.keyboard.hide();
        if (step === 'grow') h.keyboard.show(340);
        if (step === 'plus') fireEvent.click(container.querySelector('.cib-plus') as Element);
        if (step === 'tapList') fireEvent.click(container.querySelector('.ml-scroller') as Element);
      });
    }
    expect(shownMode()).toBe(mode);
  });

  it('gives the panel box the keyboard\'s height', async () => {
    const h = harness();
    const { container } = await open(h);
    act(() => h.keyboard.show(280));
    expect((container.querySelector('.chat-panel') as HTMLElement).style.height).toBe('280px');
  });

  it('drops the field\'s focus when the list is tapped', async () => {
    const h = harness();
    const { container } = await open(h);
    const field = container.querySelector('textarea') as HTMLTextAreaElement;
    field.focus();
    fireEvent.click(container.querySelector('.ml-scroller') as Element);
    expect(document.activeElement).not.toBe(field);
  });

  it('re-renders the list for a streamed piece, and not the app bar, the input box or the panel', async () => {
    const h = harness();
    const { container } = await open(h);
    const field = container.querySelector('textarea') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'Tell me a story' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(settle);
    act(() => void h.service.stream.message('Once'));
    const before = { ...renders };
    for (const piece of [' upon', ' a', ' time']) act(() => void h.service.stream.message(piece));
    expect(container.querySelector('.message-bubble')?.textContent).toContain('Once upon a time');
    expect(renders).toEqual(before);
  });

  it('keeps the typed text when a send is ignored because a reply is still streaming', async () => {
    const h = harness();
    const { container } = await open(h);
    const field = container.querySelector('textarea') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'First question' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await act(settle);
    act(() => void h.service.stream.message('Once upon'));
    expect(keptHolder(h).sending).toBe(true);
    fireEvent.change(field, { target: { value: 'Second question' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(field.value).toBe('Second question');
    expect(h.service.streams).toHaveLength(1);
  });
});
