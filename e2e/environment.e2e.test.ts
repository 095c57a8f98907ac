// An environment record without the base URLs of its environment stops the reader at load with
// the exact error text, and nothing of the reader appears in the page.
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSharedBrowserAndServer, type StaticServer } from './harness';
import { OMIT, openReader } from './readerPage';

/**
 * Both stay unset while vitest collects the file. The hook registered below fills them before the
 * first test, so only code inside a test may read them.
 */
let browser: Browser;
let server: StaticServer;
openSharedBrowserAndServer((shared) => {
  // The parentheses make this a destructuring assignment to the outer variables; a statement
  // starting with a bare brace would be read as a block.
  ({ browser, server } = shared);
});

describe('environment checks at load', () => {
  it.each([
    {
      name: 'no server base URL (prod by default)',
      env: { NEXT_PUBLIC_BASE_URL: 'http://127.0.0.1' },
      error: "Couldn't find environment variable for server base url in prod environment",
    },
    {
      name: 'empty environment name counts as prod',
      env: { NEXT_PUBLIC_APP_ENV: '', NEXT_PUBLIC_BASE_URL: 'http://127.0.0.1' },
      error: "Couldn't find environment variable for server base url in prod environment",
    },
    {
      name: 'dev without its own server base URL',
      env: { NEXT_PUBLIC_APP_ENV: 'dev', NEXT_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1' },
      error: "Couldn't find environment variable for server base url in dev environment",
    },
    {
      name: 'server base URL but no web base URL',
      env: { NEXT_PUBLIC_SERVER_BASE_URL: 'http://127.0.0.1' },
      error: "Couldn't find environment variable for web base url in prod environment",
    },
  ])('$name', async ({ env, error }) => {
    const reader = await openReader(browser, server, { env, android: true });
    // The page error arrives as an event, possibly after openReader has resolved, so the list is
    // polled until the message is in it.
    await expect.poll(() => reader.errors.map((pageError) => pageError.message)).toContain(error);
    // Give a late render the chance to show up before checking that none happened.
    await reader.page.waitForTimeout(200);
    // The optional chaining yields undefined when the page has no root element, so expecting 0
    // proves both that the root exists and that it is empty.
    expect(await reader.page.evaluate(() => document.getElementById('root')?.childNodes.length)).toBe(0);
    expect(await reader.androidMessages()).toEqual([]);
    await reader.close();
  });

  it('renders nothing and throws nothing unexpected without an environment record', async () => {
    const reader = await openReader(browser, server, { env: OMIT, android: true });
    // There is no event to await for something that must not happen, so a fixed pause comes before
    // the checks.
    await reader.page.waitForTimeout(300);
    expect(await reader.page.evaluate(() => document.getElementById('root')?.childNodes.length)).toBe(0);
    // The whole list is compared, so a second error of any kind fails the test. A missing record
    // ends in the same message as a record without an environment name: prod is assumed.
    expect(reader.errors.map((error) => error.message)).toEqual([
      "Couldn't find environment variable for server base url in prod environment",
    ]);
    await reader.close();
  });
});
