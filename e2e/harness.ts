// Shared end-to-end harness: serves the built dist/ over http on 127.0.0.1 and drives it with
// playwright-core in the system's Chromium. Fake host objects are installed by each test's page.
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from '../scripts/chromium.mjs';

export const distDir = resolve(import.meta.dirname, '..', 'dist');

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

export interface StaticServer {
  url: string;
  /** Pages served from memory, by path ("/test.html"), for test-specific host pages. */
  pages: Map<string, string>;
  close: () => Promise<void>;
}

/** Serves `root` (default dist/) plus in-memory pages. Paths outside `root` are refused. */
export async function startStaticServer(root = distDir): Promise<StaticServer> {
  const pages = new Map<string, string>();
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const page = pages.get(path);
    if (page !== undefined) {
      response.writeHead(200, { 'content-type': contentTypes['.html'] });
      response.end(page);
      return;
    }
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    try {
      if (!(await stat(file)).isFile()) throw new Error('not a file');
      response.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream' });
      response.end(await readFile(file));
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    pages,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

/** `extraArgs` go to Chromium after the shared flags; `executablePath` is the system's by default. */
export async function launchBrowser(
  extraArgs: readonly string[] = [],
  executablePath: string | undefined = findChromium(),
): Promise<Browser> {
  if (!executablePath) throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/** Collects uncaught page errors so a test can assert that none escaped. */
export function collectPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

/**
 * Collects what a content security policy refused in the page or any frame of it, as Chromium
 * reports it on the console (a frame of another origin cannot be listened to from the page).
 */
export function collectPolicyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

export interface SharedBrowserAndServer {
  browser: Browser;
  server: StaticServer;
}

/**
 * Opens one browser and one dist server for a test file before its tests and closes them after;
 * `receive` gets both once they are open. `launchArgs` go to the browser.
 */
export function openSharedBrowserAndServer(
  receive: (shared: SharedBrowserAndServer) => void,
  launchArgs: readonly string[] = [],
): void {
  let shared: SharedBrowserAndServer | undefined;
  beforeAll(async () => {
    const [browser, server] = await Promise.all([launchBrowser(launchArgs), startStaticServer()]);
    shared = { browser, server };
    receive(shared);
  });
  afterAll(async () => {
    await shared?.browser.close();
    await shared?.server.close();
  });
}
