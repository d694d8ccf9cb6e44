// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from './server';
import { badBytesText } from './stream_faults';
import { startForTest, TestClient, testPost } from './test_client';

let service: LocalService;
let client: TestClient;

beforeAll(async () => {
  service = await startForTest();
  await testPost(service, '/__test/reset');
  client = new TestClient(service, 'device-faults');
  await client.login();
});

afterAll(async () => {
  await service.close();
});

/**
 * Role 9 is also the role whose history the last test lists, so a turn that got stored would show
 * up there.
 */
const turn = (question: string) => client.stream({ chatType: 1, question, roleId: 9, langCode: 'en', textChatMode: 4 });

describe('stream faults', () => {
  // The last column is `broken`, which `stream()` sets when reading the body fails. `#status`
  // without a number falls back to 500.
  it.each<[string, number, RegExp, boolean]>([
    ['hi #cut', 200, /^text\/event-stream/, true],
    ['hi #status=502', 502, /^text\/html/, false],
    ['hi #status', 500, /^text\/html/, false],
    ['hi #html', 200, /^text\/html/, false],
  ])('%s answers %i %s with no event (cut: %s)', async (question, status, type, cut) => {
    const reply = await turn(question);
    // HTML pages leave `events` empty because no line of theirs starts with `event:` or `data:`.
    expect(reply).toMatchObject({ status, broken: cut, events: [] });
    expect(reply.contentType).toMatch(type);
  });

  it('#badbytes: a message event, then bytes that are not UTF-8, in one piece', async () => {
    const { status, events, raw } = await turn('hi #badbytes');
    expect(status).toBe(200);
    expect(events[0]).toEqual({ event: 'message', data: { content: badBytesText } });
    // `text()` decodes as UTF-8 and puts U+FFFD in place of 0xff and 0xfe, so the bad bytes don't
    // make the read fail.
    expect(raw).toContain('\ufffd');
  });

  it('stores nothing', async () => {
    // Awaited one by one, so each fault is over before the list is read.
    for (const q of ['#cut', '#status', '#html', '#badbytes']) await turn(`hi ${q}`);
    const reply = await client.call('POST', '/user/v2/virtualRole/history/list', { roleId: 9, pageNum: 1, pageSize: 20 });
    expect((reply.data as { list: unknown[] }).list).toEqual([]);
  });
});
