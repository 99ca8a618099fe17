/*
 * Checks the text contentSecurityPolicy builds, with no server running. Each test passes a page
 * origin and some addresses, then reads back the directives those addresses feed. Where toEqual is
 * used the whole source list must match in order, so an extra source fails as surely as a missing
 * one.
 */
import { contentSecurityPolicy } from './csp';

/**
 * A directive the policy lacks gives an empty list; the space after the name keeps a longer
 * directive name from matching.
 */
const directive = (policy: string, name: string): string[] =>
  (policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '').split(' ').slice(1);

describe('content security policy', () => {
  it('allows scripts from the own origin only, inline styles, and the own socket', () => {
    const p = contentSecurityPolicy('http://127.0.0.1:8080', {});
    expect(directive(p, 'script-src')).toEqual(["'self'"]);
    expect(directive(p, 'style-src')).toEqual(["'self'", "'unsafe-inline'"]);
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'ws://127.0.0.1:8080']);
    expect(directive(p, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directive(p, 'object-src')).toEqual(["'none'"]);
  });

  it('adds the configured service addresses by origin, a tile template as a wildcard host', () => {
    const p = contentSecurityPolicy('https://app.example', {
      apiHost: 'https://api.example', socketUrl: 'wss://push.example/ws', updateUrl: 'https://api.example/v3/api/app/check_update',
      routingUrl: 'https://osrm.example/route', tileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png', webUrl: 'https://www.example',
    });
    // updateUrl shares its origin with apiHost, so that origin stands once; the paths are dropped.
    expect(directive(p, 'connect-src')).toEqual(["'self'", 'wss://app.example', 'https://api.example', 'wss://push.example', 'https://osrm.example']);
    expect(directive(p, 'img-src')).toContain('https://*.tile.example.org');
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'https://www.example', 'https://api.example']);
    expect(p).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
  });

  it('frames the pages the setting adds, and no other https page', () => {
    const p = contentSecurityPolicy('http://127.0.0.1:8080', { frameSources: 'https://help.example  https://ads.example/landing javascript:x' });
    expect(directive(p, 'frame-src')).toEqual(["'self'", 'https://help.example', 'https://ads.example']);
  });

  it('leaves out an address that is not http(s) or ws(s)', () => {
    // The first value parses as a URL but fails the scheme check; the second does not parse at
    // all.
    const p = contentSecurityPolicy('http://127.0.0.1:8080', { apiHost: 'javascript:alert(1)', tileUrl: 'not a url' });
    expect(p).not.toMatch(/javascript|not a url/);
  });
});
