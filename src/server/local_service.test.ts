// @vitest-environment node
// The clients against the local stand-in over real fetch: the wire format as a
// service reads it, not only as the fakes record it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service/server';
import { resetHttpTransport } from '../platform/http_transport';
import { getPrefString, PrefKeys, setPrefString } from '../storage/preferences';
import { ApiClient } from './api_client';
import { QorException } from './qor_exception';
import { QorSseChatClient } from './qor_sse_chat_client';
import { RequestClient } from './request_client';
import { overrideServiceSettings } from './settings';
import { setUpPipeline, type Pipeline } from './pipeline_fakes';
import { uploadFile } from './upload';

/**
 * Used by the pipeline set-up and by the forget-tokens call, which must name the same device to
 * drop the token this client holds.
 */
const DEVICE_ID = '5e1f0c2a-7b3d-4e9f-8a10-2b3c4d5e6f70';
let service: LocalService;
let p: Pipeline;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `service.url`.
  service = await startLocalService({ port: 0, testMode: true });
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The service outlives each test, and its journal would otherwise still hold the calls of
  // earlier tests.
  await fetch(`${service.url}/__test/journal`, { method: 'DELETE' });
  p = await setUpPipeline({ deviceId: DEVICE_ID });
  // The transport reset and the host override follow the pipeline set-up, so that nothing it puts
  // in place for these two stays in force.
  resetHttpTransport();
  overrideServiceSettings({ apiHost: service.url });
});
afterEach(() => p.tearDown());

// The smallest valid PNG header is enough for the service's sniffing.
const TINY_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);

const journal = async () => (await (await fetch(`${service.url}/__test/journal`)).json()) as { path: string; replyCode: string }[];

/**
 * Signs in by device and stores the token itself, then returns it for comparison. A missing or
 * empty token throws here, where the cause is plain, and not later as a refused call.
 */
async function signIn(): Promise<string> {
  const env = await ApiClient.instance.post('/user/device-Login', {});
  const token = (env.data as { token?: unknown }).token;
  if (typeof token !== 'string' || token === '') throw new Error('no token in the login reply');
  await setPrefString(PrefKeys.token, token);
  return token;
}

describe('against the local service', () => {
  it('signs in by device and reads the user detail with the token', async () => {
    const token = await signIn();
    const detail = await ApiClient.instance.get('/user/detail');
    expect(detail.isSuccess).toBe(true);
    expect(detail.data).toMatchObject({ id: expect.stringMatching(/^\d+$/) });
    expect(p.allLogText()).not.toContain(token);
  });

  it('signs in by device first when a call is refused for want of a token', async () => {
    const detail = await ApiClient.instance.get('/user/detail');
    expect(detail.isSuccess).toBe(true);
    expect(getPrefString(PrefKeys.token)).not.toBe('');
    // The caller sees one successful answer, while the journal shows three calls: the refusal, the
    // sign-in it set off, and the repeated request.
    expect((await journal()).map((e) => `${e.path} ${e.replyCode}`)).toEqual(['/user/detail 100001', '/user/device-Login 0', '/user/detail 0']);
  });

  it('signs in again once when the service forgets the token, and answers every call that it refused', async () => {
    const forgotten = await signIn();
    // Only the service forgets; the preference still holds the old token, so the next calls go out
    // with a stale one.
    await fetch(`${service.url}/__test/forget-tokens`, { method: 'POST', body: JSON.stringify({ deviceId: DEVICE_ID }) });
    // Drops the entry of the sign-in above, which would make the count of logins below 2.
    await fetch(`${service.url}/__test/journal`, { method: 'DELETE' });
    const events: string[] = [];
    // The four calls start together, each through a different client path, so that all are refused
    // before a new token exists and have to share one sign-in.
    const answers = await Promise.all([
      ApiClient.instance.get('/user/detail').then((env) => env.code),
      RequestClient.instance.post('/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 }).then(() => 'ok'),
      uploadFile(new File([TINY_PNG], 'me.png', { type: 'image/png' })).then((url) => typeof url),
      new QorSseChatClient()
        .stepChat({ chatType: 1, question: 'hi', roleId: 3, langCode: 'en', textChatMode: 4 })
        .listen({ onEvent: (m) => events.push(m.event) }).finished,
    ]);
    // The fourth answer is the stream's `finished` value; the stream is judged by its first and
    // last events instead.
    expect(answers.slice(0, 3)).toEqual(['0', 'ok', 'string']);
    expect(events[0]).toBe('start');
    expect(events.at(-1)).toBe('stop');
    const entries = await journal();
    expect(entries.filter((e) => e.path === '/user/device-Login')).toHaveLength(1);
    expect(entries.filter((e) => e.replyCode === '100020')).toHaveLength(4);
    expect(getPrefString(PrefKeys.token)).not.toBe(forgotten);
  });

  it('carries an encrypted GET query and a PUT body through the request client and the API client', async () => {
    await signIn();
    // The "í" is outside ASCII, so it comes back intact only if both sides agree on the text
    // encoding.
    const updated = await RequestClient.instance.post('/user/update', { nickname: 'Mía', gender: '1' });
    expect(updated).toMatchObject({ nickname: 'Mía' });
    const put = await ApiClient.instance.put('/user/register-token', { token: 'fcm-token-1' });
    expect(put.isSuccess).toBe(true);
    await expect(RequestClient.instance.get('/index/tag/list')).resolves.toContainEqual({ id: 1, name: 'Romantic' });
  });

  it('uploads an image as multipart and gets its URL', async () => {
    await signIn();
    const url = await uploadFile(new File([TINY_PNG], 'me.png', { type: 'image/png' }));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('maps an unknown endpoint to the service code', async () => {
    await signIn();
    // The catch turns the rejection into a value. If the call resolved, `e` would be its data and
    // the type check would fail.
    const e = await RequestClient.instance.get('/no/such/endpoint').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorException);
    // The code has to stay a text all the way: read as a number it would lose its leading zero and
    // miss the table entry.
    expect((e as QorException).code).toBe('010404');
  });
});
