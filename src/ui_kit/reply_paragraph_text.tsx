// A role's reply: a lead paragraph and the rest when a "***" or "---" divides
// it, actions dimmed, empty lines kept but drawn short. Every piece is a text
// node.

import { memo, type ReactNode } from 'react';
import { replyChunks, replyParagraphSpans, splitGrowingReply } from './chat_markup';
import { designFont } from './design_length';
import './chat_text.css';

export interface ReplyParagraphTextProps {
  text: string;
  /** Design points. */
  fontSize: number;
}

export interface ReplyTextProps extends ReplyParagraphTextProps {
  /** The reply was drawn as it streamed in: the blocks of a long one may be skipped while out of view. */
  streamed?: boolean;
}

/**
 * Characters of whole lines drawn as one block. A reply that streams in grows
 * in its last block only, so the browser lays out that block again, not the
 * whole reply.
 */
export const REPLY_CHUNK_CHARS = 2000;

/** Characters a bubble's line holds, about: only for the size of a block not yet drawn. */
const CHARS_PER_LINE_ESTIMATE = 40;

/** The size a block of a long paragraph takes until it is first drawn (see chat_text.css). */
function blockSizeEstimate(text: string): string {
  let lines = 0;
  for (const line of text.split('\n')) lines += Math.max(1, Math.ceil(line.length / CHARS_PER_LINE_ESTIMATE));
  return `auto 20em auto ${(lines * 1.3333).toFixed(1)}em`;
}

interface ParagraphChunkProps extends ReplyParagraphTextProps {
  /** One block of several: it may be skipped while out of view. */
  block: boolean;
}

/** A run of whole lines of a paragraph; redrawn only when its own text changes. */
const ParagraphChunk = memo(function ParagraphChunk({ text, fontSize, block }: ParagraphChunkProps): ReactNode {
  return (
    <p
      className="chat-reply-paragraph"
      style={{ fontSize: designFont(fontSize), containIntrinsicSize: block ? blockSizeEstimate(text) : undefined }}
    >
      {replyParagraphSpans(text).map((span, i) => (
        <span
          key={i}
          className={`${span.lineBreak ? 'chat-reply-break' : 'chat-reply-line'} ${span.kind === 'action' ? 'chat-text-action' : 'chat-text-plain'}`}
        >
          {span.text}
        </span>
      ))}
    </p>
  );
});

function Paragraph({ text, fontSize }: ReplyParagraphTextProps): ReactNode {
  const chunks = replyChunks(text, REPLY_CHUNK_CHARS);
  if (chunks.length === 1) return <ParagraphChunk text={text} fontSize={fontSize} block={false} />;
  // One box for the blocks: the reply's column lays out one item, not one per block.
  return (
    <div className="chat-reply-blocks">
      {chunks.map((chunk, i) => (
        <ParagraphChunk key={i} text={chunk} fontSize={fontSize} block />
      ))}
    </div>
  );
}

export function ReplyParagraphText({ text, fontSize, streamed = false }: ReplyTextProps): ReactNode {
  if (text === '') return null;
  const parts = splitGrowingReply(text);
  const className = streamed ? 'chat-reply chat-reply-streamed' : 'chat-reply';
  if (parts === undefined) {
    return (
      <div className={className}>
        <Paragraph text={text} fontSize={fontSize} />
      </div>
    );
  }
  return (
    <div className={className}>
      <Paragraph text={parts.head} fontSize={fontSize} />
      {parts.tail !== '' && (
        <>
          <div className="chat-reply-gap" aria-hidden="true" />
          <Paragraph text={parts.tail} fontSize={fontSize} />
        </>
      )}
    </div>
  );
}
