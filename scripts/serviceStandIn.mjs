// The local stand-in for the service that `npm start` serves beside dist/: the GraphQL endpoint
// with the tests' schema (ReportItem and UpdateHighlight), the sign-in check, and two routes of
// the simulator's own: the request log it shows and the highlights a note save may name.
// Every request is kept (the last 500) with its answer, so the simulator can show the exchange.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createSchema, createYoga } from 'graphql-yoga';

// The tests' server answers the same schema.
export const typeDefs = readFileSync(
  join(import.meta.dirname, '..', 'src', 'shell', 'api', 'testing', 'service.graphql'),
  'utf8',
);

const LOG_LIMIT = 500;
const MAX_BODY_BYTES = 1024 * 1024;
/**
 * The allow list asSchemaHighlight copies by: a field posted to the highlights route but not named
 * here is dropped before storage, so a query can't answer with it.
 */
const HIGHLIGHT_FIELDS = [
  'id',
  'shortId',
  'type',
  'patch',
  'quote',
  'html',
  'prefix',
  'suffix',
  'annotation',
  'color',
  'sharedAt',
  'highlightPositionPercent',
  'highlightPositionAnchorIndex',
  'articleId',
];

async function readBody(request) {
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    // Counted as the chunks arrive, so an oversized body is refused before it is all held in
    // memory. Exactly 1 MiB (1048576 bytes) passes, one byte more throws; the GraphQL route turns
    // that into a 413.
    if (size > MAX_BODY_BYTES) throw new Error('body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

function parseJson(buffer) {
  try {
    return JSON.parse(buffer.toString('utf8'));
  } catch {
    // JSON.parse never yields undefined itself, so undefined means unreadable text, while the text
    // "null" gives null. Callers must allow for both.
    return undefined;
  }
}

function answerJson(response, status, value) {
  response.writeHead(status, { 'content-type': 'application/json', 'cache-control': 'no-store' });
  response.end(JSON.stringify(value));
}

/** Only the schema's fields of a stored highlight, with a type the schema accepts. */
function asSchemaHighlight(record) {
  const highlight = {};
  // Undefined fields are left out but null ones are kept. For example { id: 'h1', type:
  // 'HIGHLIGHT', extra: 1 } loses only extra.
  for (const field of HIGHLIGHT_FIELDS) if (record[field] !== undefined) highlight[field] = record[field];
  if (highlight.type !== 'NOTE') highlight.type = 'HIGHLIGHT';
  return highlight;
}

/** A stand-in with its own request log and highlights; `route` answers what it knows. */
export function createServiceStandIn({ print = () => {} } = {}) {
  const requests = [];
  const highlights = new Map();
  let seq = 0;

  const yoga = createYoga({
    schema: createSchema({
      typeDefs,
      resolvers: {
        Query: { highlight: (_, { id }) => highlights.get(id) ?? null },
        Mutation: {
          reportItem: (_, { input }) => {
            print(`report received: ${JSON.stringify(input)}`);
            return { message: 'Report received by the local service stand-in' };
          },
          updateHighlight: (_, { input }) => {
            // The id is split off so that changes holds only the fields to merge. Fields the input
            // omits keep their stored value; an explicit null replaces it.
            const { highlightId, ...changes } = input;
            const stored = highlights.get(highlightId);
            // An unknown id is an ordinary result, not a GraphQL error: __typename tells
            // __resolveType which member of the result union to answer with.
            if (!stored) return { __typename: 'UpdateHighlightError', errorCodes: ['NOT_FOUND'] };
            const updated = { ...stored, ...changes };
            highlights.set(highlightId, updated);
            return { __typename: 'UpdateHighlightSuccess', highlight: updated };
          },
        },
        UpdateHighlightResult: { __resolveType: (result) => result.__typename },
      },
    }),
    graphqlEndpoint: '/api/graphql',
    landingPage: false,
    graphiql: false,
    logging: false,
  });

  const remember = (entry) => {
    // Numbers start at 1 and keep growing when old entries fall out, so a reader can ask for what
    // came after the last one it saw. The 501st entry pushes out number 1.
    seq += 1;
    requests.push({ seq, time: new Date().toISOString(), ...entry });
    if (requests.length > LOG_LIMIT) requests.shift();
  };

  // Resolves to true once the response is written, and to false, with request and response
  // untouched, for a path left to the caller. A simulator path with another method also ends in
  // false.
  async function route(request, response) {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (path === '/api/simulator/requests' && request.method === 'GET') {
      // A missing or non-numeric value becomes 0 and returns the whole kept log. These polls are
      // not remembered themselves, so polling does not push out real entries.
      const after = Number(url.searchParams.get('after')) || 0;
      answerJson(
        response,
        200,
        requests.filter((entry) => entry.seq > after),
      );
      return true;
    }
    if (path === '/api/simulator/highlights' && request.method === 'POST') {
      const list = parseJson(await readBody(request));
      if (!Array.isArray(list)) {
        answerJson(response, 400, { error: 'Expected a list of highlights' });
        return true;
      }
      for (const record of list) {
        // Entries without a string id are skipped silently, and a repeated id replaces the stored
        // highlight whole, including any note saved on it.
        if (record && typeof record.id === 'string') highlights.set(record.id, asSchemaHighlight(record));
      }
      answerJson(response, 200, { known: highlights.size });
      return true;
    }
    if (path === '/api/auth/verify') {
      remember({ method: request.method, path, status: 200, answer: { authStatus: 'AUTHENTICATED' } });
      answerJson(response, 200, { authStatus: 'AUTHENTICATED' });
      return true;
    }
    if (path !== '/api/graphql') return false;

    let body;
    try {
      body = await readBody(request);
    } catch {
      answerJson(response, 413, { errors: [{ message: 'Request body too large' }] });
      return true;
    }
    // The request stream can be read only once, so the same buffer serves both the log entry and
    // yoga. An empty body, as with GET, stays undefined because fetch allows no body there.
    const parsed = body.length > 0 ? parseJson(body) : undefined;
    const headers = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    }
    const answer = await yoga.fetch(new URL(request.url ?? '/', 'http://127.0.0.1'), {
      method: request.method,
      headers,
      body: body.length > 0 ? body : undefined,
    });
    // The answer is read in full first, since its bytes are needed twice: parsed for the log and
    // sent unchanged to the client.
    const text = Buffer.from(await answer.arrayBuffer());
    remember({
      method: request.method,
      path,
      operationName: typeof parsed?.operationName === 'string' ? parsed.operationName : undefined,
      variables: parsed?.variables,
      status: answer.status,
      answer: parseJson(text),
    });
    const answerHeaders = {};
    answer.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    response.writeHead(answer.status, answerHeaders);
    response.end(text);
    return true;
  }

  return { route, requests, highlights };
}
