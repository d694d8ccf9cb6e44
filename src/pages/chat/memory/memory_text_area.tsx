// A titled free-text card with a length counter, used by the important-memory
// form and the memory edit dialog. The text lives in a controller that the
// caller owns, so the caller reads and fills it without going through the card.

import { useId, type CSSProperties, type ReactNode } from 'react';
import { useNotifier } from '../../../state/use_notifier';
import type { ValueNotifier } from '../../../lib/change_notifier';
import './memory_text_area.css';

/** The counter's measure: UTF-16 code units, so a character outside the BMP counts 2. */
export function memoryTextLength(text: string): number {
  return text.length;
}

/**
 * What the field keeps of an edit: `next` while it fits `maxLength`, or when it
 * only shortens a text that was already longer (a filled-in value); otherwise
 * its first `maxLength` units, never half a surrogate pair.
 */
export function limitMemoryText(next: string, previous: string, maxLength: number): string {
  if (memoryTextLength(next) <= maxLength || next.length <= previous.length) return next;
  let end = Math.max(0, maxLength);
  const last = next.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return next.slice(0, end);
}

export interface MemoryTextAreaProps {
  title: string;
  hint: string;
  maxLength: number;
  controller: ValueNotifier<string>;
  /** The field is at least this many lines high and grows with its text. */
  lines: number;
}

export function MemoryTextArea({ title, hint, maxLength, controller, lines }: MemoryTextAreaProps): ReactNode {
  const text = useNotifier(controller).value;
  const fieldId = useId();
  return (
    <section className="mta-card">
      <div className="mta-head">
        <label className="mta-title" htmlFor={fieldId}>
          {title}
        </label>
        <span className="mta-counter" aria-hidden="true">
          {memoryTextLength(text)}/{maxLength}
        </span>
      </div>
      <textarea
        id={fieldId}
        className="mta-field"
        style={{ '--mta-lines': lines } as CSSProperties}
        rows={lines}
        placeholder={hint}
        maxLength={maxLength}
        value={text}
        onChange={(event) => {
          controller.value = limitMemoryText(event.target.value, controller.value, maxLength);
        }}
      />
    </section>
  );
}
