/*
 * Runs the static server on a real local port over a temporary folder and checks what raw paths
 * receive. One server, started before the tests and closed after them, is shared by the path
 * cases; the port test opens two servers of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStaticServer, listenOnFreePort } from './staticServer.mjs';

let folder;
let server;
let port;

// Raw request paths, exactly as written (fetch would normalise "..").
function get(path) {
  return new Promise((done, fail) => {
    const call = request({ host: '127.0.0.1', port, path }, (response) => {
      let body = '';
      response.on('data', (chunk) => {
        body += chunk;
      });
      response.on('end', () => done({ status: response.statusCode, body }));
    });
    call.on('error', fail);
    call.end();
  });
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'static-server-'));
  mkdirSync(join(folder, 'site'));
  writeFileSync(join(folder, 'site', 'index.html'), 'home');
  // Placed beside the served folder, so a path that climbed out of it would return this text.
  writeFileSync(join(folder, 'secret.txt'), 'outside the root');
  server = createStaticServer(join(folder, 'site'), { pages: new Map([['/page.html', 'from memory']]) });
  // Port 0 lets the system choose a free port, and the returned number is the real one.
  port = await listenOnFreePort(server, 0);
});

afterAll(() => {
  server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('static server', () => {
  // URL parsing resolves ".." and "%2e%2e" first, leaving /secret.txt inside the root, hence 404.
  // "..%2f" becomes a climb only after decoding and meets the root check, hence 403. The last path
  // is malformed encoding, whose decoding error ends as 404.
  it.each([
    { path: '/', status: 200, body: 'home' },
    { path: '/page.html', status: 200, body: 'from memory' },
    { path: '/missing.js', status: 404, body: '' },
    { path: '/../secret.txt', status: 404, body: '' },
    { path: '/..%2fsecret.txt', status: 403, body: '' },
    { path: '/%2e%2e/secret.txt', status: 404, body: '' },
    { path: '/%E0%A4%A', status: 404, body: '' },
  ])('$path answers $status', async ({ path, status, body }) => {
    expect(await get(path)).toEqual({ status, body });
  });

  it('moves to the next port when the requested one is taken', async () => {
    const blocker = createServer();
    const taken = await listenOnFreePort(blocker, 0);
    const next = createServer();
    try {
      const chosen = await listenOnFreePort(next, taken);
      expect(chosen).toBeGreaterThan(taken);
    } finally {
      next.close();
      blocker.close();
    }
  });
});
