// The report flow end to end: the link under the article opens the dialog, and Submit sends
// ReportItem to a real GraphQL server.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../src/shell/api/testing/testServer';
import { launchBrowser, type StaticServer, startStaticServer } from './harness';
import { openReader, testArticle, waitForArticle } from './readerPage';

/**
 * Runs one report through a browser, a static server and a GraphQL test server. The reader gets
 * the API server's address through its env, so what Submit sends ends up in api.reports and
 * api.requests. Those records and the messages posted to the Android host are then compared with
 * what a single report should leave.
 */
let browser: Browser;
let server: StaticServer;
let api: TestServer;

beforeAll(async () => {
  [browser, server, api] = await Promise.all([launchBrowser(), startStaticServer(), startTestServer()]);
});

afterAll(async () => {
  // All three are assigned together once every one has started, so they are still undefined if the
  // set-up failed.
  await browser?.close();
  await server?.close();
  await api?.close();
});

describe('report a display problem', () => {
  it('sends ReportItem with the article and the comment, and sends nothing to the host', async () => {
    const reader = await openReader(browser, server, {
      android: true,
      env: {
        NEXT_PUBLIC_APP_ENV: 'local',
        NEXT_PUBLIC_LOCAL_BASE_URL: 'http://127.0.0.1',
        NEXT_PUBLIC_LOCAL_SERVER_BASE_URL: api.url,
      },
      article: testArticle({ id: 'item-42', url: 'https://example.org/broken-page' }),
    });
    await waitForArticle(reader.page);
    await reader.page.getByText('Report issues with this page ->').click();
    const dialog = reader.page.getByRole('dialog');
    await dialog.getByRole('textbox').fill('The table is cut off on the right.');
    // Counted with the dialog already open, so only messages from Submit onwards are examined:
    // with 5 here and 7 later, slice(5) leaves the last two.
    const before = (await reader.androidMessages()).length;
    await dialog.getByRole('button', { name: 'Submit' }).click();

    // The click can return before the request arrives, hence the polling. The checks below depend
    // on this wait, since finding no message or request proves little before the report is in.
    await expect
      .poll(() => api.reports)
      .toEqual([
        {
          pageId: 'item-42',
          itemUrl: 'https://example.org/broken-page',
          reportTypes: ['CONTENT_DISPLAY'],
          reportComment: 'The table is cut off on the right.',
        },
      ]);
    const request = api.requests.find((item) => item.operationName === 'ReportItem');
    expect(request?.path).toBe('/api/graphql');
    // The report is the server's business: no auth check is started and the host hears nothing of it.
    expect(api.requests.some((item) => item.path.startsWith('/api/auth/verify'))).toBe(false);
    const after = await reader.androidMessages();
    expect(after.slice(before).filter((message) => /report/i.test(message.name))).toEqual([]);
    expect(reader.errors).toEqual([]);
    await reader.close();
  });
});
