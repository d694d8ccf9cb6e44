/*
 * Checks that browserTransport passes the no-store cache mode to fetch for GET and POST alike,
 * using a stubbed global fetch that records its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { browserTransport } from './http_transport';

describe('browserTransport', () => {
  it('never lets the HTTP cache answer a service request', async () => {
    const fetch = vi.fn((_url: string, _init: RequestInit) => Promise.resolve(new Response('{}')));
    vi.stubGlobal('fetch', fetch);
    try {
      for (const method of ['GET', 'POST']) {
        await browserTransport({ url: 'https://api.example.com/K/x', method, headers: [], body: null, signal: new AbortController().signal });
      }
    } finally {
      // Runs even when a request throws, so the stub can't leak into later tests.
      vi.unstubAllGlobals();
    }
    expect(fetch.mock.calls.map(([, init]) => init.cache)).toEqual(['no-store', 'no-store']);
  });
});
