// The small API client of the two features that talk to the server directly (the problem report
// and the in-page note dialog). The token is read from local storage at each call and only ever
// placed in a request header: it is never logged and never part of an error message.
import type { ClientError, GraphQLResponse } from 'graphql-request';
import { loadPart } from '../parts/loadPart';
import { graphqlEndpoint, restBase } from './environment';

export type AuthHeaders = Record<string, string>;

/** Local storage can be missing or throw (disabled storage, opaque origins): read as empty. */
function readStorage(key: string): string {
  try {
    return globalThis.localStorage?.getItem(key) ?? '';
  } catch {
    return '';
  }
}

function writeStorage(key: string, value: string): void {
  try {
    globalThis.localStorage?.setItem(key, value);
  } catch {
    // Not stored: the check simply runs again with the next request.
  }
}

/** The sign-in headers: the access token, else a pending sign-up's token, else none at all. */
export function authHeaders(): AuthHeaders {
  const token = readStorage('authToken');
  if (token) return { 'X-TessarelClient': 'web', authorization: token };
  const pending = readStorage('pendingUserAuth');
  if (pending) return { 'X-TessarelClient': 'web', pendingUserAuth: pending };
  return {};
}

export type GraphqlVariables = Record<string, unknown>;

export interface GraphqlRequestOptions {
  /** Aborting it fails the request, e.g. a time limit for a server that never answers. */
  signal?: AbortSignal;
}

/** Fails the request with the answer and its status, in the client library's own error type. */
function requestFailure(
  ClientErrorType: typeof ClientError,
  response: GraphQLResponse,
  document: string,
  variables: GraphqlVariables,
): ClientError {
  return new ClientErrorType(response, { query: document, variables });
}

function hasDataRecord(data: unknown): boolean {
  return data !== null && typeof data === 'object';
}

/**
 * Posts one operation and completes with its `data`. Fails on no connection, a non-2xx status,
 * an answer with an `errors` field (even an empty list), or an answer without a `data` record.
 */
export async function graphqlRequestNoVerify<T>(
  document: string,
  variables: GraphqlVariables,
  options: GraphqlRequestOptions = {},
): Promise<T> {
  const endpoint = graphqlEndpoint();
  if (!endpoint) throw new Error('No GraphQL endpoint: the environment was not read');
  // The client library is a part of its own: a part that cannot load fails the request.
  const { GraphQLClient, ClientError } = await loadPart('graphql');
  // A fresh client per request: nothing (headers, endpoint) is shared between requests.
  const client = new GraphQLClient(endpoint, {
    credentials: 'include',
    mode: 'cors',
    headers: { 'Content-Type': 'application/json', ...authHeaders() },
    // 'all' hands back `errors` instead of hiding an empty list; the checks below decide.
    errorPolicy: 'all',
    ...(options.signal ? { signal: options.signal } : {}),
  });
  const response = await client.rawRequest<T>(document, variables);
  if (response.errors !== undefined || !hasDataRecord(response.data)) {
    throw requestFailure(ClientError, response as GraphQLResponse, document, variables);
  }
  return response.data;
}

/** As `graphqlRequestNoVerify`, after starting the sign-in check without waiting for it. */
export function graphqlRequest<T>(
  document: string,
  variables: GraphqlVariables,
  options: GraphqlRequestOptions = {},
): Promise<T> {
  void verifyAuth();
  return graphqlRequestNoVerify<T>(document, variables, options);
}

const navigationByStatus: Record<string, { unlessPath: string; target: string } | undefined> = {
  PENDING_USER: { unlessPath: '/confirm-profile', target: '/confirm-profile' },
  NOT_AUTHENTICATED: { unlessPath: '/login', target: '/login?errorCodes=AUTH_FAILED' },
};

/** Replaces the page with `path` on the page's own origin (never another site). */
function replaceWithPath(path: string): void {
  const location = globalThis.location;
  location.replace(new URL(path, location.href).href);
}

function applyAuthStatus(authStatus: unknown): void {
  if (authStatus === 'AUTHENTICATED') {
    writeStorage('authVerified', 'true');
    return;
  }
  const navigation = typeof authStatus === 'string' ? navigationByStatus[authStatus] : undefined;
  if (navigation && globalThis.location.pathname !== navigation.unlessPath)
    replaceWithPath(navigation.target);
}

/**
 * The one-time sign-in check: asks the server until it has once confirmed the token on this
 * device. Never fails: a failed check is repeated with the next `graphqlRequest`. Several may
 * run at once when requests start before the first check has stored its flag.
 */
export async function verifyAuth(): Promise<void> {
  try {
    if (readStorage('authVerified')) return;
    const base = restBase();
    if (!base) return;
    const response = await fetch(`${base}/auth/verify`, {
      method: 'GET',
      headers: authHeaders(),
      credentials: 'include',
      mode: 'cors',
    });
    if (response.status !== 200) return;
    const answer: unknown = await response.json();
    applyAuthStatus(
      answer !== null && typeof answer === 'object'
        ? (answer as Record<string, unknown>).authStatus
        : undefined,
    );
  } catch {
    // No connection, a refused request or an unreadable answer: silently checked again later.
  }
}
