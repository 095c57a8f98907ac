// The engines lane: the main paths of the built reader once per Chromium engine — Debian's and
// the packaged builds that scripts/engines.mjs fetches and checks — each engine in a
// browser of its own, named with its version and its role.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { ensureEngines } from '../../scripts/engines.mjs';
import { chromiumFloor } from '../../vite.targets';
import { launchBrowser, type StaticServer, startStaticServer } from '../harness';

export interface Engine {
  name: string;
  major: number;
  version: string;
  executablePath: string;
  /** A packaged build (scripts/engines.mjs) rather than the system's browser. */
  packaged: boolean;
}

interface Lane {
  engines: Engine[];
  /** One sentence per engine that cannot run here. */
  skipReasons: string[];
}

/** `npm test` finds the engines once and passes them on; a direct Vitest run finds them itself. */
const found: Lane = process.env.ENGINES_LANE
  ? (JSON.parse(process.env.ENGINES_LANE) as Lane)
  : (ensureEngines() as Lane);

/** ENGINES_ONLY=92,150 keeps the engines of those major versions, for a run by hand. */
const only = process.env.ENGINES_ONLY?.split(',').map(Number);
/** Whether the lane runs every engine named: not narrowed by hand, none that cannot run here. */
export const laneIsWhole: boolean = !only && found.skipReasons.length === 0;

export const lane: Lane = only
  ? { ...found, engines: found.engines.filter((engine) => only.includes(engine.major)) }
  : found;

/** The first build with the platform sanitiser, whose baseline keeps `<base>` in some places. */
export const EARLY_PLATFORM_SANITISER = 147;

const newestPackaged = Math.max(...lane.engines.filter((e) => e.packaged).map((e) => e.major));

function role(engine: Engine): string {
  if (!engine.packaged) return 'the system browser';
  if (engine.major === chromiumFloor) return 'the floor';
  if (engine.major === EARLY_PLATFORM_SANITISER) return 'the early platform sanitiser';
  if (engine.major === newestPackaged) return 'the newest';
  return engine.major < chromiumFloor ? 'below the floor' : 'a build between';
}

export interface EngineSession {
  engine: Engine;
  browser: Browser;
  server: StaticServer;
}

/**
 * `describe` once per engine of the lane, with one browser of that engine and one dist server
 * open around it (`session()` gives both inside the tests). `launchArgs` go to each browser.
 * Engines that cannot run here are listed as skipped with their reason.
 */
export function describeEngines(
  body: (session: () => EngineSession) => void,
  launchArgs: readonly string[] = [],
): void {
  for (const engine of lane.engines) {
    describe(`${engine.name} ${engine.version} (${role(engine)})`, () => {
      let opened: EngineSession | undefined;
      beforeAll(async () => {
        const [browser, server] = await Promise.all([
          launchBrowser(launchArgs, engine.executablePath),
          startStaticServer(),
        ]);
        opened = { engine, browser, server };
      });
      afterAll(async () => {
        await opened?.browser.close();
        await opened?.server.close();
      });
      body(() => {
        if (!opened) throw new Error(`${engine.name} did not start`);
        return opened;
      });
    });
  }
  for (const reason of lane.skipReasons) describe.skip(reason, () => it('runs', () => {}));
}
