import { playwright } from '@vitest/browser-playwright';
import { defineConfig, mergeConfig } from 'vitest/config';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium } from './scripts/chromium.mjs';
import viteConfig from './vite.config.ts';

/**
 * Runs once as the config loads, whichever project is asked for. With undefined, Playwright falls
 * back to the browser it installed itself.
 */
const executablePath: string | undefined = findChromium();

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'jsdom',
            include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'demo/**/*.test.ts'],
            exclude: ['src/**/*.browser.test.{ts,tsx}'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath } }),
              instances: [{ browser: 'chromium' }],
              screenshotFailures: false,
            },
          },
          optimizeDeps: {
            include: [
              'preact',
              'preact/compat',
              'preact/compat/client',
              'preact/jsx-runtime',
              'preact/hooks',
              'preact/test-utils',
              'diff-match-patch',
              'dompurify',
              'nanoid',
              'turndown',
              'turndown-plugin-gfm',
              'react-hot-toast',
              'yet-another-react-lightbox',
              'yet-another-react-lightbox/plugins/zoom',
              'yet-another-react-lightbox/plugins/fullscreen',
              'yet-another-react-lightbox/plugins/counter',
              'axe-core',
              'graphql-request',
              '@vanilla-extract/css',
              '@vanilla-extract/css/fileScope',
              '@vanilla-extract/css/adapter',
              '@vanilla-extract/css/injectStyles',
              '@vanilla-extract/css/recipe',
              '@vanilla-extract/recipes',
              '@vanilla-extract/recipes/createRuntimeFn',
              '@vanilla-extract/dynamic',
            ],
          },
        },
        {
          test: {
            name: 'e2e',
            environment: 'node',
            include: ['e2e/**/*.e2e.test.ts'],
            testTimeout: 30_000,
            hookTimeout: 60_000,
          },
        },
        {
          // The main paths of the built page on several Chromium versions: the system's and the
          // packaged builds (see scripts/engines.mjs and e2e/engines/engineLane.ts).
          test: {
            name: 'engines',
            environment: 'node',
            include: ['e2e/engines/**/*.engines.test.ts'],
            // After the other projects: its dozen browsers on top of theirs made timing-sensitive
            // tests elsewhere flaky on a loaded machine.
            sequence: { groupOrder: 1 },
            testTimeout: 60_000,
            hookTimeout: 60_000,
            expect: { poll: { timeout: 5_000 } },
          },
        },
        {
          // The built page in WebKit (the iOS engine) through WebKitWebDriver; skipped with its
          // reason where the driver is missing (see scripts/webkit.mjs).
          test: {
            name: 'webkit',
            environment: 'node',
            include: ['e2e/webkit/**/*.webkit.test.ts'],
            testTimeout: 30_000,
            hookTimeout: 60_000,
            // Each poll is a driver round trip; a loaded machine needs more than the 1 s default.
            expect: { poll: { timeout: 5_000 } },
          },
        },
      ],
    },
  }),
);
