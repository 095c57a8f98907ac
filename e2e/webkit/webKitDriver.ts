/**
 * WebKit lane driver: a small WebDriver client (plain fetch) for WebKitGTK's WebKitWebDriver,
 * which drives its MiniBrowser on a private Xvfb display. One driver, one browser and one dist
 * server per test file; tests share the session and navigate it to fresh host pages.
 *
 * Use from a `*.webkit.test.ts` file in e2e/webkit/:
 *
 *   import { describeWebKit, openWebKitLane } from './webKitDriver';
 *   import { openWebKitReader } from './webKitReader';
 *
 *   const webkit = openWebKitLane();               // beforeAll/afterAll: driver, session, dist server
 *   describeWebKit('opening', () => {         // describe(), skipped with the reason when the
 *     it('numbers the article', async () => { //   lane's programs are missing
 *       const reader = await openWebKitReader(webkit, { webkit: true });
 *       …
 *       await reader.close();                 // checks page errors and the protocol
 *     });
 *   });
 *
 * `webkit.session` (a `WebKitSession`, valid inside tests and hooks):
 * - `navigate(url)`, `url()`
 * - `execute(fn, ...args)`: runs `fn` in the page (sync) and returns its JSON-able result;
 *   `fn` may also be a script body string using `arguments`. An async `fn` is awaited:
 *   `execute` uses WebDriver's execute/async for it. Page exceptions reject with their message.
 * - `waitFor(fn, args?, { timeout?, interval?, message? })`: polls `fn` in the page until it
 *   returns a truthy value, which it returns.
 * - `find(css)`, `findAll(css)`: element references (also accepted as `execute` arguments and
 *   returned from it); `click(cssOrElement)`: WebDriver element click.
 * - `pointer(steps)`: one pointer action sequence in viewport CSS pixels
 *   (`{ move: {x, y} }`, `'down'`, `'up'`, `{ pause: ms }`); `drag(from, to, steps?)`;
 *   `clickAt(point)`.
 * - `keys(...keys)`: presses each key in turn (`Keys.Tab`, 'a', …);
 *   `pressWith(modifier, key)`, e.g. `pressWith(Keys.Shift, Keys.Tab)`.
 * - `screenshot()`: PNG bytes; `setWindowSize(width, height)`.
 * Also exported: `Keys`, `webKitSkipReason` (undefined when the lane can run), `WebKitLane`.
 * Page helpers (host pages, host events, text points, focus) are in webKitReader.ts, highlight
 * gestures and the patch check in webKitHighlights.ts.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterAll, beforeAll, describe, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findWebKit } from '../../scripts/webkit.mjs';
import { type StaticServer, startStaticServer } from '../harness';

interface WebKitPrograms {
  driver: string;
  browser: string;
  xvfb: string;
  missing: string[];
}

const programs = findWebKit() as WebKitPrograms;

/**
 * Why the lane cannot run here, or undefined. `npm test` installs the programs first and passes
 * its own reason (an install that failed) in WEBKIT_SKIP_REASON.
 */
export const webKitSkipReason: string | undefined =
  programs.missing.length === 0
    ? undefined
    : (process.env.WEBKIT_SKIP_REASON ??
      `WebKit lane skipped: ${programs.missing.join(', ')} not found (npm test installs them as root on Debian; ` +
        'or apt-get install webkit2gtk-driver xvfb xauth).');

/**
 * `describe`, skipped with the reason in its name when the lane cannot run; with
 * WEBKIT_REQUIRED=1 (a machine that must run the lane) it fails with the reason instead.
 */
export function describeWebKit(name: string, body: () => void): void {
  if (!webKitSkipReason) describe(name, body);
  else if (process.env.WEBKIT_REQUIRED === '1') {
    describe(name, () => {
      it('runs in WebKit', () => {
        throw new Error(webKitSkipReason);
      });
    });
  } else {
    console.warn(webKitSkipReason);
    describe.skip(`${name} (${webKitSkipReason})`, body);
  }
}

/** WebDriver key codes for the keys the tests press. */
export const Keys = {
  Tab: '\uE004',
  Enter: '\uE007',
  Shift: '\uE008',
  Control: '\uE009',
  Escape: '\uE00C',
  Space: '\uE00D',
  PageDown: '\uE00F',
  End: '\uE010',
  Home: '\uE011',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
} as const;

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/** A WebDriver element reference, as the protocol sends it. */
export interface ElementRef {
  [elementKey]: string;
}

export interface Point {
  x: number;
  y: number;
}

export type PointerStep = { move: Point; duration?: number } | 'down' | 'up' | { pause: number };

// biome-ignore lint/suspicious/noExplicitAny: page functions take any JSON-able arguments
type PageFunction<A extends any[], R> = (...args: A) => R | Promise<R>;

class WebDriverError extends Error {}

async function request(
  base: string,
  method: string,
  path: string,
  body?: unknown,
  timeoutMs = 60_000,
): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
  const text = await response.text();
  const parsed = text ? (JSON.parse(text) as { value?: unknown }) : {};
  const value = parsed.value as { error?: string; message?: string } | null | undefined;
  // Errors come with a 4xx or 5xx status; a page value may well have an "error" field of its own.
  if (!response.ok) {
    throw new WebDriverError(
      `WebDriver ${method} ${path}: ${value?.error ?? response.status}: ${value?.message ?? text}`,
    );
  }
  return parsed.value;
}

export class WebKitSession {
  readonly #base: string;

  constructor(driverUrl: string, sessionId: string) {
    this.#base = `${driverUrl}/session/${sessionId}`;
  }

  #command(method: string, path: string, body?: unknown): Promise<unknown> {
    return request(this.#base, method, path, body);
  }

  async navigate(url: string): Promise<void> {
    await this.#command('POST', '/url', { url });
  }

  async url(): Promise<string> {
    return (await this.#command('GET', '/url')) as string;
  }

  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction
  async execute<A extends any[], R>(fn: PageFunction<A, R> | string, ...args: A): Promise<R> {
    if (typeof fn === 'string')
      return (await this.#command('POST', '/execute/sync', { script: fn, args })) as R;
    const source = fn.toString();
    if (!/^async\b/.test(source)) {
      return (await this.#command('POST', '/execute/sync', {
        script: `return (${source}).apply(null, arguments);`,
        args,
      })) as R;
    }
    // execute/async hands the script a callback as its last argument; errors come back as data
    // (not named "error", which reads as the driver's own error) so that their message survives.
    const outcome = (await this.#command('POST', '/execute/async', {
      script: `var args = Array.prototype.slice.call(arguments, 0, -1);
var done = arguments[arguments.length - 1];
Promise.resolve().then(function () { return (${source}).apply(null, args); })
  .then(function (value) { done({ pageValue: value === undefined ? null : value }); },
        function (error) { done({ pageError: String(error) + (error && error.stack ? '\\n' + error.stack : '') }); });`,
      args,
    })) as { pageValue?: R; pageError?: string };
    if (outcome.pageError !== undefined) throw new Error(`Page script failed: ${outcome.pageError}`);
    return outcome.pageValue as R;
  }

  /** Polls `fn` in the page until it returns a truthy value. */
  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction
  async waitFor<A extends any[], R>(
    fn: PageFunction<A, R>,
    args: A = [] as unknown as A,
    { timeout = 10_000, interval = 50, message = '' } = {},
  ): Promise<NonNullable<R>> {
    const deadline = Date.now() + timeout;
    let last: R | undefined;
    while (Date.now() < deadline) {
      last = await this.execute(fn, ...args);
      if (last) return last as NonNullable<R>;
      await new Promise((done) => setTimeout(done, interval));
    }
    throw new Error(
      `Timed out after ${timeout} ms waiting for ${message || fn.toString().slice(0, 200)} (last: ${JSON.stringify(last)})`,
    );
  }

  async find(css: string): Promise<ElementRef> {
    return (await this.#command('POST', '/element', { using: 'css selector', value: css })) as ElementRef;
  }

  async findAll(css: string): Promise<ElementRef[]> {
    return (await this.#command('POST', '/elements', { using: 'css selector', value: css })) as ElementRef[];
  }

  async click(target: string | ElementRef): Promise<void> {
    const element = typeof target === 'string' ? await this.find(target) : target;
    await this.#command('POST', `/element/${element[elementKey]}/click`, {});
  }

  /** One pointer (mouse) action sequence, in the viewport's CSS pixels. */
  async pointer(steps: PointerStep[]): Promise<void> {
    const actions = steps.map((step) => {
      if (step === 'down') return { type: 'pointerDown', button: 0 };
      if (step === 'up') return { type: 'pointerUp', button: 0 };
      if ('pause' in step) return { type: 'pause', duration: step.pause };
      return {
        type: 'pointerMove',
        origin: 'viewport',
        x: Math.round(step.move.x),
        y: Math.round(step.move.y),
        duration: step.duration ?? 0,
      };
    });
    await this.#command('POST', '/actions', {
      actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }],
    });
    await this.#command('DELETE', '/actions');
  }

  /** Presses at `from`, moves to `to` in `steps` moves, releases. */
  async drag(from: Point, to: Point, steps = 6): Promise<void> {
    const moves: PointerStep[] = Array.from({ length: steps }, (_, index) => ({
      move: {
        x: from.x + ((to.x - from.x) * (index + 1)) / steps,
        y: from.y + ((to.y - from.y) * (index + 1)) / steps,
      },
    }));
    await this.pointer([{ move: from }, 'down', ...moves, 'up']);
  }

  async clickAt(point: Point): Promise<void> {
    await this.pointer([{ move: point }, 'down', 'up']);
  }

  async #keyActions(actions: { type: 'keyDown' | 'keyUp'; value: string }[]): Promise<void> {
    await this.#command('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions }] });
    await this.#command('DELETE', '/actions');
  }

  /** Presses and releases each key in turn. */
  async keys(...keys: string[]): Promise<void> {
    await this.#keyActions(
      keys.flatMap((value) => [
        { type: 'keyDown' as const, value },
        { type: 'keyUp' as const, value },
      ]),
    );
  }

  /** Presses `key` while `modifier` is held. */
  async pressWith(modifier: string, key: string): Promise<void> {
    await this.#keyActions([
      { type: 'keyDown', value: modifier },
      { type: 'keyDown', value: key },
      { type: 'keyUp', value: key },
      { type: 'keyUp', value: modifier },
    ]);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.#command('GET', '/screenshot')) as string, 'base64');
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this.#command('POST', '/window/rect', { width, height });
  }

  async quit(): Promise<void> {
    await this.#command('DELETE', '');
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** Kills a process started in its own group, with everything it started. */
function killGroup(child: ChildProcess | undefined): void {
  if (child?.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/**
 * Starts Xvfb on a display it picks itself: `-displayfd` reports a free number, where
 * `xvfb-run -a` races when several test files start at once.
 */
async function startXvfb(xvfb: string): Promise<{ display: string; process: ChildProcess }> {
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdio[3]?.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${stderr.trim()}`)));
  });
  return { display, process: child };
}

interface RunningDriver {
  url: string;
  stop: () => void;
}

/** How long the driver may take to answer its status. */
const DRIVER_START_MS = 15_000;

async function startDriver(): Promise<RunningDriver> {
  const xvfb = await startXvfb(programs.xvfb);
  const port = await freePort();
  const driver = spawn(programs.driver, [`--port=${port}`, '--host=127.0.0.1'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
    // The browser inherits these: dates read in UTC and en-US, as in the Chromium lane.
    env: { ...process.env, DISPLAY: xvfb.display, TZ: 'UTC', LANG: 'en_US.UTF-8', LANGUAGE: 'en_US' },
  });
  let stderr = '';
  driver.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  const stop = () => {
    killGroup(driver);
    killGroup(xvfb.process);
  };
  process.once('exit', stop);
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + DRIVER_START_MS;
  for (;;) {
    try {
      const status = (await request(url, 'GET', '/status')) as { ready?: boolean };
      if (status?.ready !== false) break;
    } catch (error) {
      if (driver.exitCode !== null || Date.now() > deadline) {
        stop();
        throw new Error(`WebKitWebDriver did not start: ${(error as Error).message} ${stderr.trim()}`);
      }
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return { url, stop };
}

/** A browser normally starts in 1–3 s; one that has not in this long is not coming. */
const SESSION_START_MS = 30_000;

async function openSession(driverUrl: string): Promise<WebKitSession> {
  const created = (await request(
    driverUrl,
    'POST',
    '/session',
    {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: programs.browser, args: ['--automation'] },
        },
      },
    },
    SESSION_START_MS,
  )) as { sessionId: string };
  return new WebKitSession(driverUrl, created.sessionId);
}

/**
 * The driver and a session on it. Under the load of the whole test run a browser start has hung
 * now and then (the session request unanswered for a minute): such a start is abandoned, the
 * driver and its display stopped, and the whole start tried once more.
 */
async function startSession(): Promise<{ driver: RunningDriver; session: WebKitSession }> {
  for (let attempt = 1; ; attempt += 1) {
    let driver: RunningDriver | undefined;
    try {
      driver = await startDriver();
      return { driver, session: await openSession(driver.url) };
    } catch (error) {
      driver?.stop();
      if (attempt >= 2) throw error;
    }
  }
}

/** What a test file gets from `openWebKitLane()`; its fields are set once `beforeAll` has run. */
export interface WebKitLane {
  session: WebKitSession;
  server: StaticServer;
}

/**
 * Starts the driver, a browser session and a dist/ server before the file's tests and stops them
 * after. Does nothing when the lane cannot run (its tests are skipped by `describeWebKit`).
 */
export function openWebKitLane(): WebKitLane {
  const lane = {} as WebKitLane;
  let driver: RunningDriver | undefined;
  beforeAll(
    async () => {
      if (webKitSkipReason) return;
      const [started, server] = await Promise.all([startSession(), startStaticServer()]);
      driver = started.driver;
      lane.server = server;
      lane.session = started.session;
      await lane.session.setWindowSize(1024, 768);
    },
    2 * SESSION_START_MS + 30_000,
  );
  afterAll(async () => {
    try {
      await lane.session?.quit();
    } finally {
      driver?.stop();
      await lane.server?.close();
    }
  });
  return lane;
}
