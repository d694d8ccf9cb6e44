// The user's own message with its actions dimmed. Every piece is a text node.

import type { ReactNode } from 'react';
import { userMarkupSpans } from './chat_markup';
import { designFont } from './design_length';
import './chat_text.css';

export interface StarMarkupTextProps {
  /** None shows as the empty text. */
  text: string | null | undefined;
  /** Design points. */
  fontSize: number;
}

export function StarMarkupText({ text, fontSize }: StarMarkupTextProps): ReactNode {
  const spans = userMarkupSpans(text ?? '');
  return (
    <p className="chat-star-text" style={{ fontSize: designFont(fontSize) }}>
      {spans.map((span, i) => (
        <span key={i} className={span.kind === 'action' ? 'chat-text-action' : 'chat-text-plain'}>
          {span.text}
        </span>
      ))}
    </p>
  );
}
