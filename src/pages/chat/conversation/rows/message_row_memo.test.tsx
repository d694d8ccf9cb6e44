import { cleanup, render, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyParagraphTextProps } from '../../../../ui_kit/chat_text';
import { ChatListItem, ChatListItemType } from '../../chat_list_item';
import type { VoicePlayer } from '../../voice/voice_player';
import { MessageRow } from './message_row';
import { useMessageRowView, type MessageRowActions, type MessageRowView, type MessageRowViewFields } from './row_view';
import { PageSurroundings, recordingActions, resetPageSurroundings, rowView, testVoicePlayer } from './row_fakes';

// The animations are the player's business; a row only decides where they go.
vi.mock('../../../../ui_kit/lottie_view', () => ({
  LottieView: ({ className, src }: { className?: string; src: string }) => <div className={className} data-animation={src} />,
}));

// Every reply drawn, in order: a row that redraws draws its reply again.
const drawnReplies = vi.hoisted(() => [] as string[]);

vi.mock('../../../../ui_kit/chat_text', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../../ui_kit/chat_text')>();
  return {
    ...real,
    ReplyParagraphText: (props: ReplyParagraphTextProps): ReactNode => {
      drawnReplies.push(props.text);
      return real.ReplyParagraphText(props);
    },
  };
});

let player: VoicePlayer;
let actions: MessageRowActions;

beforeEach(() => {
  resetPageSurroundings();
  player = testVoicePlayer();
  actions = recordingActions().actions;
  drawnReplies.length = 0;
});

afterEach(() => {
  cleanup();
  player.dispose();
});

function List({ items, view }: { items: readonly ChatListItem[]; view: MessageRowView }): ReactNode {
  return (
    <PageSurroundings player={player}>
      {items.map((item, i) => (
        <MessageRow key={item.key} item={item} newest={i === items.length - 1} view={view} actions={actions} />
      ))}
    </PageSurroundings>
  );
}

const reply = (answer: string, waiting = false) =>
  ChatListItem.create({ id: answer.length, type: ChatListItemType.exchange, question: 'Q', answer, waiting });

describe('row redraws', () => {
  it('a streamed piece redraws only the row it grows', () => {
    const view = rowView();
    const items = [reply('first'), reply('second'), reply('thi', true)];
    const { rerender } = render(<List items={items} view={view} />);
    drawnReplies.length = 0;
    const grown = [items[0], items[1], items[2].copyWith({ answer: 'third' })];
    rerender(<List items={grown} view={view} />);
    expect(drawnReplies).toEqual(['third']);
  });

  it('a new view version redraws every row', () => {
    const items = [reply('first'), reply('second')];
    const { rerender } = render(<List items={items} view={rowView({ sending: true })} />);
    drawnReplies.length = 0;
    rerender(<List items={items} view={rowView({ sending: false })} />);
    expect(drawnReplies).toEqual(['first', 'second']);
  });

  it('a change of the newest row redraws the two rows concerned', () => {
    const view = rowView();
    const items = [reply('first'), reply('second')];
    const { rerender } = render(<List items={items} view={view} />);
    drawnReplies.length = 0;
    rerender(<List items={[...items, reply('third')]} view={view} />);
    expect(drawnReplies).toEqual(['second', 'third']);
  });
});

describe('useMessageRowView', () => {
  const fields: MessageRowViewFields = {
    roleId: 7,
    role: undefined,
    roleName: 'Ava',
    sending: false,
    rowCount: 2,
    nsfwSwitchShown: false,
  };

  it('keeps its version while no field changes', () => {
    const { result, rerender } = renderHook((f: MessageRowViewFields) => useMessageRowView(f), { initialProps: fields });
    const first = result.current;
    rerender({ ...fields });
    expect(result.current.version).toBe(first.version);
  });

  it.each<[keyof MessageRowViewFields, unknown]>([
    ['roleId', 8],
    ['role', { id: 7, name: 'Ava' }],
    ['roleName', 'Bea'],
    ['sending', true],
    ['rowCount', 3],
    ['nsfwSwitchShown', true],
  ])('takes a new version when %s changes', (key, value) => {
    const { result, rerender } = renderHook((f: MessageRowViewFields) => useMessageRowView(f), { initialProps: fields });
    const first = result.current;
    rerender({ ...fields, [key]: value });
    expect(result.current.version).not.toBe(first.version);
    expect(result.current[key]).toEqual(value);
  });
});
