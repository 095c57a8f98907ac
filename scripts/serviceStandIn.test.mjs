import { buildSchema, printSchema } from 'graphql';
import { describe, expect, it } from 'vitest';
import { typeDefs as testServerTypeDefs } from '../src/shell/api/testing/testServer';
import { createServiceStandIn, typeDefs } from './serviceStandIn.mjs';

/** A fake node response that keeps what was written. */
function fakeResponse() {
  const response = { status: 0, body: '', headers: {} };
  // The methods are added to the same object their closures write to, so a test reads status and
  // body from the response it passed in.
  return Object.assign(response, {
    writeHead(status, headers) {
      response.status = status;
      response.headers = headers ?? {};
      return response;
    },
    end(body) {
      response.body = String(body ?? '');
    },
  });
}

function fakeRequest(method, url, body) {
  const chunks = body === undefined ? [] : [Buffer.from(JSON.stringify(body))];
  return Object.assign(
    (async function* () {
      yield* chunks;
    })(),
    { method, url, headers: { 'content-type': 'application/json' } },
  );
}

const updateNote = (highlightId) => ({
  operationName: 'UpdateHighlight',
  query:
    'mutation UpdateHighlight($input: UpdateHighlightInput!) { updateHighlight(input: $input) { ... on UpdateHighlightSuccess { highlight { id annotation } } ... on UpdateHighlightError { errorCodes } } }',
  variables: { input: { highlightId, annotation: 'a note' } },
});

describe('service stand-in', () => {
  it('serves the same schema as the tests\u2019 server', () => {
    expect(printSchema(buildSchema(typeDefs))).toBe(printSchema(buildSchema(testServerTypeDefs)));
  });

  it('stores a note on a seeded highlight, refuses an unknown one, and logs both', async () => {
    const standIn = createServiceStandIn();
    const seeded = fakeResponse();
    await standIn.route(
      fakeRequest('POST', '/api/simulator/highlights', [{ id: 'h1', type: 'HIGHLIGHT', extra: 1 }]),
      seeded,
    );
    expect(seeded.status).toBe(200);

    const known = fakeResponse();
    await standIn.route(fakeRequest('POST', '/api/graphql', updateNote('h1')), known);
    expect(JSON.parse(known.body).data.updateHighlight.highlight).toEqual({ id: 'h1', annotation: 'a note' });
    const unknown = fakeResponse();
    await standIn.route(fakeRequest('POST', '/api/graphql', updateNote('h2')), unknown);
    expect(JSON.parse(unknown.body).data.updateHighlight.errorCodes).toEqual(['NOT_FOUND']);

    const log = fakeResponse();
    await standIn.route(fakeRequest('GET', '/api/simulator/requests?after=1'), log);
    // Seeding is not logged, so h1's update is number 1 and h2's is number 2. The refused update
    // still has status 200, because its error is part of the data.
    expect(JSON.parse(log.body).map((entry) => [entry.seq, entry.operationName, entry.status])).toEqual([
      [2, 'UpdateHighlight', 200],
    ]);
  });

  it('leaves other paths to the file server', async () => {
    expect(await createServiceStandIn().route(fakeRequest('GET', '/reader.js'), fakeResponse())).toBe(false);
  });
});
