// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalService } from './server';
import { startForTest, TestClient, testPost, type StreamEvent } from './test_client';

/**
 * Drives the chat endpoint of a running local service over HTTP, through one client whose token
 * the cases share. Before each case the service is reset and the client logs in again, so the
 * cases do not depend on each other's conversations. The small helpers send a turn, reduce its
 * events to names, joined text or the stop record, and read back what the service kept. Markers
 * such as #error inside the question pick the failure or pacing to test, and the last groups cover
 * refusals and a dropped connection.
 */
let service: LocalService;
let client: TestClient;

beforeAll(async () => {
  service = await startForTest();
  client = new TestClient(service, 'device-chat');
});

afterAll(async () => {
  await service.close();
});

// The reset has to come first because it forgets tokens: a login made before it would leave the
// client with a token the service answers with 100020.
beforeEach(async () => {
  await testPost(service, '/__test/reset');
  await client.login();
});

/**
 * Defaults come first and extra is spread last, so a case can override one of them, as {
 * textChatMode: 3 } does.
 */
const turn = (question: string, extra: Record<string, string | number> = {}) =>
  client.stream({ chatType: 1, question, roleId: 9, langCode: 'en', textChatMode: 4, ...extra });
/**
 * A Set keeps the order of first appearance, so start, message, message, message, stop becomes
 * start, message, stop; the number of pieces does not matter to the comparison.
 */
const names = (events: StreamEvent[]) => [...new Set(events.map((e) => e.event))];
const pieces = (events: StreamEvent[]) =>
  events
    .filter((e) => e.event === 'message')
    .map((e) => (e.data as { content: string }).content)
    .join('');
const stopOf = (events: StreamEvent[]) => events.find((e) => e.event === 'stop')?.data as Record<string, unknown>;

/**
 * Reading the history also marks the role as read, so a case that wants the unread count has to
 * ask for it before calling this.
 */
async function history(roleId = 9) {
  const reply = await client.call('POST', '/user/v2/virtualRole/history/list', { roleId, pageNum: 1, pageSize: 20 });
  return (reply.data as { list: Record<string, unknown>[] }).list;
}

async function unread() {
  return (await client.call('GET', '/user/virtualRole/unReadMessagesNum')).data;
}

describe('a normal reply', () => {
  it('streams start, pieces and a stop record that is kept', async () => {
    const { status, contentType, events } = await turn('Hello, how are you?');
    expect(status).toBe(200);
    expect(contentType).toMatch(/^text\/event-stream/);
    expect(names(events)).toEqual(['start', 'message', 'stop']);
    expect(events[0].data).toMatchObject({ sessionId: expect.stringMatching(/^\d+$/) });
    expect(events.filter((e) => e.event === 'message').length).toBeGreaterThan(3);
    const stop = stopOf(events);
    expect(stop).toMatchObject({ question: 'Hello, how are you?', type: '1', isSensitive: false, medias: [], innerThought: null });
    // The pieces are joined with nothing between them, so the split must keep spaces and line
    // breaks inside the pieces.
    expect(pieces(events)).toBe(stop.answer);
    expect(await history()).toEqual([stop]);
  });

  it('keeps the session id across turns until the conversation is deleted', async () => {
    const first = (await turn('one')).events[0].data as { sessionId: string };
    // The id in the reply comes from the stored conversation, not from this query value, which the
    // handler does not read.
    const second = (await turn('two', { sessionId: first.sessionId })).events[0].data as { sessionId: string };
    expect(second.sessionId).toBe(first.sessionId);
    await client.call('DELETE', '/user/virtualRole/session', { roleId: 9 });
    const third = (await turn('three')).events[0].data as { sessionId: string };
    expect(third.sessionId).not.toBe(first.sessionId);
  });

  it('gives a regenerated or repeated question another reply, the same ones on every run', async () => {
    const run = async () => {
      const first = stopOf((await turn('Tell me about yourself')).events);
      // Deleting the exchange does not turn the reply counter back, so the same question gets the
      // next variant rather than the deleted answer.
      await client.call('DELETE', '/user/virtualRole/history', { id: first.id });
      const regenerated = stopOf((await turn('Tell me about yourself')).events);
      const repeated = stopOf((await turn('Tell me about yourself')).events);
      return [first.answer, regenerated.answer, repeated.answer];
    };
    const answers = await run();
    expect(new Set(answers).size).toBe(3);
    // After a reset the counters start over, so equal lists show that the replies do not depend on
    // chance or on the clock.
    await testPost(service, '/__test/reset');
    await client.login();
    expect(await run()).toEqual(answers);
  });

  it('answers "Go on" (chat type 8) with a continuation of type 8', async () => {
    await turn('Tell me a story');
    const { events } = await client.stream({ chatType: 8, question: 'Go on', roleId: 9, langCode: 'en', textChatMode: 4 });
    expect(names(events)).toEqual(['start', 'message', 'stop']);
    expect(stopOf(events)).toMatchObject({ type: '8', question: 'Go on' });
    expect(pieces(events)).toMatch(/^\*continues/);
  });
});

describe('triggers', () => {
  it('#sensitive: an empty reply whose stop is flagged, withheld from the history', async () => {
    const { events } = await turn('tell me something #sensitive');
    expect(names(events)).toEqual(['start', 'stop']);
    expect(stopOf(events)).toMatchObject({ isSensitive: true, answer: '' });
    // The handler does store a flagged exchange; it is the history listing that leaves it out.
    expect(await history()).toEqual([]);
  });

  it('#sensitive is answered once the intimate text mode is on', async () => {
    const { events } = await turn('tell me something #sensitive', { textChatMode: 3 });
    expect(stopOf(events)).toMatchObject({ isSensitive: false });
    expect(pieces(events)).not.toBe('');
  });

  it.each([
    ['#error', '100005'],
    ['#error=100010', '100010'],
  ])('%s: an error event with its code and nothing kept', async (marker, code) => {
    const { events } = await turn(`hi ${marker}`);
    expect(names(events)).toEqual(['start', 'error']);
    expect(events[1].data).toMatchObject({ code });
    expect(await history()).toEqual([]);
  });

  it('#json: a plain JSON result instead of an event stream', async () => {
    const { contentType, raw } = await turn('hi #json');
    expect(contentType).toMatch(/^application\/json/);
    expect(raw).not.toMatch(/event:|data:/);
    expect(JSON.parse(raw)).toMatchObject({ success: false, code: '100010', msg: expect.any(String) });
  });

  it('#slow: the same events, paced by the slow delay', async () => {
    await testPost(service, '/__test/config', { slowDelayMs: 1 });
    const { events } = await turn('hi #slow');
    expect(names(events)).toEqual(['start', 'message', 'stop']);
  });

  it('#break: the connection is cut halfway, without a stop, and nothing is kept', async () => {
    const { events, broken } = await turn('hi #break');
    expect(broken).toBe(true);
    expect(events.some((e) => e.event === 'stop')).toBe(false);
    expect(await history()).toEqual([]);
  });

  it('#long: several paragraphs', async () => {
    const { events } = await turn('hi #long');
    expect(pieces(events).split('\n\n').length).toBeGreaterThan(2);
  });

  it('#monologue: one paragraph of a few thousand characters', async () => {
    const { events } = await turn('hi #monologue');
    const text = pieces(events);
    expect(text).not.toContain('\n');
    expect(text.length).toBeGreaterThan(1500);
  });

  it('#unread: the role leaves one more message, unread until the history is read', async () => {
    await turn('hi #unread');
    // One, not two: the answer itself was streamed to its end and counts as read, while the
    // message added after the stop does not.
    expect(await unread()).toBe(1);
    const sessions = (await client.call('POST', '/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 })).data as { list: Record<string, unknown>[] };
    expect(sessions.list[0]).toMatchObject({ id: 9, hasBadge: true, isRead: false });
    const rows = await history();
    expect(rows.map((r) => r.type)).toEqual(['1', '8']);
    expect(await unread()).toBe(0);
  });
});

describe('refusals come back as one JSON result', () => {
  it.each([
    ['no token', () => (client.token = ''), { roleId: 9 }, '100001'],
    ['an unknown role', () => undefined, { roleId: 99999 }, '100004'],
    ['an empty question', () => undefined, { roleId: 9, question: '  ' }, '100011'],
    ['an unknown chat type', () => undefined, { roleId: 9, chatType: 3 }, '100011'],
  ])('%s', async (_name, prepare, query, code) => {
    // Runs after the login in beforeEach, so clearing the token here is what the request sees; the
    // next case logs in afresh.
    prepare();
    const { contentType, raw } = await client.stream({ chatType: 1, question: 'hi', langCode: 'en', textChatMode: 4, ...query });
    expect(contentType).toMatch(/^application\/json/);
    expect(JSON.parse(raw)).toMatchObject({ success: false, code });
  });
});

describe('a reply the user walks away from', () => {
  it('is kept and counted as unread', async () => {
    // Twenty milliseconds between pieces leaves time to abort while the reply is still being sent.
    await testPost(service, '/__test/config', { streamDelayMs: 20 });
    const controller = new AbortController();
    const qs = new URLSearchParams({ chatType: '1', question: 'are you there?', roleId: '9', langCode: 'en', textChatMode: '4' });
    const res = await fetch(`${client.apiUrl('/user/virtualRole/step-chat')}?${qs}`, { headers: { Authorization: client.token }, signal: controller.signal });
    const reader = res.body!.getReader();
    // Waits for the first chunk, so the stream is known to have begun and the exchange to be
    // stored before the abort.
    await reader.read();
    controller.abort();
    // The service learns of the closed connection some time after abort() returns, hence the
    // polling.
    await expect.poll(unread).toBe(1);
    expect((await history()).map((r) => r.question)).toEqual(['are you there?']);
  });
});
