// A role's reply: a lead paragraph and the rest when a "***" or "---" divides
// it, actions dimmed, empty lines kept but drawn short. Every piece is a text
// node.

import { memo, useEffect, useRef, useState, type ClipboardEvent, type ReactNode } from 'react';
import { GrowingChunks, GrowingReplySplit, hasTextMark, replyParagraphSpans, textMark, type TextMark } from './chat_markup';
import { designFont } from './design_length';
import { GrowingText } from './growing_text';
import { drawnLineCut } from './line_cuts';
import './chat_text.css';

export interface ReplyParagraphTextProps {
  text: string;
  /** Design points. */
  fontSize: number;
}

export interface ReplyTextProps extends ReplyParagraphTextProps {
  /** The reply was drawn as it streamed in: the blocks of a long one may be skipped while out of view. */
  streamed?: boolean;
  /** The reply is still streaming in: its last paragraph grows. */
  growing?: boolean;
}

/**
 * Characters of whole lines drawn as one block. A reply that streams in grows
 * in its last block only, so the browser lays out that block again, not the
 * whole reply.
 */
export const REPLY_CHUNK_CHARS = 2000;

/**
 * A growing paragraph's last block longer than this is cut in front of a drawn
 * line near its end, so each piece lays out a few lines, not the whole paragraph.
 */
export const GROWING_BLOCK_CHARS = 600;
/** Characters, about, that the last block keeps after such a cut. */
const GROWING_BLOCK_KEEP_CHARS = 120;

/** Characters a bubble's line holds, about: only for the size of a block not yet drawn. */
const CHARS_PER_LINE_ESTIMATE = 40;

/** The size a group of blocks takes until it is first drawn (see chat_text.css). */
function groupSizeEstimate(texts: readonly string[]): string {
  let lines = 0;
  for (const text of texts) for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / CHARS_PER_LINE_ESTIMATE));
  return `auto 1px auto ${(lines * 1.3333).toFixed(1)}em`;
}

/**
 * Characters of whole blocks put together in one group, the unit the browser
 * may skip while out of view: it checks every such unit on every frame, so a
 * long reply has a few dozen of them, not hundreds.
 */
const GROUP_CHARS = 8000;

/** The blocks in groups of at least `GROUP_CHARS` characters, the last one open; blocks added at the end change only the last group. */
export function blockGroups(blocks: readonly string[]): string[][] {
  const groups: string[][] = [];
  let open: string[] = [];
  let chars = 0;
  for (const block of blocks) {
    open.push(block);
    chars += block.length;
    if (chars >= GROUP_CHARS) {
      groups.push(open);
      open = [];
      chars = 0;
    }
  }
  if (open.length > 0) groups.push(open);
  return groups;
}

/** A run of whole lines of a paragraph; redrawn only when its own text changes. */
const ParagraphChunk = memo(function ParagraphChunk({ text, fontSize }: ReplyParagraphTextProps): ReactNode {
  return (
    <p className="chat-reply-paragraph" style={{ fontSize: designFont(fontSize) }}>
      {replyParagraphSpans(text).map((span, i) => (
        <GrowingText
          key={i}
          className={`${span.lineBreak ? 'chat-reply-break' : 'chat-reply-line'} ${span.kind === 'action' ? 'chat-text-action' : 'chat-text-plain'}`}
          text={span.text}
        />
      ))}
    </p>
  );
});

interface BlockGroupProps {
  texts: readonly string[];
  fontSize: number;
}

function sameGroup(a: BlockGroupProps, b: BlockGroupProps): boolean {
  return a.fontSize === b.fontSize && a.texts.length === b.texts.length && a.texts.every((t, i) => t === b.texts[i]);
}

/** Finished blocks of a long paragraph, one under the other; redrawn only when one of them changes. */
const BlockGroup = memo(function BlockGroup({ texts, fontSize }: BlockGroupProps): ReactNode {
  return (
    <div className="chat-reply-group" style={{ containIntrinsicSize: groupSizeEstimate(texts) }}>
      {texts.map((text, i) => (
        <ParagraphChunk key={i} text={text} fontSize={fontSize} />
      ))}
    </div>
  );
}, sameGroup);

/**
 * Copies a selection inside a paragraph's blocks as the paragraph's own text:
 * the browser would put a line break between two blocks, where the reader sees
 * one paragraph.
 */
function copyAsOneParagraph(e: ClipboardEvent<HTMLDivElement>): void {
  const selection = window.getSelection();
  if (!selection || selection.rangeCount === 0 || !e.clipboardData) return;
  const range = selection.getRangeAt(0);
  if (range.collapsed || !e.currentTarget.contains(range.commonAncestorContainer)) return;
  e.clipboardData.setData('text/plain', range.toString());
  e.preventDefault();
}

interface ParagraphProps extends ReplyParagraphTextProps {
  growing: boolean;
}

/** Where a growing paragraph was cut in front of drawn lines, for the text, width and size it was drawn with. */
interface LineCuts {
  at: readonly number[];
  /** The paragraph's text up to its last cut. */
  before: TextMark;
  width: number;
  fontSize: number;
  /** The paragraph is looked at for a cut again once it is this long. */
  lookFrom: number;
}

const NO_CUTS: LineCuts = { at: [], before: { end: 0, head: '', tail: '' }, width: 0, fontSize: 0, lookFrom: 0 };

function Paragraph({ text, fontSize, growing }: ParagraphProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [cuts, setCuts] = useState(NO_CUTS);
  const [chunker] = useState(() => new GrowingChunks());
  const valid = cuts.fontSize === fontSize && hasTextMark(text, cuts.before);
  const chunks = chunker.chunks(text, REPLY_CHUNK_CHARS, valid ? cuts.at : NO_CUTS.at);
  const last = chunks[chunks.length - 1];
  const lastStart = text.length - last.length;
  const looks = growing && last.length > GROWING_BLOCK_CHARS && text.length >= (valid ? cuts.lookFrom : 0);

  useEffect(() => {
    if (!looks) return;
    // In the next frame: the list reads the layout there anyway, so the lines are measured without a layout of their own.
    const frame = requestAnimationFrame(() => {
      const blocks = box.current;
      const block = blocks?.lastElementChild;
      if (!blocks || !block) return;
      const width = blocks.clientWidth;
      const cut = drawnLineCut(block, replyParagraphSpans(last), last.length - GROWING_BLOCK_KEEP_CHARS);
      setCuts((old) => {
        // The last block was measured as drawn after the old cuts: with those gone its lines say nothing.
        if (old.at.length > 0 && (old.width !== width || old.fontSize !== fontSize || !hasTextMark(text, old.before))) return NO_CUTS;
        const kept = old.at.length > 0 ? old : { ...NO_CUTS, width, fontSize };
        const lookFrom = text.length + GROWING_BLOCK_KEEP_CHARS;
        if (cut === undefined) return { ...kept, lookFrom };
        const at = lastStart + cut;
        return { at: [...kept.at, at], before: textMark(text, at), width, fontSize, lookFrom };
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [looks, text, last, lastStart, fontSize]);

  useEffect(() => {
    if (cuts.at.length === 0) return;
    // Lines cut for one width are not the lines of another, nor those of a font that arrived since.
    const onResize = (): void => {
      if (box.current && box.current.clientWidth !== cuts.width) setCuts(NO_CUTS);
    };
    const onFont = (): void => setCuts(NO_CUTS);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    window.addEventListener('resize', onResize);
    fonts?.addEventListener('loadingdone', onFont);
    return () => {
      window.removeEventListener('resize', onResize);
      fonts?.removeEventListener('loadingdone', onFont);
    };
  }, [cuts]);

  if (chunks.length === 1 && !growing && !(valid && cuts.at.length > 0)) return <ParagraphChunk text={text} fontSize={fontSize} />;
  // One box for the blocks: the reply's column lays out one item, not one per block. The last block, the one that grows, stays outside the groups.
  return (
    <div className="chat-reply-blocks" ref={box} onCopy={copyAsOneParagraph}>
      {blockGroups(chunks.slice(0, -1)).map((texts, i) => (
        <BlockGroup key={i} texts={texts} fontSize={fontSize} />
      ))}
      <ParagraphChunk key="last" text={last} fontSize={fontSize} />
    </div>
  );
}

export function ReplyParagraphText({ text, fontSize, streamed = false, growing = false }: ReplyTextProps): ReactNode {
  // One per reply view: a reply is searched for its divider only where it grew.
  const [divider] = useState(() => new GrowingReplySplit());
  if (text === '') return null;
  const parts = divider.split(text);
  const className = streamed ? 'chat-reply chat-reply-streamed' : 'chat-reply';
  if (parts === undefined) {
    return (
      <div className={className}>
        <Paragraph text={text} fontSize={fontSize} growing={growing} />
      </div>
    );
  }
  return (
    <div className={className}>
      <Paragraph text={parts.head} fontSize={fontSize} growing={false} />
      {parts.tail !== '' && (
        <>
          <div className="chat-reply-gap" aria-hidden="true" />
          <Paragraph text={parts.tail} fontSize={fontSize} growing={growing} />
        </>
      )}
    </div>
  );
}
