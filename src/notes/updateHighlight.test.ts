/*
 * Checks `updateHighlight` over real HTTP: which input reaches the server, and that every failure
 * tried here ends as undefined instead of a rejection. The helpers read the server's request log,
 * so it must be emptied before each test. The environment is read once for the suite, and a test
 * that points it elsewhere has to put it back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readEnvironment } from '../shell/api/environment';
import { startTestServer, type TestServer } from '../shell/api/testing/testServer';
import { updateHighlight } from './updateHighlight';

describe('updateHighlight against the test server', () => {
  let server: TestServer;
  const mutations = () => server.requests.filter((r) => r.operationName === 'UpdateHighlight');
  const sentInput = () =>
    (mutations()[0]?.body as { variables?: { input?: unknown } } | undefined)?.variables?.input;

  beforeAll(async () => {
    server = await startTestServer();
    readEnvironment({ NEXT_PUBLIC_SERVER_BASE_URL: server.url, NEXT_PUBLIC_BASE_URL: 'http://reader.test' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.setResolverError(null);
    server.setGraphqlFailure(null);
    server.highlights.clear();
    server.seedHighlights([{ id: 'h-1', type: 'HIGHLIGHT', annotation: 'old', color: 'red' }]);
    localStorage.clear();
    localStorage.setItem('authVerified', 'true');
  });

  // Only undefined drops the annotation, so '' is still sent and clears the note; for the colour
  // both undefined and null drop the key.
  it.each([
    [
      'note and colour',
      { annotation: 'new note', color: 'green' },
      { highlightId: 'h-1', annotation: 'new note', color: 'green' },
    ],
    ['a cleared note', { annotation: '' }, { highlightId: 'h-1', annotation: '' }],
    ['no colour: no "color" key', { annotation: 'x', color: null }, { highlightId: 'h-1', annotation: 'x' }],
  ])('stores %s and yields the id; never sends libraryItemId', async (_case, change, input) => {
    // The token is read from storage at each call, so setting it just before the request is
    // enough.
    localStorage.setItem('authToken', 'token-1');
    const id = await updateHighlight({ libraryItemId: 'item-1', highlightId: 'h-1', ...change });
    expect(id).toBe('h-1');
    expect(sentInput()).toEqual(input);
    expect(mutations()[0]?.headers).toMatchObject({ authorization: 'token-1' });
    expect(server.highlights.get('h-1')?.annotation).toBe(input.annotation);
  });

  // `graphqlRequest` calls `verifyAuth` first but does not await it. The flag set in `beforeEach`
  // has to go, or the check would return without a request.
  it('starts the sign-in check before the mutation', async () => {
    localStorage.removeItem('authVerified');
    await updateHighlight({ libraryItemId: 'item-1', highlightId: 'h-1', annotation: 'a' });
    expect(server.requests.map((r) => r.path)).toEqual(['/api/auth/verify', '/api/graphql']);
  });

  // 'missing' was never seeded, which gives the error member; the other rows use the existing
  // 'h-1', so their failure comes from the server setting alone.
  it.each<[string, (s: TestServer) => void, string]>([
    ['the error member', () => {}, 'missing'],
    ['GraphQL errors', (s) => s.setResolverError('storage down'), 'h-1'],
    ['a 500', (s) => s.setGraphqlFailure(500), 'h-1'],
  ])('yields nothing on %s', async (_case, breakServer, highlightId) => {
    breakServer(server);
    await expect(
      updateHighlight({ libraryItemId: 'item-1', highlightId, annotation: 'note' }),
    ).resolves.toBeUndefined();
    // Exactly one request: a failed update is not retried.
    expect(mutations()).toHaveLength(1);
  });

  it('yields nothing when no server listens', async () => {
    readEnvironment({ NEXT_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1:9', NEXT_PUBLIC_BASE_URL: 'http://r' });
    try {
      await expect(updateHighlight({ libraryItemId: 'i', highlightId: 'h-1' })).resolves.toBeUndefined();
    } finally {
      // Restored in `finally`, so that later tests reach the test server even when the expectation
      // fails.
      readEnvironment({
        NEXT_PUBLIC_SERVER_BASE_URL: server.url,
        NEXT_PUBLIC_BASE_URL: 'http://reader.test',
      });
    }
  });

  it('gives up on a server that never answers', async () => {
    server.setGraphqlFailure('noAnswer');
    await expect(
      updateHighlight(
        { libraryItemId: 'item-1', highlightId: 'h-1', annotation: 'note' },
        { timeoutMs: 200 },
      ),
    ).resolves.toBeUndefined();
    // The mutation did arrive, so the undefined comes from the abort after 200 ms and not from a
    // missing connection.
    expect(mutations()).toHaveLength(1);
    expect(server.highlights.get('h-1')?.annotation).toBe('old');
  });
});
