// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentPolicy } from './content_policy';

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentPolicy', () => {
  it.each<[string, string]>([
    ['http://127.0.0.1:8787', "connect-src 'self' http://127.0.0.1:8787"],
    ['https://api.example.com/v1/', "connect-src 'self' https://api.example.com"],
    ['', "connect-src 'self'"],
    ['javascript:alert(1)', "connect-src 'self'"],
  ])('lets the page talk to its origin and the service at %j', (host, expected) => {
    expect(directive(contentPolicy(host), 'connect-src')).toBe(expected);
  });

  it('runs scripts of the page origin only and frames http(s) pages', () => {
    const policy = contentPolicy('https://api.example.com');
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'frame-src')).toBe('frame-src http: https:');
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});
