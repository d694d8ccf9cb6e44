// A role's reply: a lead paragraph and the rest when a "***" or "---" divides
// it, actions dimmed, empty lines kept but drawn short. Every piece is a text
// node.

import type { ReactNode } from 'react';
import { replyParagraphSpans, splitReply } from './chat_markup';
import { designFont } from './design_length';
import './chat_text.css';

export interface ReplyParagraphTextProps {
  text: string;
  /** Design points. */
  fontSize: number;
}

function Paragraph({ text, fontSize }: ReplyParagraphTextProps): ReactNode {
  return (
    <p className="chat-reply-paragraph" style={{ fontSize: designFont(fontSize) }}>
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
}

export function ReplyParagraphText({ text, fontSize }: ReplyParagraphTextProps): ReactNode {
  if (text === '') return null;
  const parts = splitReply(text);
  if (parts === undefined) {
    return (
      <div className="chat-reply">
        <Paragraph text={text} fontSize={fontSize} />
      </div>
    );
  }
  return (
    <div className="chat-reply">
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
