// Cost of one streamed reply piece in a conversation of 20 rows and of 2,000:
// a piece copies the row list's pointers and replaces one row, so it must stay
// in the microseconds however long the conversation is.
import { performance } from 'node:perf_hooks';
import { ChatListItem, ChatListItemType } from '../src/pages/chat/chat_list_item';
import { indexOfKey, replaceAt, type ChatRows } from '../src/pages/chat/conversation/chat_rows';

const PIECES = 20_000;
const ROUNDS = 7;

function conversation(size: number): ChatRows {
  const rows = Array.from({ length: size - 1 }, (_, i) =>
    ChatListItem.create({ id: i + 1, type: ChatListItemType.exchange, question: `q${i}`, answer: `a${i}` }),
  );
  return [...rows, ChatListItem.create({ type: ChatListItemType.exchange, question: 'now', waiting: true })];
}

/** What the holder does per piece: find the streaming row from the newest end and replace it. */
function usPerPiece(start: ChatRows): number {
  let rows = start;
  const key = rows[rows.length - 1].key;
  let reply = '';
  const begin = performance.now();
  for (let i = 0; i < PIECES; i++) {
    reply += 'word ';
    const index = indexOfKey(rows, key);
    rows = replaceAt(rows, index, rows[index].copyWith({ answer: reply }));
  }
  return ((performance.now() - begin) * 1000) / PIECES;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default {
  name: 'Chat reply piece',
  async run(): Promise<void> {
    const small = conversation(20);
    const large = conversation(2000);
    usPerPiece(small);
    usPerPiece(large);
    const smallRuns: number[] = [];
    const largeRuns: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      smallRuns.push(usPerPiece(small));
      largeRuns.push(usPerPiece(large));
    }
    const atSmall = median(smallRuns);
    const atLarge = median(largeRuns);
    console.log(`piece at 20 rows:    ${atSmall.toFixed(2)} µs`);
    console.log(`piece at 2,000 rows: ${atLarge.toFixed(2)} µs ${atLarge <= 50 ? '(within 50 µs)' : '(OVER 50 µs)'}`);
  },
};
