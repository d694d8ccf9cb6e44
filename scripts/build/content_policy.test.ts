// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { contentPolicy, mediaHostSources } from './content_policy';

/**
 * Splits on the same '; ' that contentPolicy joins with; the space after the name stops a longer
 * directive name from matching. A missing directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('contentPolicy', () => {
  // Only the origin survives, so '/v1/' is dropped. 'javascript:alert(1)' parses as a URL, but its
  // protocol is not http(s), so it adds no source.
  it.each<[string, string]>([
    ['http://127.0.0.1:8787', "connect-src 'self' http://127.0.0.1:8787 https:"],
    ['https://api.example.com/v1/', "connect-src 'self' https://api.example.com https:"],
    ['', "connect-src 'self' https:"],
    ['javascript:alert(1)', "connect-src 'self' https:"],
  ])('lets the page talk to its origin, the service at %j and any https media host', (host, expected) => {
    expect(directive(contentPolicy(host), 'connect-src')).toBe(expected);
  });

  // Unset and blank settings both fall back to any https host; the double space in the third case
  // must count as one separator.
  it.each<[string | undefined, string[]]>([
    [undefined, ['https:']],
    ['  ', ['https:']],
    ['https://cdn.example.com  https://*.media.example.com', ['https://cdn.example.com', 'https://*.media.example.com']],
    ['http://127.0.0.1:*', ['http://127.0.0.1:*']],
  ])('reads the media hosts %j', (setting, expected) => {
    expect(mediaHostSources(setting)).toEqual(expected);
    expect(directive(contentPolicy('https://api.example.com', setting), 'connect-src')).toBe(`connect-src 'self' https://api.example.com ${expected.join(' ')}`);
  });

  it.each(['*', "'unsafe-inline'", 'data:', 'https://cdn.example.com; script-src *', 'ftp://cdn.example.com'])('stops the build on the media host %j', (setting) => {
    expect(() => mediaHostSources(setting)).toThrow(/VITE_MEDIA_HOSTS/);
  });

  it('runs scripts of the page origin only and frames http(s) pages', () => {
    const policy = contentPolicy('https://api.example.com');
    expect(directive(policy, 'script-src')).toBe("script-src 'self'");
    expect(directive(policy, 'frame-src')).toBe('frame-src http: https:');
    expect(directive(policy, 'object-src')).toBe("object-src 'none'");
  });
});
