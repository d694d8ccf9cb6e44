import { expect, test, type Locator } from './test';
import { dismissProfilePrompt, newest, openFirstRole, replyFinished, send } from './chat_helpers';

// A long paragraph streamed in is drawn as several blocks, each cut where a
// drawn line starts, so a piece lays out only the short block at its end. The
// reader must not see the cuts: every line starts where it would in one
// paragraph, and the reply is as tall.

interface Lines {
  /** Offsets into the text where a drawn line starts. */
  starts: number[];
  height: number;
  text: string;
}

/** The line starts of the text drawn inside `box`, and its height. */
function drawnLines(box: Locator): Promise<Lines> {
  return box.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const starts: number[] = [];
    let text = '';
    let lineTop = Number.NEGATIVE_INFINITY;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let i = 0; i < node.length; i++) {
        if (node.data[i] !== '\n') {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect && (rect.top + rect.bottom) / 2 > lineTop) {
            starts.push(text.length + i);
            lineTop = rect.bottom;
          }
        }
      }
      text += node.data;
    }
    return { starts, height: el.getBoundingClientRect().height, text };
  });
}

test('a long streamed paragraph is cut into blocks without moving a line', async ({ page }) => {
  await page.goto('/');
  await openFirstRole(page);
  await dismissProfilePrompt(page);
  await send(page, 'Tell me everything #monologue');
  await replyFinished(page);

  const reply = newest(page).locator('.answer-row .chat-reply');
  const blocks = reply.locator('.chat-reply-blocks p');
  expect(await blocks.count()).toBeGreaterThan(2);
  const drawn = await drawnLines(reply.locator('.chat-reply-blocks'));
  expect(drawn.starts.length).toBeGreaterThan(20);

  // The same spans in one paragraph, in the same column.
  await reply.evaluate((el) => {
    const whole = document.createElement('p');
    const first = el.querySelector('.chat-reply-blocks p');
    if (!(first instanceof HTMLElement)) throw new Error('no block');
    whole.className = first.className;
    whole.style.fontSize = first.style.fontSize;
    whole.dataset.whole = '';
    for (const span of el.querySelectorAll('.chat-reply-blocks p > span')) whole.append(span.cloneNode(true));
    el.append(whole);
  });
  const whole = await drawnLines(reply.locator('p[data-whole]'));
  expect(whole.text).toBe(drawn.text);
  expect(drawn.starts).toEqual(whole.starts);
  expect(Math.abs(drawn.height - whole.height)).toBeLessThan(0.5);
});
