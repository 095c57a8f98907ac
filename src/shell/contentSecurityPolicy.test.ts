/*
 * Checks the policy as a list of directives, as one line of text, and after a host's connections
 * are put in. The first two views are built from the same hash source, which the code passes
 * through as plain text.
 */
import { describe, expect, test } from 'vitest';
import { contentSecurityPolicy, policyDirectives, policyWithConnections } from './contentSecurityPolicy';

const HASH = "'sha256-AAAA'";
/**
 * A map keeps only the last of two entries with the same name, so repeated directives are looked
 * for in the joined text instead.
 */
const directives = new Map(policyDirectives(HASH));

describe('the recommended policy', () => {
  test('runs no inline script but the embed bootstrap, no eval, no script from a blob or data address', () => {
    const scripts = directives.get('script-src')!;
    expect(scripts).toContain(HASH);
    for (const loose of [
      "'unsafe-inline'",
      "'unsafe-eval'",
      "'unsafe-hashes'",
      '*',
      'blob:',
      'data:',
      'https:',
    ])
      expect(scripts).not.toContain(loose);
  });

  test.each([
    ['default-src', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
    ['connect-src', ["'none'"]],
  ])('%s is %j', (directive, sources) => {
    expect(directives.get(directive)).toEqual(sources);
  });

  test('is one line of directives, each named once', () => {
    const policy = contentSecurityPolicy(HASH);
    expect(policy).not.toMatch(/[\r\n]/);
    // Cuts "default-src 'none'" down to "default-src"; a repeated name would make the set smaller
    // than the list.
    const names = policy.split('; ').map((part) => part.split(' ')[0]);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('policyWithConnections', () => {
  const policy = "default-src 'none'; connect-src 'none'; base-uri 'none'";
  // Two paths on one origin give a single source, a port is kept, and text that does not parse as
  // a URL is skipped. The semicolon closing each expected text pins the end of the source list, so
  // an extra origin would fail.
  test.each([
    [['https://api.example/graphql', 'https://api.example/auth'], 'connect-src https://api.example;'],
    [['http://127.0.0.1:4000', 'local', ''], 'connect-src http://127.0.0.1:4000;'],
    [
      ['https://a.example', 'https://b.example:8443/x'],
      'connect-src https://a.example https://b.example:8443;',
    ],
    [['local', 'not an address'], "connect-src 'none';"],
  ])('%j -> %s', (addresses, expected) => {
    expect(policyWithConnections(policy, addresses)).toContain(expected);
  });
});
