/*
 * Checks that `GrowingText` edits one lasting text node in place, appending only when the new text
 * extends the old, and that markup stays plain text. The spy sits on the shared `Text.prototype`,
 * so it is restored after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GrowingText } from './growing_text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('GrowingText', () => {
  it('appends what a growing text adds to the one text node it keeps, and replaces any other change', () => {
    const append = vi.spyOn(Text.prototype, 'appendData');
    const { container, rerender } = render(<GrowingText text="soft" className="run" />);
    const span = container.querySelector('span.run');
    const node = span?.firstChild;
    expect(node).toBeInstanceOf(Text);
    // The steps build on each other. From "soft" to "soft light" only " light" is appended, while
    // an empty node takes "again" as an append, since every string starts with the empty one.
    for (const [text, appended] of [
      ['soft light', ' light'],
      ['soft light', null],
      ['other', null],
      ['', null],
      ['again', 'again'],
    ] as const) {
      append.mockClear();
      rerender(<GrowingText text={text} className="run" />);
      expect(span?.textContent).toBe(text);
      expect(append.mock.calls).toEqual(appended === null ? [] : [[appended]]);
    }
    expect(span?.childNodes).toHaveLength(1);
  });

  it.each(['<b>bold</b>', '<img src=x onerror="window.__xss=1">'])('shows %j as text', (markup) => {
    const { container } = render(<GrowingText text={markup} className="run" />);
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.textContent).toBe(markup);
  });
});
