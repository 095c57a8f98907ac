/*
 * Checks how server endpoints are derived from a host record and when start-up is refused. The two
 * tables pass records to `readEnvironment`, then look both at its result or error and at the
 * endpoints it stored, which `graphqlEndpoint` and `restBase` hand out. That stored state outlives
 * a test, so a case makes its own read before asserting on it. The last test covers the key
 * mapping alone, which neither throws nor touches the stored state.
 */
import { describe, expect, it } from 'vitest';
import { environmentTable, graphqlEndpoint, readEnvironment, restBase } from './environment';

/**
 * The message text is spelled out here a second time, so rewording it in `readEnvironment` fails
 * the table below until both agree.
 */
const server = (name: string) =>
  `Couldn't find environment variable for server base url in ${name} environment`;
const web = (name: string) => `Couldn't find environment variable for web base url in ${name} environment`;

describe('readEnvironment', () => {
  it.each([
    [
      'no environment name: prod',
      { NEXT_PUBLIC_BASE_URL: 'https://w', NEXT_PUBLIC_SERVER_BASE_URL: 'https://s' },
      'https://s',
    ],
    [
      'empty environment name: prod',
      {
        NEXT_PUBLIC_APP_ENV: '',
        NEXT_PUBLIC_BASE_URL: 'https://w',
        NEXT_PUBLIC_SERVER_BASE_URL: 'https://s',
      },
      'https://s',
    ],
    [
      'dev reads only the dev keys',
      {
        NEXT_PUBLIC_APP_ENV: 'dev',
        NEXT_PUBLIC_SERVER_BASE_URL: 'https://prod',
        NEXT_PUBLIC_DEV_BASE_URL: 'https://w',
        NEXT_PUBLIC_DEV_SERVER_BASE_URL: 'https://dev',
      },
      'https://dev',
    ],
    [
      'local',
      {
        NEXT_PUBLIC_APP_ENV: 'local',
        NEXT_PUBLIC_LOCAL_BASE_URL: 'http://localhost:3000',
        NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: 'http://localhost:4000',
      },
      'http://localhost:4000',
    ],
  ])('%s', (_case, env, base) => {
    const endpoints = readEnvironment(env);
    expect(endpoints.graphqlEndpoint).toBe(`${base}/api/graphql`);
    expect(endpoints.restBase).toBe(`${base}/api`);
    // The getters take no record, so they must be called after the read that stored these values.
    expect([graphqlEndpoint(), restBase()]).toEqual([`${base}/api/graphql`, `${base}/api`]);
  });

  // The undefined row triggers the default parameter, so it needs `window.tessarelEnv` to be
  // unset. In the non-text row, 7 becomes "" and selects prod, and `true` becomes an empty web
  // URL.
  it.each([
    ['no record at all', undefined, server('prod')],
    [
      'dev without its server key',
      { NEXT_PUBLIC_APP_ENV: 'dev', NEXT_PUBLIC_DEV_BASE_URL: 'https://w' },
      server('dev'),
    ],
    [
      'server set, web empty',
      { NEXT_PUBLIC_SERVER_BASE_URL: 'https://s', NEXT_PUBLIC_BASE_URL: '' },
      web('prod'),
    ],
    [
      'non-text values count as absent',
      { NEXT_PUBLIC_APP_ENV: 7, NEXT_PUBLIC_SERVER_BASE_URL: 'https://s', NEXT_PUBLIC_BASE_URL: true },
      web('prod'),
    ],
    [
      'a name outside the four has empty URLs',
      {
        NEXT_PUBLIC_APP_ENV: 'staging',
        NEXT_PUBLIC_BASE_URL: 'https://w',
        NEXT_PUBLIC_SERVER_BASE_URL: 'https://s',
      },
      server('staging'),
    ],
  ])('stops start-up: %s', (_case, env, message) => {
    // A successful read comes first; otherwise the final "" could simply mean that nothing had
    // been stored yet.
    readEnvironment({ NEXT_PUBLIC_BASE_URL: 'https://w', NEXT_PUBLIC_SERVER_BASE_URL: 'https://old' });
    expect(() => readEnvironment(env)).toThrow(new Error(message));
    // A failed read leaves no endpoints of an earlier one behind.
    expect(graphqlEndpoint()).toBe('');
  });

  it('reads the page global when called without an argument', () => {
    (window as unknown as Record<string, unknown>).tessarelEnv = {
      NEXT_PUBLIC_APP_ENV: 'demo',
      NEXT_PUBLIC_DEMO_BASE_URL: 'https://demo-web',
      NEXT_PUBLIC_DEMO_SERVER_BASE_URL: 'https://demo-api',
    };
    expect(readEnvironment().environment).toBe('demo');
    expect(graphqlEndpoint()).toBe('https://demo-api/api/graphql');
    // A record left on the page would be picked up by later calls that pass no argument.
    delete (window as unknown as Record<string, unknown>).tessarelEnv;
  });
});

// Missing keys become "" here without an error; refusing them is left to `readEnvironment`.
it('environmentTable maps the four environments to their key pairs', () => {
  expect(
    environmentTable({
      NEXT_PUBLIC_DEMO_BASE_URL: 'https://d',
      NEXT_PUBLIC_DEMO_SERVER_BASE_URL: 'https://ds',
    }),
  ).toEqual({
    prod: { webBaseURL: '', serverBaseURL: '' },
    dev: { webBaseURL: '', serverBaseURL: '' },
    demo: { webBaseURL: 'https://d', serverBaseURL: 'https://ds' },
    local: { webBaseURL: '', serverBaseURL: '' },
  });
});
