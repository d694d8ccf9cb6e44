// @vitest-environment node
// The clients against the local stand-in over real fetch: the wire format as a
// service reads it, not only as the fakes record it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service/server';
import { resetHttpTransport } from '../platform/http_transport';
import { PrefKeys, setPrefString } from '../storage/preferences';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { QorException } from './qor_exception';
import { RequestClient } from './request_client';
import { overrideServiceSettings } from './settings';
import { setUpPipeline, type Pipeline } from './test_fixture';
import { uploadFile } from './upload';

let service: LocalService;
let p: Pipeline;

beforeAll(async () => {
  service = await startLocalService({ port: 0, testMode: true });
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  p = await setUpPipeline({ deviceId: '5e1f0c2a-7b3d-4e9f-8a10-2b3c4d5e6f70' });
  resetHttpTransport();
  overrideServiceSettings({ apiHost: service.url });
});
afterEach(() => p.tearDown());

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

  it('refuses the user detail without a token', async () => {
    const e = await ApiClient.instance.get('/user/detail').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).code).toBe('100001');
  });

  it('carries an encrypted GET query and a PUT body through the request client and the API client', async () => {
    await signIn();
    const updated = await RequestClient.instance.post('/user/update', { nickname: 'Mía', gender: '1' });
    expect(updated).toMatchObject({ nickname: 'Mía' });
    const put = await ApiClient.instance.put('/user/register-token', { token: 'fcm-token-1' });
    expect(put.isSuccess).toBe(true);
    await expect(RequestClient.instance.get('/index/tag/list')).resolves.toContainEqual({ id: 1, name: 'Romantic' });
  });

  it('uploads an image as multipart and gets its URL', async () => {
    await signIn();
    // The smallest valid PNG header is enough for the service's sniffing.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
    const url = await uploadFile(new File([bytes], 'me.png', { type: 'image/png' }));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  });

  it('maps an unknown endpoint to the service code', async () => {
    await signIn();
    const e = await RequestClient.instance.get('/no/such/endpoint').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(QorException);
    expect((e as QorException).code).toBe('010404');
  });
});
