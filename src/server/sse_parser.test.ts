/*
 * Checks the event stream parser at two levels: `parseSseChunks` runs all three stages over byte
 * chunks, while `Utf8Stage` and `LineStage` are also driven alone, where their own results are
 * easier to see. The tables fix the framing, the summary and the UTF-8 ranges with exact inputs.
 * The property tests at the end take the parse of one whole chunk as the expected result and
 * compare it with the same bytes cut elsewhere. Parser stages hold state between pushes, so a case
 * that drives one directly builds a new one.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  LineStage,
  MAX_NON_SSE_CHARS,
  SseStreamParser,
  Utf8Stage,
  parseSseChunks,
  type SseFrame,
} from './sse_parser';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The whole text goes in as one chunk, so these cases say nothing about chunk boundaries; the
 * later suites cover those.
 */
const parseText = (text: string) => parseSseChunks([utf8(text)]);
const ignore = (): void => undefined;

/** Splits the bytes at the given positions. */
function splitAt(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  // Cuts may come unsorted, repeated or out of range. Cuts at 0 or at the length are dropped as
  // they would only add empty chunks, and the sort needs a comparer because the default one orders
  // numbers as text.
  const points = [...new Set(cuts)].filter((c) => c > 0 && c < bytes.length).sort((a, b) => a - b);
  const chunks: Uint8Array[] = [];
  let from = 0;
  for (const p of points) {
    // `subarray` gives a view of the same memory, so the pieces joined in order are exactly the
    // input bytes.
    chunks.push(bytes.subarray(from, p));
    from = p;
  }
  // The rest is pushed even without any cut, so there is at least one chunk; empty input gives one
  // empty chunk.
  chunks.push(bytes.subarray(from));
  return chunks;
}

describe('events from lines', () => {
  // Data lines are joined first and trimmed once as a whole. For "data:  a" and "data:  b " the
  // buffer is "  a\n  b ", which trims to "a\n  b": the blanks before "b" are inside the data by
  // then and stay.
  it.each<[string, string, SseFrame[]]>([
    ['a named event with JSON data', 'event: start\ndata: {"sessionId":5}\n\n', [{ name: 'start', data: '{"sessionId":5}' }]],
    ['an unnamed event', 'data: hello\n\n', [{ name: '', data: 'hello' }]],
    ['several data lines joined by line breaks', 'data:a\ndata:b\n\n', [{ name: '', data: 'a\nb' }]],
    ['a name without data', 'event: stop\n\n', [{ name: 'stop', data: '' }]],
    ['two empty lines in a row', '\n\n', []],
    ['a name without a space after the colon', 'event:start\ndata:x\n\n', [{ name: 'start', data: 'x' }]],
    ['a name with surrounding blanks', 'event:   stop  \ndata: 1\n\n', [{ name: 'stop', data: '1' }]],
    ['a last event without its empty line is lost', 'data: a\n\ndata: b\n', [{ name: '', data: 'a' }]],
    ['a last line without a terminator is lost too', 'data: a\n\nevent: x\ndata: b', [{ name: '', data: 'a' }]],
    ['leading blanks inside the data survive, only the ends are trimmed', 'data:  a\ndata:  b \n\n', [{ name: '', data: 'a\n  b' }]],
    ['an empty data line still adds a line break', 'data: a\ndata:\ndata: b\n\n', [{ name: '', data: 'a\n\n b' }]],
    ['id, retry, comments and other lines are ignored', ': hi\nid: 7\nretry: 10\nfoo\ndata: x\n\n', [{ name: '', data: 'x' }]],
    ['a comment or an id inside an event does not end it', 'event: a\ndata: 1\n: ping\nid: 3\ndata: 2\n\n', [{ name: 'a', data: '1\n 2' }]],
    ['the name does not carry over to the next event', 'event: a\ndata: 1\n\ndata: 2\n\n', [{ name: 'a', data: '1' }, { name: '', data: '2' }]],
    ['a later name wins within one event', 'event: a\nevent: b\ndata: 1\n\n', [{ name: 'b', data: '1' }]],
    ['a blank-only name and data emit nothing', 'event:   \ndata:   \n\n', []],
    ['"\\r\\n" terminators', 'event: a\r\ndata: 1\r\n\r\n', [{ name: 'a', data: '1' }]],
    ['"\\r" terminators', 'event: a\rdata: 1\r\r', [{ name: 'a', data: '1' }]],
    ['field names are case-sensitive', 'Data: x\nEVENT: y\n\n', []],
    ['a marker in mid-line is not a field', ' data: x\n\n', []],
  ])('%s', (_label, text, frames) => {
    expect(parseText(text).frames).toEqual(frames);
  });
});

describe('stream summary', () => {
  it('cuts long lines to 120 characters and lists only the first 20 lines', () => {
    const long = 'x'.repeat(300);
    const lines = [long, ...Array.from({ length: 24 }, (_, i) => `: line ${i + 2}`)];
    const { summary } = parseText(`${lines.join('\n')}\n`);
    expect(summary.lineCount).toBe(25);
    expect(summary.preview).toHaveLength(20);
    expect(summary.preview[0]).toBe(`${'x'.repeat(120)}...`);
    expect(summary.preview[19]).toBe(': line 20');
  });

  it('keeps a line of exactly 120 characters whole', () => {
    // The cut applies above 120 characters, so a line of exactly that length gets no "..." added.
    expect(parseText(`${'y'.repeat(120)}\n`).summary.preview).toEqual(['y'.repeat(120)]);
  });

  it('keeps the whole reply when no line holds a marker', () => {
    const { frames, summary } = parseText('{"code":"100001",\n"success":false}');
    expect(frames).toEqual([]);
    // The input has no final line end, yet both texts close with one: the reply is rebuilt from
    // its lines, with "\n" put after each.
    expect(summary.nonSse).toEqual({
      head: '{"code":"100001",\n"success":false}\n',
      text: '{"code":"100001",\n"success":false}\n',
    });
  });

  it.each([
    ['a field line', 'data: x\n\n{"code":"1"}'],
    ['a marker inside a value', '{"msg":"see event: 3"}'],
    ['a marker on a later line', '{"code":"1"}\n"data:"'],
  ])('treats a reply with %s as an event stream', (_label, text) => {
    // A marker counts anywhere in a line here, unlike for fields, where it must open the line.
    // That is why the JSON value containing "event:" also rules out a plain result.
    expect(parseText(text).summary.nonSse).toBeNull();
  });

  it('reports no lines for an empty reply', () => {
    // With no lines at all there is no reply to judge, so `nonSse` is null although no marker was
    // seen.
    expect(parseText('').summary).toEqual({ lineCount: 0, preview: [], nonSse: null });
  });

  it('limits the head to 200 characters', () => {
    const { summary } = parseText(`${'a'.repeat(150)}\n${'b'.repeat(150)}\n`);
    // The first line and its line break take 151 of the 200 characters, which leaves 49 for the
    // second line.
    expect(summary.nonSse?.head).toBe(`${'a'.repeat(150)}\n${'b'.repeat(49)}`);
  });

  it('stops keeping a marker-free reply past the size limit but keeps its head', () => {
    const line = 'z'.repeat(1000);
    const parser = new SseStreamParser();
    const count = Math.ceil(MAX_NON_SSE_CHARS / 1001) + 1;
    for (let i = 0; i < count; i++) parser.push(utf8(`${line}\n`), ignore);
    parser.end(ignore);
    const { nonSse } = parser.summary();
    expect(nonSse?.text).toBeNull();
    // The head filled up with the first line, and dropping the long text must not clear it.
    expect(nonSse?.head).toBe(line.slice(0, 200));
    // Pending characters are measured after each push, when a text over the limit is already gone.
    // The slack of 2000 leaves room for the 200 characters of the head.
    expect(parser.maxPendingChars).toBeLessThanOrEqual(MAX_NON_SSE_CHARS + 2000);
  });

  it('holds only the current event, not the events already handed on', () => {
    const parser = new SseStreamParser();
    // The first marker ends the keeping of the raw reply, and each push closes its own event, so
    // nothing should pile up over 2000 events.
    for (let i = 0; i < 2000; i++) parser.push(utf8(`event: message\ndata: {"content":"piece ${i}"}\n\n`), ignore);
    expect(parser.maxPendingChars).toBeLessThan(100);
  });
});

describe('strict UTF-8', () => {
  it('decodes a multi-byte character split across chunks', () => {
    const bytes = utf8('data: 你好\n\n');
    // The two characters take bytes 6 to 8 and 9 to 11. The cuts leave the first one spread over
    // three chunks and the second over two, with one chunk holding the end of one and the start of
    // the other.
    const { frames } = parseSseChunks(splitAt(bytes, [7, 8, 10]));
    expect(frames).toEqual([{ name: '', data: '你好' }]);
  });

  it.each([
    ['an invalid byte', [0x64, 0x61, 0xff, 0x0a]],
    ['an overlong encoding', [0xc0, 0xaf, 0x0a]],
    ['a lone continuation byte', [0x80, 0x0a]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80, 0x0a]],
  ])('rejects %s', (_label, bytes) => {
    // `push` returns the failure instead of throwing it, so the text in front of the bad byte can
    // be checked together with the error.
    const { text, error } = new Utf8Stage().push(Uint8Array.from(bytes));
    expect(error).toBeInstanceOf(TypeError);
    expect(text).toBe(bytes[0] === 0x64 ? 'da' : '');
  });

  // Each range's edges: the last byte outside it must fail, the first inside it must decode.
  const hex = (...bytes: number[]) => Uint8Array.from(bytes);
  // The third column is the decoded text, or null where the bytes must be rejected.
  it.each<[string, Uint8Array, string | null]>([
    ['é (two bytes)', utf8('é'), 'é'],
    ['ñ', utf8('ñ'), 'ñ'],
    ['Cyrillic', utf8('Привет'), 'Привет'],
    ['a no-break space', utf8('\u00a0'), '\u00a0'],
    ['的 and 一', utf8('的一'), '的一'],
    ['an emoji (four bytes)', utf8('😀👍'), '😀👍'],
    ['U+0080, the first two-byte character', hex(0xc2, 0x80), '\u0080'],
    ['U+07FF, the last two-byte character', hex(0xdf, 0xbf), '\u07ff'],
    ['U+0800, the first three-byte character', hex(0xe0, 0xa0, 0x80), '\u0800'],
    ['U+0FFF, the last character led by E0', hex(0xe0, 0xbf, 0xbf), '\u0fff'],
    ['U+1000, led by E1', hex(0xe1, 0x80, 0x80), '\u1000'],
    ['U+D7FF, the last character before the surrogates', hex(0xed, 0x9f, 0xbf), '\ud7ff'],
    ['U+E000, the first character after the surrogates', hex(0xee, 0x80, 0x80), '\ue000'],
    ['U+FFFD', hex(0xef, 0xbf, 0xbd), '\ufffd'],
    ['U+10000, the first four-byte character', hex(0xf0, 0x90, 0x80, 0x80), '\u{10000}'],
    ['U+3FFFF, the last character led by F0', hex(0xf0, 0xbf, 0xbf, 0xbf), '\u{3ffff}'],
    ['U+40000, led by F1', hex(0xf1, 0x80, 0x80, 0x80), '\u{40000}'],
    ['U+10FFFF, the last character', hex(0xf4, 0x8f, 0xbf, 0xbf), '\u{10ffff}'],
    ['C0, an overlong lead', hex(0xc0, 0x80), null],
    ['C1, an overlong lead', hex(0xc1, 0xbf), null],
    ['E0 9F, an overlong three-byte form', hex(0xe0, 0x9f, 0xbf), null],
    ['ED A0, a surrogate', hex(0xed, 0xa0, 0x80), null],
    ['F0 8F, an overlong four-byte form', hex(0xf0, 0x8f, 0xbf, 0xbf), null],
    ['F4 90, past U+10FFFF', hex(0xf4, 0x90, 0x80, 0x80), null],
    ['F5, a lead past U+10FFFF', hex(0xf5, 0x80, 0x80, 0x80), null],
    ['FF', hex(0xff), null],
    ['a lone continuation byte', hex(0xbf), null],
    ['a continuation byte before two more', hex(0x80, 0x80, 0x80), null],
    ['C0 before three continuation bytes', hex(0xc0, 0x80, 0x80, 0x80), null],
    ['a first continuation byte below 80', hex(0xc2, 0x7f), null],
    ['a first continuation byte above BF', hex(0xc2, 0xc0), null],
    ['a second continuation byte below 80', hex(0xe1, 0x80, 0x7f), null],
    ['a second continuation byte above BF', hex(0xe1, 0x80, 0xc0), null],
    ['a third continuation byte below 80', hex(0xf1, 0x80, 0x80, 0x7f), null],
    ['a third continuation byte above BF', hex(0xf1, 0x80, 0x80, 0xc0), null],
  ])('%s, whole or a byte at a time', (_label, bytes, expected) => {
    // The "a" in front shows that text before a bad sequence is still handed on; the "z" behind
    // shows that decoding goes on at the right byte after a good one.
    const input = Uint8Array.from([...utf8('a'), ...bytes, ...utf8('z')]);
    // The second round cuts at every index, which gives chunks of one byte and makes each
    // multi-byte character pass through the carried bytes.
    for (const chunks of [[input], splitAt(input, Array.from(input, (_b, i) => i))]) {
      const stage = new Utf8Stage();
      let text = '';
      let error: TypeError | null = null;
      for (const chunk of chunks) {
        const out = stage.push(chunk);
        text += out.text;
        error = out.error;
        // Without the stop, the later "z" chunk would decode well, set `error` back to null and
        // add its text, hiding the failure.
        if (error) break;
      }
      if (expected === null) {
        expect(error).toBeInstanceOf(TypeError);
        expect(text).toBe('a');
      } else {
        expect(error).toBeNull();
        // `end` adds no text of its own; it is called because it throws if bytes of an unfinished
        // character were left over.
        expect(`${text}${stage.end()}`).toBe(`a${expected}z`);
      }
    }
  });

  it('rejects a stream that stops inside a character', () => {
    // The last two bytes are a valid start of a three-byte character, so the push itself reports
    // nothing. The failure comes when the stream ends and the third byte is still missing.
    const { frames, error } = parseSseChunks([Uint8Array.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xe4, 0xbd])]);
    expect(frames).toEqual([]);
    expect(error).toBeInstanceOf(TypeError);
  });

  // Nine bytes, with the character in the last three; cutting at 7 leaves its first byte in the
  // earlier chunk.
  const split = utf8('data: 你');
  it.each<[string, Uint8Array[], string[]]>([
    ['an earlier chunk', [utf8('data: ok\n\n'), Uint8Array.from([0xff])], ['ok']],
    ['the same chunk', [Uint8Array.from([...utf8('data: ok\n\ndata: la'), 0xff, ...utf8('ter\n\n')])], ['ok']],
    [
      'the same chunk, after a character split from the chunk before',
      [split.subarray(0, 7), Uint8Array.from([...split.subarray(7), ...utf8('\n\n'), 0xc0, 0xaf, ...utf8('data: x\n\n')])],
      ['你'],
    ],
  ])('hands on the events completed before malformed bytes in %s, then fails', (_label, chunks, data) => {
    const { frames, error } = parseSseChunks(chunks);
    // Only events closed by an empty line before the bad byte count. In the second case "data: la"
    // is still open, and the "ter" after the bad byte is never read.
    expect(frames.map((f) => f.data)).toEqual(data);
    expect(error).toBeInstanceOf(TypeError);
  });

  it('drops a byte-order mark at the start of the stream only', () => {
    const bom = [0xef, 0xbb, 0xbf];
    // The mark of the first line is split across chunks; the one before the second line is text.
    const chunks = [Uint8Array.from(bom.slice(0, 1)), Uint8Array.from([...bom.slice(1), ...utf8('data: a\n\n'), ...bom, ...utf8('data: b\n\n')])];
    // The second mark stays in the text, so its line no longer starts with "data:" and is ignored;
    // the event "b" therefore never appears.
    expect(parseSseChunks(chunks)).toMatchObject({ frames: [{ name: '', data: 'a' }], error: null });
  });
});

describe('line splitting across chunks', () => {
  it.each<[string, string[], string[]]>([
    ['"\\r\\n" split between chunks', ['a\r', '\nb\n'], ['a', 'b']],
    ['"\\r" at a chunk end, then text', ['a\r', 'b\n'], ['a', 'b']],
    ['"\\r" at a chunk end, then an empty chunk, then "\\n"', ['a\r', '', '\n'], ['a']],
    ['"\\r" at a chunk end, then "\\r"', ['a\r', '\r'], ['a', '']],
    ['a line spread over three chunks', ['ab', 'cd', 'e\n'], ['abcde']],
    ['"\\n\\r" is two line ends', ['a\n\rb\n'], ['a', '', 'b']],
  ])('%s', (_label, chunks, lines) => {
    const stage = new LineStage();
    // A "\r" at a chunk's end closes its line at once, and a "\n" that opens the next text is then
    // skipped. An empty chunk must not use up that skip, or "a\r", "", "\n" would give a second,
    // empty line.
    const got = chunks.flatMap((c) => stage.push(c));
    expect([...got, ...stage.end()]).toEqual(lines);
  });

  it('gives the unterminated last line at the end', () => {
    const stage = new LineStage();
    // The open line is held back, since a later chunk could still extend it.
    expect(stage.push('a\nlast')).toEqual(['a']);
    expect(stage.end()).toEqual(['last']);
  });
});

// Streams built from pieces that stress the boundaries: every terminator,
// multi-byte characters (2, 3 and 4 bytes), field lines and blank lines.
const piece = fc.constantFrom(
  'event: start',
  'event:message',
  'data: {"content":"é"}',
  'data:  你好 ',
  'data: 🙂x',
  'data:',
  ': comment',
  'id: 1',
  '',
  '\r',
  '\n',
  '\r\n',
  'ü',
);
/**
 * The join puts "\n" between pieces, so a "\r" piece with another behind it becomes "\r\n", and an
 * empty piece can make the blank line that closes an event.
 */
const streamText = fc.array(piece, { maxLength: 24 }).map((parts) => parts.join('\n'));

describe('chunk boundaries do not change the result', () => {
  it('splitting at every byte position gives the same events and line count', () => {
    fc.assert(
      fc.property(streamText, (text) => {
        const bytes = utf8(text);
        const whole = parseSseChunks([bytes]);
        // Both ends are included, where `splitAt` makes no cut; the positions between also fall
        // inside characters and between "\r" and "\n".
        for (let i = 0; i <= bytes.length; i++) {
          const split = parseSseChunks(splitAt(bytes, [i]));
          expect(split.frames).toEqual(whole.frames);
          // The whole summary is compared, so the preview and the kept raw reply must not depend
          // on the cuts either.
          expect(split.summary).toEqual(whole.summary);
        }
      }),
    );
  });

  it('random chunk boundaries give the same events and line count', () => {
    fc.assert(
      fc.property(streamText, fc.array(fc.nat(), { maxLength: 12 }), (text, cutSeeds) => {
        const bytes = utf8(text);
        // The remainder brings any seed into the range of the bytes: seed 25 on 10 bytes cuts at
        // 5. Empty text is handled apart, as a remainder by zero is NaN.
        const cuts = cutSeeds.map((s) => (bytes.length === 0 ? 0 : s % bytes.length));
        const whole = parseSseChunks([bytes]);
        const split = parseSseChunks(splitAt(bytes, cuts));
        expect(split.frames).toEqual(whole.frames);
        expect(split.summary).toEqual(whole.summary);
      }),
    );
  });

  it('one byte per chunk gives the same events', () => {
    fc.assert(
      fc.property(streamText, (text) => {
        const bytes = utf8(text);
        // Empty text gives no chunk at all here, against one empty chunk on the other side; both
        // must yield no events.
        const single = Array.from(bytes, (b) => Uint8Array.of(b));
        expect(parseSseChunks(single).frames).toEqual(parseSseChunks([bytes]).frames);
      }),
    );
  });
});
