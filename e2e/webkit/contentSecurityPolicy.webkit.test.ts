// The reader under its recommended content security policy, in WebKit: the main paths of
// policyPaths.ts with nothing refused, and a `<base>` that got past the sanitiser cannot move the
// page's address. This lane has no request routing, so the embed's service script cannot be
// reached: its frame's bootstrap still has to run and report the failed load.
import { expect, it } from 'vitest';
import {
  builtPolicy,
  insertBaseInPage,
  type PolicyLane,
  policyPaths,
  policyViolationsInPage,
} from '../policyPaths';
import type { ReaderPageOptions } from '../readerPage';
import { describeWebKit, openWebKitLane } from './webKitDriver';
import { createWithBar } from './webKitHighlights';
import { type OpenedWebKitReader, openWebKitReader, waitForArticle } from './webKitReader';

const webkit = openWebKitLane();

async function openUnderPolicy(options: ReaderPageOptions): Promise<OpenedWebKitReader> {
  const reader = await openWebKitReader(webkit, {
    webkit: true,
    webkitPersistence: true,
    ...options,
    contentSecurityPolicy: builtPolicy(),
  });
  await waitForArticle(webkit.session);
  return reader;
}

function webKitLane(reader: OpenedWebKitReader): PolicyLane {
  const { session } = webkit;
  return {
    read: (fn, arg) => session.execute(fn, arg),
    waitFor: async (fn, arg, what) => {
      await session.waitFor(fn, [arg], { message: what });
    },
    click: (selector) => session.click(selector),
    createHighlight: async (id, text) => {
      await createWithBar(session, reader, id, text);
    },
    embedScripts: 'unreachable',
  };
}

describeWebKit('the recommended content security policy in WebKit', () => {
  it.each(policyPaths)('$name, with nothing refused', async (path) => {
    const reader = await openUnderPolicy(path.options);
    await path.run(webKitLane(reader));
    expect(await webkit.session.execute(policyViolationsInPage)).toEqual([]);
    await reader.close();
  });

  it('keeps the page address when a <base> got past the sanitiser, and reports it', async () => {
    const reader = await openUnderPolicy({});
    const { before, after } = await webkit.session.execute(insertBaseInPage);
    expect(after).toBe(before);
    await expect
      .poll(() => webkit.session.execute(policyViolationsInPage))
      .toEqual(['base-uri refused https://evil.example/']);
    await reader.close();
  });
});
