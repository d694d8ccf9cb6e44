// A run of text that mostly grows at its end, as a streamed reply does.

import { useLayoutEffect, useRef, type ReactNode } from 'react';

export interface GrowingTextProps {
  text: string;
  className: string;
}

/**
 * A span holding one text node. When the new text extends the old one, only the
 * added characters are appended, so the browser keeps the shaping of the rest
 * instead of measuring the whole run again, as replacing its text would make it.
 */
export function GrowingText({ text, className }: GrowingTextProps): ReactNode {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const span = ref.current;
    if (!span) return;
    const node = span.firstChild;
    if (!(node instanceof Text) || node !== span.lastChild) {
      span.textContent = text;
      return;
    }
    const old = node.data;
    if (old === text) return;
    if (text.length > old.length && text.startsWith(old)) node.appendData(text.slice(old.length));
    else node.data = text;
  }, [text]);
  return <span ref={ref} className={className} />;
}
