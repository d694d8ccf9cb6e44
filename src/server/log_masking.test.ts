/*
 * Checks the log-masking helpers against fixed inputs and their exact masked output. maskUrl and
 * maskSecrets read the service settings at call time, so TEST_SETTINGS is put in place before a
 * test runs and reset afterwards. The expected strings are built from the imported mask, so
 * changing its text does not break them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggableHeaders, maskBasicParams, maskSecrets, maskTokenFields, maskUrl, SECRET_MASK as M } from './log_masking';
import { overrideServiceSettings, resetServiceSettings } from './settings';
import { TEST_SETTINGS } from './pipeline_fakes';

beforeEach(() => overrideServiceSettings(TEST_SETTINGS));
afterEach(() => resetServiceSettings());

describe('maskUrl', () => {
  // The pattern looks ahead for "/", "?", "#" or the end without consuming it, so that character
  // survives the replacement. In "/SolvaneDevices" the key is followed by "i", so nothing matches.
  it.each([
    ['https://api.test/SolvaneDev/user/detail', `https://api.test/${M}/user/detail`],
    ['https://api.test/SolvaneDev?data=x', `https://api.test/${M}?data=x`],
    ['https://api.test/SolvaneDev', `https://api.test/${M}`],
    // Only a whole path segment is the key.
    ['https://api.test/SolvaneDevices/list', 'https://api.test/SolvaneDevices/list'],
  ])('masks %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked);
  });
});

describe('maskBasicParams', () => {
  it('masks the accesskey and keeps the rest in order', () => {
    expect(maskBasicParams('{"accesskey":"SolvaneDev","appName":"Solvane%20AI","lang":"en-US"}')).toBe(
      `{"accesskey":"${M}","appName":"Solvane%20AI","lang":"en-US"}`,
    );
  });

  // JSON.parse throws here, and the literal scrub in maskSecrets takes over.
  it('scrubs a value that is not JSON', () => {
    expect(maskBasicParams('accesskey=SolvaneDev')).toBe(`accesskey=${M}`);
  });
});

describe('maskSecrets', () => {
  // The extra secret "tok en+42" is searched for both as it stands and as "tok%20en%2B42".
  it.each([
    ['the access key anywhere', 'key SolvaneDev in text', `key ${M} in text`],
    ['the body key and IV', `${TEST_SETTINGS.bodyKey}/${TEST_SETTINGS.bodyIv}`, `${M}/${M}`],
    ['an extra secret and its URI-encoded form', 'tok en+42|tok%20en%2B42', `${M}|${M}`],
    ['nothing in ordinary text', 'Solvane AI', 'Solvane AI'],
  ])('masks %s', (_name, text, masked) => {
    expect(maskSecrets(text, ['tok en+42'])).toBe(masked);
  });

  // Splitting on an empty string would put a mask between the letters of "abc"; the minimum length
  // filters it out.
  it('ignores empty and missing extra secrets', () => {
    expect(maskSecrets('abc', ['', null, undefined])).toBe('abc');
  });
});

describe('maskTokenFields', () => {
  it('masks "token" and "emToken" at any depth and leaves the input alone', () => {
    const reply = { token: 't1', emToken: 't2', user: { token: 't3', name: 'Ann' }, list: [{ token: 't4' }], none: null, tokenCount: 3 };
    expect(maskTokenFields(reply)).toEqual({
      token: M,
      emToken: M,
      user: { token: M, name: 'Ann' },
      list: [{ token: M }],
      none: null,
      tokenCount: 3,
    });
    // Masking builds new objects, so a caller can still use the token after logging the reply.
    expect(reply.token).toBe('t1');
  });

  it.each([null, 'text', 3, [1]])('leaves %j as it is', (value) => {
    expect(maskTokenFields(value)).toEqual(value);
  });
});

describe('loggableHeaders', () => {
  it('drops Authorization in any case and masks the basic parameters', () => {
    expect(
      loggableHeaders({ 'Content-Type': 'application/json', 'Qor-Basic-Params': '{"accesskey":"SolvaneDev"}', authorization: 'tok', Authorization: 'tok' }),
    ).toEqual({ 'Content-Type': 'application/json', 'Qor-Basic-Params': `{"accesskey":"${M}"}` });
  });
});
