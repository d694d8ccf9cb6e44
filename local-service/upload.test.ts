// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalService } from './server';
import { ServiceStore, uploadStoreLimits } from './store';
import { startForTest, TestClient } from './test_client';
import { uploadLimitBytes } from './upload';

/**
 * Uploads go over HTTP to a running service as real multipart forms, and the replies, served files
 * and journal are compared with what was sent. One service and one logged-in client are shared by
 * the tests that use HTTP, so uploads pile up from test to test. The byte bound is tried on a
 * separate store, without the service.
 */
let service: LocalService;
let client: TestClient;

// A 1 x 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  service = await startForTest();
  client = new TestClient(service, 'device-upload');
  await client.login();
});

afterAll(async () => {
  await service.close();
});

/**
 * The token default is evaluated at each call, so it picks up the one obtained by the login in
 * beforeAll.
 */
async function upload(bytes: Buffer, field = 'file', token = client.token) {
  const form = new FormData();
  form.append(field, new Blob([new Uint8Array(bytes)]), 'avatar.png');
  // No Content-Type is set: fetch adds it for the form, together with the boundary the server
  // needs to split the parts.
  const headers: Record<string, string> = { 'Qor-Basic-Params': client.headers()['Qor-Basic-Params'], cryptographic: 'true' };
  if (token !== '') headers.Authorization = token;
  const res = await fetch(client.apiUrl('/s3/upload'), { method: 'POST', headers, body: form });
  return (await res.json()) as { code: string; message: string; data: unknown };
}

describe('image upload', () => {
  it('stores an image and answers its URL as plain data', async () => {
    const reply = await upload(png);
    expect(reply.code).toBe('0');
    expect(reply.data).toMatch(new RegExp(`^${service.url}/media/upload/\\d+\\.png$`));
    const res = await fetch(reply.data as string);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer()).equals(png)).toBe(true);
    const journal = (await (await fetch(`${service.url}/__test/journal`)).json()) as { path: string; payload: unknown }[];
    // The image was fetched after the upload, yet the upload must be the last entry, so this also
    // fixes that media fetches stay out of the journal.
    expect(journal.at(-1)).toMatchObject({ path: '/s3/upload', payload: { file: { filename: 'avatar.png', size: png.length, contentType: 'image/png' } } });
  });

  // The senders are functions because the table is built before beforeAll has set the client. The
  // first file exceeds the limit only by the PNG's length, which stays within the framing
  // allowance, so the file size check refuses it and not the body reader.
  it.each([
    ['a file over the limit', () => upload(Buffer.concat([png, Buffer.alloc(uploadLimitBytes)])), '020001'],
    ['a file that is not an image', () => upload(Buffer.from('<svg onload="alert(1)"></svg>')), '100011'],
    ['an empty file', () => upload(Buffer.alloc(0)), '100011'],
    ['another field name', () => upload(png, 'picture'), '100011'],
    ['no token', () => upload(png, 'file', ''), '100001'],
  ])('refuses %s', async (_name, send, code) => {
    const reply = await send();
    expect(reply.code).toBe(code);
    expect(reply.data).toBeNull();
  });

  it('refuses a body that is not multipart', async () => {
    const res = await fetch(client.apiUrl('/s3/upload'), { method: 'POST', headers: client.headers(), body: '{"data":""}' });
    expect(((await res.json()) as { code: string }).code).toBe('100000');
  });
});

describe('kept uploads', () => {
  it('drops the oldest upload once more than the kept number arrive', async () => {
    const urls: string[] = [];
    // The <= makes one upload more than the kept number, so exactly the first of these has to go.
    for (let i = 0; i <= uploadStoreLimits.count; i++) urls.push((await upload(png)).data as string);
    expect((await fetch(urls[0])).status).toBe(404);
    expect((await fetch(urls[1])).status).toBe(200);
    expect((await fetch(urls.at(-1)!)).status).toBe(200);
  });

  it('drops the oldest uploads once their bytes pass the bound, never the newest', () => {
    const store = new ServiceStore({ seedLongHistory: false });
    const size = uploadLimitBytes;
    const fit = Math.floor(uploadStoreLimits.bytes / size);
    // Two more than fit are added, so ids 1 and 2 must go. With room for 4, ids 1 to 6 are added
    // and 3, 4, 5, 6 remain, in the order of arrival.
    for (let id = 1; id <= fit + 2; id++) store.keepUpload({ id, contentType: 'image/png', extension: 'png', bytes: Buffer.alloc(size) });
    expect([...store.uploads.keys()]).toEqual(Array.from({ length: fit }, (_, i) => i + 3));
  });
});
