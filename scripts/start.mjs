// `npm start`: builds, then serves dist/ (the demo host page and the reader) on 127.0.0.1 at PORT
// or 5173, moving to the next free port when that one is taken. Stays up until interrupted.
// Besides the files it answers the one server request the demo can make: a problem report.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createStaticServer, listenOnFreePort } from './staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const maxBodyBytes = 64 * 1024;

async function readJsonBody(request) {
  const chunks = [];
  let size = 0;
  for await (const chunk of request) {
    size += chunk.length;
    if (size > maxBodyBytes) throw new Error('body too large');
    chunks.push(chunk);
  }
  return JSON.parse(Buffer.concat(chunks).toString('utf8'));
}

function answerJson(response, status, value) {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(value));
}

/** The demo's stand-in for the service's GraphQL endpoint: it accepts and prints reports. */
async function demoApi(request, response) {
  const path = new URL(request.url ?? '/', 'http://localhost').pathname;
  if (path !== '/api/graphql') return false;
  if (request.method !== 'POST') {
    answerJson(response, 405, { errors: [{ message: 'POST only' }] });
    return true;
  }
  let body;
  try {
    body = await readJsonBody(request);
  } catch {
    answerJson(response, 400, { errors: [{ message: 'Expected a JSON body' }] });
    return true;
  }
  if (body?.operationName !== 'ReportItem') {
    answerJson(response, 200, { errors: [{ message: 'The demo server answers only ReportItem' }] });
    return true;
  }
  const input = body.variables?.input ?? {};
  console.log(`report received: ${JSON.stringify(input)}`);
  answerJson(response, 200, { data: { reportItem: { message: 'Report received by the demo server' } } });
  return true;
}

function requestedPort() {
  const fromEnv = Number.parseInt(process.env.PORT ?? '', 10);
  return Number.isInteger(fromEnv) && fromEnv >= 0 && fromEnv < 65536 ? fromEnv : 5173;
}

execFileSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'inherit' });

const server = createStaticServer(join(root, 'dist'), { route: demoApi });
const port = await listenOnFreePort(server, requestedPort());
console.log(`\nDemo host page: http://127.0.0.1:${port}/\n(Ctrl+C to stop)`);

const stop = () => server.close(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
