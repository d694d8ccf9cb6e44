import { expect, test, type Locator } from './test';
import { expectMainTabs, feedCards, topPage } from './app_helpers';

// A long paragraph streamed in is drawn as several blocks, each cut where a
// drawn line starts, so a piece lays out only the short block at its end. The
// reader must not see the cuts: every line starts where it would in one
// paragraph, and the reply is as tall.

interface Lines {
  /** Offsets into the text where a drawn line starts. */
  starts: number[];
  /** Where each drawn line's first character is, from the top of the viewport. */
  tops: number[];
  /** The computed font size of the first character's element, in px. */
  fontPx: number;
  height: number;
  text: string;
}

/** The line starts of the text drawn inside `box`, and its height. */
function drawnLines(box: Locator): Promise<Lines> {
  return box.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    const starts: number[] = [];
    const tops: number[] = [];
    let fontPx = 0;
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
            tops.push(rect.top);
            lineTop = rect.bottom;
            if (fontPx === 0 && node.parentElement) fontPx = parseFloat(getComputedStyle(node.parentElement).fontSize);
          }
        }
      }
      text += node.data;
    }
    return { starts, tops, fontPx, height: el.getBoundingClientRect().height, text };
  });
}

for (const lang of [
  { locale: 'en-US', cancel: 'Cancel', send: 'Send', regenerate: 'Regenerate', question: 'Tell me everything' },
  // Lines of Chinese break between any two characters, except where punctuation forbids it.
  { locale: 'zh-TW', cancel: '取消', send: '發送', regenerate: '重新生成', question: '全部告訴我' },
]) {
  test.describe(lang.locale, () => {
    // A phone wider than the design, so text sizes are scaled and a size left to the browser's default shows.
    test.use({ locale: lang.locale, viewport: { width: 414, height: 896 } });

    test('a long streamed paragraph is cut into blocks without moving a line', async ({ page }) => {
      await page.goto('/');
      await expectMainTabs(page);
      await feedCards(page).first().locator('.rc-tap').click();
      const chat = topPage(page);
      await expect(chat).toHaveAttribute('data-route', '/chatPage');
      await page.getByRole('dialog').getByRole('button', { name: lang.cancel }).click();
      await chat.locator('textarea').fill(`${lang.question} #monologue`);
      await chat.getByRole('button', { name: lang.send }).click();
      const newest = chat.locator('.exchange-row').last();
      await expect(newest.getByRole('button', { name: lang.regenerate })).toBeVisible();

      const reply = newest.locator('.answer-row .chat-reply');
      expect(await reply.locator('.chat-reply-blocks p').count()).toBeGreaterThan(1);
      const drawn = await drawnLines(reply.locator('.chat-reply-blocks'));
      expect(drawn.starts.length).toBeGreaterThan(20);

      // The reply is drawn at 16 points to the question's 14, whatever the screen's scale, and its wrapped lines never overlap.
      const question = await drawnLines(newest.locator('.question-bubble'));
      expect(drawn.fontPx / question.fontPx).toBeCloseTo(16 / 14, 2);
      const gaps = drawn.tops.slice(1).map((top, i) => top - drawn.tops[i]);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(drawn.fontPx * 1.3);

      // Copied, it is the one paragraph too: the browser's own copy puts a line break where a block ends.
      const copied = await reply.locator('.chat-reply-blocks').evaluate((el) => {
        const selection = window.getSelection();
        if (!selection) throw new Error('no selection');
        selection.selectAllChildren(el);
        const data = new DataTransfer();
        el.dispatchEvent(new ClipboardEvent('copy', { clipboardData: data, bubbles: true, cancelable: true }));
        selection.removeAllRanges();
        return data.getData('text/plain');
      });
      expect(copied).toBe(drawn.text);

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
  });
}
