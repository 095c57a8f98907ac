// A real API server for tests: the GraphQL endpoint (every document is parsed and validated
// against the schema below) and the sign-in check, on 127.0.0.1 with a free port. It answers
// cross-origin requests with credentials for loopback page origins, so unit, browser and
// end-to-end tests can all use it. Test-only code: never part of the reader's bundle.
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { GraphQLError } from 'graphql';
import { createSchema, createYoga } from 'graphql-yoga';

// One schema for the tests' server and the simulator's stand-in of the service.
export const typeDefs = readFileSync(join(import.meta.dirname, 'service.graphql'), 'utf8');

export interface TestHighlight {
  id: string;
  type: 'HIGHLIGHT' | 'NOTE';
  shortId?: string | null;
  patch?: string | null;
  quote?: string | null;
  html?: string | null;
  prefix?: string | null;
  suffix?: string | null;
  annotation?: string | null;
  color?: string | null;
  sharedAt?: string | null;
  highlightPositionPercent?: number | null;
  highlightPositionAnchorIndex?: number | null;
  articleId?: string | null;
}

export interface ReportItemInputRecord {
  pageId: string;
  itemUrl: string;
  reportTypes: string[];
  reportComment: string;
}

export interface RecordedRequest {
  method: string;
  /** Path with query, e.g. "/api/graphql". */
  path: string;
  /** Header names in lower case, as node gives them. */
  headers: Record<string, string>;
  /** The parsed JSON body, when the request had one. */
  body?: unknown;
  /** `operationName` of a GraphQL request body. */
  operationName?: string;
}

export interface TestServerOptions {
  /** Page origins allowed besides loopback http origins, e.g. "null" for file: pages. */
  allowedOrigins?: string[];
}

export interface TestServer {
  /** Server base URL without trailing slash: the value for a `*_SERVER_BASE_URL` key. */
  url: string;
  /** Every request in arrival order, preflights included. */
  requests: RecordedRequest[];
  /** Reports received by `reportItem`, in order. */
  reports: ReportItemInputRecord[];
  /** Highlights known to `updateHighlight`, by id. */
  highlights: Map<string, TestHighlight>;
  /** What GET /api/auth/verify answers: `{ authStatus }` with this HTTP status (default 200). */
  setAuthStatus(authStatus: string, httpStatus?: number): void;
  /** Makes every resolver fail with this message (a 200 answer with `errors`); null to stop. */
  setResolverError(message: string | null): void;
  /**
   * Makes the GraphQL endpoint fail at the HTTP level: a bare answer with this status, or
   * "noAnswer" to keep the request open until the client gives up or the server closes; null to stop.
   */
  setGraphqlFailure(failure: number | 'noAnswer' | null): void;
  seedHighlights(highlights: TestHighlight[]): void;
  close(): Promise<void>;
}

const corsAllowedHeaders = 'content-type, accept, authorization, pendinguserauth, x-tessarelclient';
const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

function headerRecord(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const requests: RecordedRequest[] = [];
  const reports: ReportItemInputRecord[] = [];
  const highlights = new Map<string, TestHighlight>();
  let auth = { authStatus: 'AUTHENTICATED', httpStatus: 200 };
  let resolverError: string | null = null;
  let graphqlFailure: number | 'noAnswer' | null = null;

  const failIfAsked = () => {
    if (resolverError !== null) throw new GraphQLError(resolverError);
  };

  const yoga = createYoga({
    schema: createSchema({
      typeDefs,
      resolvers: {
        Query: {
          highlight: (_: unknown, args: { id: string }) => {
            failIfAsked();
            return highlights.get(args.id) ?? null;
          },
        },
        Mutation: {
          reportItem: (_: unknown, args: { input: ReportItemInputRecord }) => {
            failIfAsked();
            reports.push(args.input);
            return { message: 'Report received' };
          },
          updateHighlight: (
            _: unknown,
            args: { input: { highlightId: string; annotation?: string | null; color?: string | null } },
          ) => {
            failIfAsked();
            const { highlightId, ...changes } = args.input;
            const stored = highlights.get(highlightId);
            if (!stored) return { __typename: 'UpdateHighlightError', errorCodes: ['NOT_FOUND'] };
            const updated = { ...stored, ...changes };
            highlights.set(highlightId, updated);
            return { __typename: 'UpdateHighlightSuccess', highlight: updated };
          },
        },
        UpdateHighlightResult: {
          __resolveType: (result: { __typename: string }) => result.__typename,
        },
      },
    }),
    graphqlEndpoint: '/api/graphql',
    cors: false,
    landingPage: false,
    graphiql: false,
    logging: false,
  });

  const allowedOrigins = new Set(options.allowedOrigins ?? []);
  const corsHeaders = (origin: string | undefined): Record<string, string> =>
    origin && (loopbackOrigin.test(origin) || allowedOrigins.has(origin))
      ? {
          'access-control-allow-origin': origin,
          'access-control-allow-credentials': 'true',
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': corsAllowedHeaders,
          vary: 'Origin',
        }
      : {};

  const answerGraphql = async (request: IncomingMessage, body: Buffer, response: ServerResponse) => {
    const answer = await yoga.fetch(new URL(request.url ?? '/', 'http://127.0.0.1'), {
      method: request.method,
      headers: headerRecord(request),
      body: body.length > 0 ? body : undefined,
    });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    response.writeHead(answer.status, { ...headers, ...corsHeaders(request.headers.origin) });
    response.end(Buffer.from(await answer.arrayBuffer()));
  };

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const body = await readBody(request);
    const path = request.url ?? '/';
    const parsed = body.length > 0 ? parseJson(body.toString('utf8')) : undefined;
    const operationName =
      parsed !== null && typeof parsed === 'object'
        ? (parsed as { operationName?: unknown }).operationName
        : undefined;
    requests.push({
      method: request.method ?? '',
      path,
      headers: headerRecord(request),
      ...(parsed !== undefined ? { body: parsed } : {}),
      ...(typeof operationName === 'string' ? { operationName } : {}),
    });
    const cors = corsHeaders(request.headers.origin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { ...cors, 'access-control-max-age': '60' }).end();
    } else if (
      new URL(path, 'http://127.0.0.1').pathname === '/api/auth/verify' &&
      request.method === 'GET'
    ) {
      response.writeHead(auth.httpStatus, { ...cors, 'content-type': 'application/json' });
      response.end(JSON.stringify({ authStatus: auth.authStatus }));
    } else if (graphqlFailure === 'noAnswer') {
      // Left open on purpose: close() ends it with closeAllConnections.
    } else if (graphqlFailure !== null) {
      response.writeHead(graphqlFailure, { ...cors, 'content-type': 'text/plain' });
      response.end('Internal Server Error');
    } else {
      await answerGraphql(request, body, response);
    }
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    reports,
    highlights,
    setAuthStatus(authStatus, httpStatus = 200) {
      auth = { authStatus, httpStatus };
    },
    setResolverError(message) {
      resolverError = message;
    },
    setGraphqlFailure(failure) {
      graphqlFailure = failure;
    },
    seedHighlights(list) {
      for (const highlight of list) highlights.set(highlight.id, { ...highlight });
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
