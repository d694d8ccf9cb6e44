/*
 * Runs uploadFile against a pipeline whose transport is fake: a test queues an answer, uploads a
 * small file, then looks at the request that was recorded or the failure that came back.
 * Successful replies are checked for how their data turns into text, and failed ones for the code
 * and message that end up in the QorException. The remaining cases fail before anything is sent,
 * because of the file or because of the headers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeReply, type TransportReply } from '../platform/http_transport';
import { QorException } from './qor_exception';
import { uploadFile } from './upload';
import { setUpPipeline, TEST_SETTINGS, TEST_TOKEN, type Pipeline } from './pipeline_fakes';

/**
 * Each test assigns its own pipeline before it uploads, because the hook below tears down whatever
 * is stored here.
 */
let p: Pipeline;
afterEach(() => p.tearDown());

function png(name = 'avatar.png'): File {
  return new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], name, { type: 'image/png' });
}

/**
 * Turns an expected rejection into a value, so that code and message can be compared together. The
 * last throw stands outside the try; inside, its own catch would report a call that succeeded as
 * one that failed with the wrong error.
 */
async function qorFailure(call: Promise<unknown>): Promise<QorException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof QorException) return e;
    throw new Error(`expected QorException, got ${String(e)}`);
  }
  throw new Error('expected the call to fail');
}

describe('uploadFile', () => {
  it('posts one multipart part "file" with the basic parameters and the token, unencrypted', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    p.transport.answer(fakeReply({ code: 0, data: 'https://cdn.test/a.png' }));
    expect(await uploadFile(png())).toBe('https://cdn.test/a.png');
    const sent = p.transport.last;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${TEST_SETTINGS.apiHost}/${TEST_SETTINGS.accessKey}/s3/upload`);
    // fetch writes the multipart content type with its boundary.
    expect(sent.headers.map(([n]) => n)).toEqual(['cryptographic', 'Qor-Basic-Params', 'Authorization']);
    expect(Object.fromEntries(sent.headers).Authorization).toBe(TEST_TOKEN);
    const form = sent.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('avatar.png');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    // No request or reply lines.
    expect(p.log).toHaveLength(0);
  });

  it('sends no Authorization without a token and names the part after the last "/"', async () => {
    p = await setUpPipeline();
    // The last "/" is at index 11, so the part's name starts at index 12.
    await uploadFile(png('photos/2024/me.png'));
    expect(p.transport.last.headers.map(([n]) => n)).not.toContain('Authorization');
    expect(((p.transport.last.body as FormData).get('file') as File).name).toBe('me.png');
  });

  it.each<[string, unknown, string | null]>([
    ['a text, unchanged and not decrypted', 'aGVsbG8=', 'aGVsbG8='],
    ['a JSON object, as its text form', { url: 'https://cdn.test/a.png' }, '{"url":"https://cdn.test/a.png"}'],
    ['none', null, null],
    ['a number', 12, '12'],
  ])('answers a successful reply whose data is %s', async (_name, data, expected) => {
    p = await setUpPipeline();
    // Success is the text '200' here and the number 0 in the first test; both count.
    p.transport.answer(fakeReply({ code: '200', data }));
    expect(await uploadFile(png())).toBe(expected);
  });

  // Rows without a status go through the envelope check in `send`; those with an error status, and
  // the refused connection, go through `transportFailure`. There a code in the body beats the HTTP
  // status, and an outer message beats the one in `result`. An empty message still counts as
  // given, so it replaces 'fail' and is then looked up by code, which is why the 502 row ends as
  // 'gateway Error' while the refused connection, also 502, keeps 'fail'.
  it.each<[string, () => TransportReply | Error, string, string]>([
    ['a failure code with a message', () => fakeReply({ code: '020001', msg: 'too big' }), '020001', 'too big'],
    ['a failure code without a message, not looked up', () => fakeReply({ code: '020001' }), '020001', 'fail'],
    ['a reply that is no envelope', () => fakeReply('<html>'), '-1', 'fail'],
    ['status 413 with a code and msg', () => fakeReply({ code: '020001', msg: 'limit' }, { status: 413 }), '020001', 'limit'],
    ['status 500 with a result', () => fakeReply({ result: { code: '100005' } }, { status: 500 }), '100005', 'fail'],
    ['status 500 with "message" and a result message', () => fakeReply({ message: 'outer', result: { message: 'inner' } }, { status: 500 }), '500', 'outer'],
    ['status 500 with only a result message', () => fakeReply({ result: { message: 'inner' } }, { status: 500 }), '500', 'inner'],
    ['status 502 with an empty message, looked up', () => fakeReply({ msg: '' }, { status: 502 }), '502', 'gateway Error'],
    ['status 500 with a text body', () => fakeReply('oops', { status: 500 }), '500', 'fail'],
    ['a refused connection', () => new TypeError('fetch failed'), '502', 'fail'],
  ])('maps %s', async (_name, answer, code, message) => {
    p = await setUpPipeline();
    p.transport.answer(answer());
    const e = await qorFailure(uploadFile(png()));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  // The second file overrides `slice` on the instance, the call the upload uses to probe the file,
  // so reading its first byte rejects as it would for a file deleted after it was picked.
  it.each([
    ['no file', null],
    ['a file that can no longer be read', Object.assign(png(), { slice: () => ({ arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotFoundError')) }) })],
  ])('fails with "文件不存在" for %s and sends nothing', async (_name, file) => {
    p = await setUpPipeline();
    const e = await qorFailure(uploadFile(file as File | null));
    expect([e.code, e.message]).toEqual(['-1', '文件不存在']);
    expect(p.transport.requests).toHaveLength(0);
  });

  it('passes a header failure through unchanged', async () => {
    p = await setUpPipeline();
    // The header value is built before the request and outside the try in `send`, so its error is
    // never turned into a QorException.
    p.pkg.failure = new Error('no package info');
    await expect(uploadFile(png())).rejects.toThrow('no package info');
  });
});
