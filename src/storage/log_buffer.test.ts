import { afterEach, describe, expect, it } from 'vitest';
import { LogBuffer, LogEntry } from './log_buffer';

afterEach(() => {
  LogBuffer.resetForTests();
});

const texts = (buffer: LogBuffer) => buffer.entries.map((e) => e.text);

describe('LogBuffer', () => {
  it('holds the newest entry first', () => {
    const buffer = new LogBuffer();
    buffer.add('a');
    buffer.add('b');
    expect(texts(buffer)).toEqual(['b', 'a']);
    expect(String(buffer.entries[0])).toBe('[LOG]\nb');
  });

  it('notifies on every add', () => {
    const buffer = new LogBuffer();
    let calls = 0;
    buffer.subscribe(() => calls++);
    buffer.add('a');
    buffer.add('a');
    expect(calls).toBe(2);
  });

  it('drops the oldest entries beyond its limit', () => {
    const buffer = new LogBuffer(3);
    for (const t of ['1', '2', '3', '4', '5']) buffer.add(t);
    expect(texts(buffer)).toEqual(['5', '4', '3']);
    expect(buffer.size).toBe(3);
  });

  it('keeps order across many wraps of its ring', () => {
    const buffer = new LogBuffer(4);
    for (let i = 0; i < 23; i++) buffer.add(String(i));
    expect(texts(buffer)).toEqual(['22', '21', '20', '19']);
  });

  it('gives a stable view until the next add', () => {
    const buffer = new LogBuffer();
    buffer.add('a');
    const view = buffer.entries;
    expect(buffer.entries).toBe(view);
    buffer.add('b');
    expect(view.map((e) => e.text)).toEqual(['a']);
    expect(texts(buffer)).toEqual(['b', 'a']);
  });

  it('is one app-wide buffer', () => {
    LogBuffer.instance.add('x');
    expect(texts(LogBuffer.instance)).toEqual(['x']);
  });

  it.each([0, -1, 1.5])('refuses the limit %j', (limit) => {
    expect(() => new LogBuffer(limit)).toThrow(RangeError);
    expect(() => new LogBuffer(10, limit)).toThrow(RangeError);
  });

  it.each<[string, number, string[], string[]]>([
    ['drops the oldest lines until the characters fit', 10, ['aaaa', 'bbbb', 'cccc'], ['cccc', 'bbbb']],
    ['keeps lines that fit exactly', 12, ['aaaa', 'bbbb', 'cccc'], ['cccc', 'bbbb', 'aaaa']],
    ['drops several short lines for one long line', 10, ['a', 'b', 'c', 'ddddddddd'], ['ddddddddd', 'c']],
    ['cuts a line longer than the whole limit, keeping its start', 5, ['aa', 'bbbbbbbbbb'], ['bbbb…']],
    ['keeps a line of exactly the whole limit uncut', 5, ['aa', 'bbbbb'], ['bbbbb']],
  ])('%s', (_case, charLimit, added, kept) => {
    const buffer = new LogBuffer(100, charLimit);
    for (const t of added) buffer.add(t);
    expect(texts(buffer)).toEqual(kept);
    expect(buffer.charCount).toBe(kept.join('').length);
  });

  it('holds the app-wide log within about a megabyte of characters however many dumps it is given', () => {
    const dump = `[Qor请求] POST /chat/send\n${'x'.repeat(1700)}`;
    const huge = 'y'.repeat(5_000_000);
    const buffer = new LogBuffer();
    for (let i = 0; i < 3000; i++) buffer.add(i === 2990 ? huge : dump);
    expect(buffer.charCount).toBeLessThanOrEqual(512 * 1024);
    expect(buffer.entries[0].text).toBe(dump);
    expect(buffer.entries.some((e) => e.text.startsWith('yyyy') && e.text.length <= 16 * 1024)).toBe(true);
    const longest = 'z'.repeat(16 * 1024);
    buffer.add(longest);
    expect(buffer.entries[0].text).toBe(longest);
  });

  it('writes an entry as "[LOG]", a line break and the text', () => {
    expect(new LogEntry('line\nmore').toString()).toBe('[LOG]\nline\nmore');
  });
});
