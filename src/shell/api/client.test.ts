/*
 * Tests the API client in two parts: the sign-in headers built from local storage alone, then
 * requests and the sign-in check against an HTTP test server. The second part reads the server's
 * request log to see what was sent, and stubs `location` where a check may navigate. Storage, the
 * log and the server's sign-in status are reset before each of those tests, so a stored
 * confirmation never carries over from one to the next.
 */
import { ClientError } from 'graphql-request';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { authHeaders, graphqlRequest, graphqlRequestNoVerify, verifyAuth } from './client';
import { readEnvironment } from './environment';
import { sendReportItem } from './reportItem';
import { startTestServer, type TestServer } from './testing/testServer';

describe('authHeaders', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
  });

  // Columns are the case, the stored keys and the expected headers. In the last row the token
  // returns first, so the pending sign-up is not even read.
  it.each([
    ['neither key', {}, {}],
    ['empty values count as absent', { authToken: '', pendingUserAuth: '' }, {}],
    ['token', { authToken: 't1' }, { 'X-TessarelClient': 'web', authorization: 't1' }],
    ['pending sign-up', { pendingUserAuth: 'p1' }, { 'X-TessarelClient': 'web', pendingUserAuth: 'p1' }],
    [
      'both: the token wins',
      { authToken: 't1', pendingUserAuth: 'p1' },
      { 'X-TessarelClient': 'web', authorization: 't1' },
    ],
  ])('%s', (_case, stored: Record<string, string>, headers) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    expect(authHeaders()).toEqual(headers);
  });

  it('treats storage that throws as empty', () => {
    // The spy sits on the prototype because `getItem` is inherited from there. `readStorage`
    // catches the throw and yields '', which counts as absent.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(authHeaders()).toEqual({});
  });
});

// Headers that the fetch implementation adds by itself; everything else came from the client.
const transportHeaders = new Set([
  'host',
  'connection',
  'accept',
  'accept-encoding',
  'accept-language',
  'content-length',
  'sec-fetch-mode',
  'user-agent',
]);

/**
 * Asks for `annotation` as well as the id, so a test can see the stored text in the answer.
 */
const updateHighlightDocument = `
  mutation UpdateHighlight($input: UpdateHighlightInput!) {
    updateHighlight(input: $input) {
      ... on UpdateHighlightSuccess { highlight { id annotation } }
      ... on UpdateHighlightError { errorCodes }
    }
  }
`;

describe('against the test server', () => {
  let server: TestServer;
  const replace = vi.fn();
  // Holds just the members `applyAuthStatus` and `replaceWithPath` use; `href` is the base against
  // which the target path is resolved.
  const stubPage = (pathname: string) => {
    vi.stubGlobal('location', { pathname, href: `http://reader.test${pathname}`, replace });
  };
  const graphqlRequests = () => server.requests.filter((r) => r.path === '/api/graphql');
  const verifyRequests = () => server.requests.filter((r) => r.path === '/api/auth/verify');

  beforeAll(async () => {
    server = await startTestServer();
    readEnvironment({ NEXT_PUBLIC_SERVER_BASE_URL: server.url, NEXT_PUBLIC_BASE_URL: 'http://reader.test' });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.setAuthStatus('AUTHENTICATED');
    server.setResolverError(null);
    localStorage.clear();
    replace.mockReset();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('sends the report document, which the server validates, with the sign-in headers', async () => {
    localStorage.setItem('authToken', 'secret-token');
    await expect(
      sendReportItem({ pageId: 'item-1', itemUrl: 'https://example.com/a', reportComment: 'images missing' }),
    ).resolves.toBe(true);
    expect(server.reports).toEqual([
      {
        pageId: 'item-1',
        itemUrl: 'https://example.com/a',
        reportTypes: ['CONTENT_DISPLAY'],
        reportComment: 'images missing',
      },
    ]);
    const [request] = graphqlRequests();
    expect(request).toMatchObject({ method: 'POST', operationName: 'ReportItem' });
    // Header names are compared in lower case, since HTTP treats them without regard to case; the
    // values must match exactly.
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      'x-tessarelclient': 'web',
      authorization: 'secret-token',
    });
    // The flag is not stored here, so an empty list shows that sending a report starts no sign-in
    // check.
    expect(verifyRequests()).toEqual([]);
  });

  it('fails on a 200 answer with errors, and the report turns that into false', async () => {
    server.setResolverError('storage down');
    const failure = graphqlRequestNoVerify(updateHighlightDocument, { input: { highlightId: 'h-1' } });
    // The status is 200, so the HTTP layer sees no failure; the client's own look at `errors`
    // raises this. Both expectations await the same promise, so only one request is made.
    await expect(failure).rejects.toBeInstanceOf(ClientError);
    await expect(failure).rejects.toMatchObject({ response: { status: 200 } });
    await expect(sendReportItem({ pageId: 'p', itemUrl: 'u', reportComment: '' })).resolves.toBe(false);
  });

  it('fails on a document the server refuses, and when no server answers', async () => {
    await expect(graphqlRequestNoVerify('mutation Bad { nope }', {})).rejects.toMatchObject({
      response: { status: 400 },
    });
    readEnvironment({ NEXT_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1:9', NEXT_PUBLIC_BASE_URL: 'http://r' });
    await expect(sendReportItem({ pageId: 'p', itemUrl: 'u', reportComment: '' })).resolves.toBe(false);
    // Points the client back at the test server, because `beforeAll` reads the environment only
    // once for all these tests.
    readEnvironment({ NEXT_PUBLIC_SERVER_BASE_URL: server.url, NEXT_PUBLIC_BASE_URL: 'http://reader.test' });
  });

  it('sends only Content-Type of its own without sign-in data', async () => {
    server.seedHighlights([{ id: 'h-1', type: 'HIGHLIGHT', annotation: 'old' }]);
    const data = await graphqlRequestNoVerify(updateHighlightDocument, {
      input: { highlightId: 'h-1', annotation: '' },
    });
    expect(data).toEqual({ updateHighlight: { highlight: { id: 'h-1', annotation: '' } } });
    const headers = graphqlRequests()[0]?.headers ?? {};
    expect(headers['content-type']).toBe('application/json');
    // With nothing stored, `authHeaders` gives no headers, so even the client marker is absent
    // once the transport's own headers are filtered out.
    expect(Object.keys(headers).filter((name) => !transportHeaders.has(name))).toEqual(['content-type']);
  });

  it('starts the check with graphqlRequest and stores the confirmation, then checks no more', async () => {
    localStorage.setItem('pendingUserAuth', 'pending-token');
    // An unknown id is answered with the error member, not with GraphQL `errors`, so this call
    // completes. It does not wait for the check, which is why the flag is polled for next.
    await graphqlRequest(updateHighlightDocument, { input: { highlightId: 'unknown' } });
    await vi.waitFor(() => expect(localStorage.getItem('authVerified')).toBe('true'));
    expect(verifyRequests()[0]?.headers).toMatchObject({
      'x-tessarelclient': 'web',
      pendinguserauth: 'pending-token',
    });
    expect(verifyRequests()[0]?.headers).not.toHaveProperty('authorization');

    // Only the log is emptied; the stored flag stays. Both the check started by `graphqlRequest`
    // and the direct one then return before their fetch.
    server.requests.length = 0;
    await graphqlRequest(updateHighlightDocument, { input: { highlightId: 'unknown' } });
    await verifyAuth();
    expect(verifyRequests()).toEqual([]);
    expect(graphqlRequests()).toHaveLength(1);
  });

  // The last column is the address the page is replaced with; null: no navigation.
  it.each([
    ['NOT_AUTHENTICATED', '/login', 200, null],
    ['NOT_AUTHENTICATED', '/reader', 200, 'http://reader.test/login?errorCodes=AUTH_FAILED'],
    ['PENDING_USER', '/reader', 200, 'http://reader.test/confirm-profile'],
    ['PENDING_USER', '/confirm-profile', 200, null],
    ['PENDING_USER', '/reader', 500, null],
    ['SOMETHING_NEW', '/reader', 200, null],
  ])('%s on %s (status %d): navigation %s', async (authStatus, pathname, status, target) => {
    stubPage(pathname);
    // A status other than 200 ends the check before the body is read, so PENDING_USER with 500
    // navigates nowhere. SOMETHING_NEW has no entry in the navigation table and is ignored.
    server.setAuthStatus(authStatus, status);
    await verifyAuth();
    // The check went out in every row, so a missing navigation follows from the answer and not
    // from a skipped request.
    expect(verifyRequests()).toHaveLength(1);
    expect(replace.mock.calls).toEqual(target ? [[target]] : []);
    // Only AUTHENTICATED stores the flag; after these answers the next `graphqlRequest` checks
    // again.
    expect(localStorage.getItem('authVerified')).toBeNull();
  });
});
