// A small static file server for dist/ (npm start, benchmarks). Serves only files below its
// root, answers every other path with 404, and can take extra routes and in-memory pages.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

/**
 * Creates (does not start) a server for `root`. `pages` maps a path ("/bench.html") to HTML
 * served from memory; `route(request, response)` may answer a request first and return true.
 */
export function createStaticServer(root, { pages = new Map(), route } = {}) {
  const base = resolve(root);
  return createServer(async (request, response) => {
    try {
      if (route && (await route(request, response))) return;
      const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
      const page = pages.get(path);
      if (page !== undefined) {
        response.writeHead(200, { 'content-type': contentTypes['.html'], 'cache-control': 'no-store' });
        response.end(page);
        return;
      }
      const file = normalize(join(base, path === '/' ? 'index.html' : path));
      if (file !== base && !file.startsWith(base + sep)) {
        response.writeHead(403).end();
        return;
      }
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
      response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' });
      response.end(await readFile(file));
    } catch {
      if (!response.headersSent) response.writeHead(404);
      response.end();
    }
  });
}

/** Listens on 127.0.0.1 at `port`, or at the next free port above it (up to 50 tries). */
export async function listenOnFreePort(server, port, host = '127.0.0.1') {
  for (let candidate = port; candidate < port + 50; candidate += 1) {
    const result = await new Promise((done) => {
      const onError = (error) => {
        server.off('listening', onListening);
        done(error);
      };
      const onListening = () => {
        server.off('error', onError);
        done(null);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(candidate, host);
    });
    if (result === null) return server.address().port;
    if (result.code !== 'EADDRINUSE' && result.code !== 'EACCES') throw result;
  }
  throw new Error(`No free port between ${port} and ${port + 49}`);
}
