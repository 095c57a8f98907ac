// The case table's top-line rows in Chromium with its own scroll anchoring on.
import type { Browser } from 'playwright-core';
import { describe } from 'vitest';
import { chromiumPointPage } from './chromiumPointPage';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { describeTopLineRows } from './readingPointCases';

let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  ({ browser, server } = shared);
});

describe('the top line in Chromium with its scroll anchoring', () => {
  describeTopLineRows(() => chromiumPointPage(() => ({ browser, server })));
});
