/*
 * Mounts the two chat text views and checks the DOM they produce: which spans are dimmed, how a
 * reply falls into paragraphs and blocks, and that markup in a text stays text. The tests of a
 * growing reply replace the browser's layout and animation frames with fakes, since jsdom draws no
 * lines. They share `frames` and `width`, and follow one rhythm: add a piece, rerender, then run
 * the waiting frame, so that the view can measure before the next piece arrives.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { blockGroups, GROWING_BLOCK_CHARS, REPLY_CHUNK_CHARS, ReplyParagraphText } from './reply_paragraph_text';
import { StarMarkupText } from './star_markup_text';

afterEach(cleanup);

/**
 * Pairs each span's text with whether it is dimmed, in document order, so one comparison covers
 * the text, the order and the style.
 */
function spans(container: HTMLElement, selector = 'span'): [string, boolean][] {
  return [...container.querySelectorAll<HTMLElement>(selector)].map((s) => [s.textContent ?? '', s.classList.contains('chat-text-action')]);
}

// Markup payloads and a piece of each that must show as plain text.
const PAYLOADS: [string, string][] = [
  ['<img src=x onerror="window.__xss=1">', '<img src=x onerror="window.__xss=1">'],
  ['<script>window.__xss=1</script>', '<script>window.__xss=1</script>'],
  ['*<b onmouseover="window.__xss=1">bold</b>*', '<b onmouseover="window.__xss=1">bold</b>'],
  ['<a href="javascript:alert(1)">tap</a>***<iframe src="javascript:alert(1)"></iframe>', '<iframe src="javascript:alert(1)"></iframe>'],
];

describe('StarMarkupText', () => {
  it('dims the actions and drops their asterisks', () => {
    const { container } = render(<StarMarkupText text="I *wave* hi" fontSize={14} />);
    expect(spans(container)).toEqual([
      ['I ', false],
      ['wave', true],
      [' hi', false],
    ]);
    expect(container.textContent).toBe('I wave hi');
  });

  it.each([null, undefined, ''])('shows %j as the empty text', (text) => {
    const { container } = render(<StarMarkupText text={text} fontSize={14} />);
    expect(container.querySelector('p')).not.toBeNull();
    expect(container.textContent).toBe('');
  });

  it('keeps line breaks inside a piece', () => {
    const { container } = render(<StarMarkupText text={'one\ntwo'} fontSize={14} />);
    // A line break stays within its span here, whereas `ReplyParagraphText` draws each break as a
    // span of its own.
    expect(container.querySelector('span')?.textContent).toBe('one\ntwo');
  });

  it.each(PAYLOADS)('renders %j as inert text', (payload, shown) => {
    const { container } = render(<StarMarkupText text={payload} fontSize={14} />);
    expect(container.querySelector('img, script, b, a, iframe')).toBeNull();
    // `toContain` rather than `toBe`, because the asterisks of one payload and the lead in front
    // of another's divider are not part of `shown`.
    expect(container.textContent).toContain(shown);
  });
});

describe('ReplyParagraphText', () => {
  const paragraphs = (container: HTMLElement) => [...container.querySelectorAll('p')].map((p) => p.textContent);

  it.each([
    ['Hello***World', ['Hello', 'World'], true],
    ['A---B---C', ['A', 'B---C'], true],
    ['A***B---C', ['A', 'B---C'], true],
    // Unsplit: the separator stays, and its first two asterisks read as an empty action.
    ['***Hello', ['*Hello'], false],
    ['Lead***', ['Lead'], false],
    ['Plain reply', ['Plain reply'], false],
  ])('%j shows the paragraphs %j', (text, shown, gap) => {
    const { container } = render(<ReplyParagraphText text={text} fontSize={16} />);
    expect(paragraphs(container)).toEqual(shown);
    // The gap belongs between two paragraphs: 'Lead***' is divided too, but its tail is empty, so
    // one paragraph and no gap remain.
    expect(container.querySelector('.chat-reply-gap') !== null).toBe(gap);
  });

  it('shows nothing for an empty reply', () => {
    const { container } = render(<ReplyParagraphText text="" fontSize={16} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('dims actions and keeps empty lines as short breaks', () => {
    const { container } = render(<ReplyParagraphText text={'*smiles* Hi\n\nThere'} fontSize={16} />);
    expect(spans(container)).toEqual([
      ['smiles', true],
      [' Hi', false],
      ['\n', false],
      ['\n', false],
      ['There', false],
    ]);
    expect(container.querySelectorAll('.chat-reply-break')).toHaveLength(2);
  });

  it('redraws only the last lines of a long reply as it grows', () => {
    const line = `${'the harbour lights, '.repeat(9)}*waves*\n`;
    // Rounding up makes the text at least four chunks long, so there are blocks in front of the
    // last one that must stay untouched.
    let text = line.repeat(Math.ceil((4 * REPLY_CHUNK_CHARS) / line.length));
    const { container, rerender } = render(<ReplyParagraphText text={text} fontSize={16} />);
    const blocks = [...container.querySelectorAll('p')];
    expect(blocks.length).toBeGreaterThan(2);
    const changed = new Set<Node>();
    const observer = new MutationObserver((records) => records.forEach((r) => changed.add(r.target)));
    observer.observe(container, { subtree: true, childList: true, characterData: true });
    for (const piece of ['More ', 'and *more*', '\nlines']) {
      text += piece;
      rerender(<ReplyParagraphText text={text} fontSize={16} />);
    }
    // Observer callbacks run later, as microtasks, and `disconnect` drops what is still queued, so
    // the pending records have to be taken first.
    observer.takeRecords().forEach((r) => changed.add(r.target));
    observer.disconnect();
    expect(container.textContent).toBe(text.replaceAll('*', ''));
    const last = container.querySelectorAll('p')[blocks.length - 1];
    // `last` is found by the index the last block had before the text grew. Adding or removing a
    // block would record their parent as the target, which `last` does not contain, so that fails
    // too.
    expect([...changed].every((node) => last.contains(node))).toBe(true);
  });

  it.each(PAYLOADS)('renders %j as inert text', (payload, shown) => {
    const { container } = render(<ReplyParagraphText text={payload} fontSize={16} />);
    expect(container.querySelector('img, script, b, a, iframe')).toBeNull();
    expect(container.textContent).toContain(shown);
  });
});

describe('blockGroups', () => {
  it('keeps every block in order, and blocks added at the end change only the last group', () => {
    const blocks = fc.array(fc.integer({ min: 1, max: 5000 }).map((n) => 'x'.repeat(n)), { maxLength: 30 });
    fc.assert(
      fc.property(blocks, blocks, (before, more) => {
        const groups = blockGroups(before);
        expect(groups.flat()).toEqual(before);
        // No blocks may give no groups; without the lower bound, `slice(0, -1)` would then keep
        // nearly all groups of the longer list instead of none.
        const kept = Math.max(0, groups.length - 1);
        expect(blockGroups([...before, ...more]).slice(0, kept)).toEqual(groups.slice(0, kept));
      }),
    );
  });
});

describe('ReplyParagraphText while its paragraph grows', () => {
  const LINE = 40;
  let frames: FrameRequestCallback[] = [];
  let width = 300;

  /** A browser's lines as a stand-in: every block breaks its text into lines of 40 characters. */
  function fakeLayout(): void {
    // `push` returns the new length, which serves as the frame's handle. Cancelling does nothing,
    // so a cancelled callback stays in `frames` and still runs at the next `nextFrame`.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    // Read through a getter at each access, so a test can change `width` after the view is
    // mounted.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    Range.prototype.getClientRects = function (this: Range) {
      const block = this.startContainer.parentElement?.parentElement;
      if (!block) return [] as unknown as DOMRectList;
      // The range's offset counts within its own text node; adding the lengths of the spans in
      // front gives the place within the whole block.
      let at = this.startOffset;
      for (const span of block.children) {
        if (span.contains(this.startContainer)) break;
        at += span.textContent?.length ?? 0;
      }
      const index = [...(block.parentElement?.children ?? [])].indexOf(block);
      const top = index * 10_000 + Math.floor(at / LINE) * 20;
      return [{ top, bottom: top + 18 }] as unknown as DOMRectList;
    };
  }

  function nextFrame(): void {
    const due = frames;
    // The list is swapped before its callbacks run, so a frame requested by one of them waits for
    // the next call.
    frames = [];
    act(() => due.forEach((cb) => cb(0)));
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // Assigned directly rather than spied on, so `restoreAllMocks` does not remove it; left in
    // place, it would give lines to the test that needs a browser without them.
    delete (Range.prototype as Partial<Range>).getClientRects;
    frames = [];
    width = 300;
  });

  const blockTexts = (container: HTMLElement) => [...container.querySelectorAll('p')].map((p) => p.textContent ?? '');

  it('is cut into blocks at drawn line starts, keeps them once whole, and lets them go for another width', () => {
    fakeLayout();
    const words = 'soft light over the quiet harbour while *gulls turn* ';
    let text = '';
    const view = (growing: boolean) => <ReplyParagraphText text={text} fontSize={16} streamed growing={growing} />;
    const { container, rerender } = render(view(true));
    while (text.length < 4 * GROWING_BLOCK_CHARS) {
      text += words;
      rerender(view(true));
      nextFrame();
    }
    const blocks = blockTexts(container);
    expect(blocks.length).toBeGreaterThan(3);
    expect(blocks.join('')).toBe(text.replaceAll('*', ''));
    // Every block but the last ends where a drawn line ends.
    for (const block of blocks.slice(0, -1)) expect(block.length % LINE).toBe(0);
    // A frame runs after every piece, so the last block may exceed the limit by no more than one
    // piece.
    expect(blocks.at(-1)!.length).toBeLessThanOrEqual(GROWING_BLOCK_CHARS + words.length);

    rerender(view(false));
    expect(blockTexts(container)).toEqual(blocks);

    // The fake still breaks lines at 40 characters, so the width the view reads is the only thing
    // that changes, and that alone must make it drop its blocks.
    width = 200;
    act(() => window.dispatchEvent(new Event('resize')));
    expect(blockTexts(container)).toEqual([text.replaceAll('*', '')]);
  });

  it('copies a selection across its blocks as the one paragraph the reader sees', () => {
    fakeLayout();
    let text = '';
    const { container, rerender } = render(<ReplyParagraphText text={text} fontSize={16} streamed growing />);
    while (text.length < 3 * GROWING_BLOCK_CHARS) {
      text += 'soft light over the *quiet* harbour\n';
      rerender(<ReplyParagraphText text={text} fontSize={16} streamed growing />);
      nextFrame();
    }
    const blocks = container.querySelectorAll('p');
    expect(blocks.length).toBeGreaterThan(2);
    const range = document.createRange();
    const end = blocks[2].firstChild!.firstChild as Text;
    // The selection runs from the last span of the first block through the whole second block to
    // the end of the third block's first span. The expected text is one slice of the shown reply,
    // so an extra line break at a block border would fail.
    range.setStart(blocks[0].lastChild!.firstChild!, 0);
    range.setEnd(end, end.length);
    window.getSelection()!.removeAllRanges();
    window.getSelection()!.addRange(range);
    const setData = vi.fn();
    fireEvent.copy(container.querySelector('.chat-reply-blocks')!, { clipboardData: { setData } });
    const shown = text.replaceAll('*', '');
    const from = blocks[0].textContent!.length - blocks[0].lastChild!.textContent!.length;
    const to = blocks[0].textContent!.length + blocks[1].textContent!.length + end.length;
    expect(setData).toHaveBeenCalledWith('text/plain', shown.slice(from, to));
  });

  it('lets its blocks go when a font arrives, as the lines may fall elsewhere', () => {
    fakeLayout();
    const fonts = new EventTarget();
    // Configurable, so that the `finally` below can delete it; `afterEach` does not touch
    // `document.fonts`.
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      let text = '';
      const view = (growing: boolean) => <ReplyParagraphText text={text} fontSize={16} streamed growing={growing} />;
      const { container, rerender } = render(view(true));
      while (text.length < 2 * GROWING_BLOCK_CHARS) {
        text += 'soft light over the quiet harbour ';
        rerender(view(true));
        nextFrame();
      }
      rerender(view(false));
      expect(blockTexts(container).length).toBeGreaterThan(1);
      // Neither the text nor the width changes here, so the event alone must bring the reply back
      // to one block.
      act(() => fonts.dispatchEvent(new Event('loadingdone')));
      expect(blockTexts(container)).toEqual([text]);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });

  /** A reply of lines grown piece by piece past `chars`, each piece drawn; its view and its text so far. */
  function grownReply(chars: number) {
    fakeLayout();
    let text = '';
    // Takes the text as an argument, so that a caller can show a different reply in the same
    // mounted view.
    const view = (shown: string, growing: boolean) => <ReplyParagraphText text={shown} fontSize={16} streamed growing={growing} />;
    const rendered = render(view(text, true));
    while (text.length < chars) {
      text += 'soft light over the *quiet* harbour where the boats sleep\n';
      rendered.rerender(view(text, true));
      nextFrame();
    }
    return { ...rendered, text, view };
  }

  it('drops the cuts of a text it no longer shows', () => {
    const { container, rerender, view } = grownReply(3 * GROWING_BLOCK_CHARS);
    expect(blockTexts(container).length).toBeGreaterThan(2);
    // It has no line breaks, so only cuts left over from the earlier reply could divide its 70 *
    // 28 = 1960 characters.
    const other = 'another reply, written anew '.repeat(70);
    rerender(view(other, false));
    expect(blockTexts(container)).toEqual([other]);
  });

  it('is not cut where a browser cannot say where its lines are', () => {
    // Only the frames are faked, without `fakeLayout`, so the measuring step still runs but finds
    // no `getClientRects` on a range.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const text = 'soft light over the quiet harbour '.repeat(40);
    const { container } = render(<ReplyParagraphText text={text} fontSize={16} streamed growing />);
    nextFrame();
    expect(blockTexts(container)).toEqual([text]);
  });
});
