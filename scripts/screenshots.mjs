// `npm run screenshots`: pictures of the demo article and of the host simulator for the README,
// in headless Chromium. Serves dist/ (run `npm run build` first) and shoots dist/host.html, or the
// page given with `--page <path below dist/>`, in each colour scheme and in two fonts on a
// phone-sized viewport, and once on a tablet-sized one. Any page that loads reader.js with the
// page globals works: the theme and font are switched with the host's own events ("updateTheme",
// "updateFontFamily"). Then the simulator (dist/index.html) in two situations.
//   node scripts/screenshots.mjs [--page host.html] [--out docs/screenshots]
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { ensureChromium } from './chromium.mjs';
import { createStaticServer, listenOnFreePort } from './staticServer.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const THEME_CLASSES = ['Dark', 'Sepia', 'Apollo', 'Black'];

const PHONE = { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const TABLET = { width: 820, height: 1180, deviceScaleFactor: 1.5, isMobile: true, hasTouch: true };

/**
 * name, viewport, theme, font family ("" keeps the page's own), where to scroll: null stays at the
 * top, "" goes to the start of the article body, otherwise a selector inside the article body.
 */
export const SHOTS = [
  ['phone-light', PHONE, 'Light', '', null],
  ['phone-dark', PHONE, 'Dark', '', null],
  ['phone-sepia', PHONE, 'Sepia', '', null],
  ['phone-apollo', PHONE, 'Apollo', '', null],
  ['phone-black', PHONE, 'Black', '', null],
  ['phone-font-lora', PHONE, 'Sepia', 'Lora', 'h2'],
  ['phone-font-opendyslexic', PHONE, 'Light', 'OpenDyslexic', 'h2'],
  ['tablet-light', TABLET, 'Light', '', null],
];

async function showTheme(page, theme) {
  await page.evaluate(
    ({ theme, themeClasses }) => {
      const event = new Event('updateTheme');
      event.themeName = theme;
      document.dispatchEvent(event);
      // Pages built before theme selection existed: show the scheme's class directly.
      const classes = document.documentElement.classList;
      const wanted = themeClasses.includes(theme) ? theme : null;
      if (wanted && !classes.contains(wanted)) {
        classes.remove(...themeClasses);
        classes.add(wanted);
      }
    },
    { theme, themeClasses: THEME_CLASSES },
  );
}

async function showFont(page, fontFamily) {
  await page.evaluate((fontFamily) => {
    const event = new Event('updateFontFamily');
    event.fontFamily = fontFamily;
    document.dispatchEvent(event);
  }, fontFamily);
}

/** Waits until what a reader would see is settled: fonts, images, typeset math. */
async function settle(page) {
  await page.evaluate(async () => {
    const math = window.MathJax?.startup?.promise;
    if (math) await math;
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((done) => img.addEventListener('load', done, { once: true })),
      ),
    );
    await document.fonts.ready;
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
}

/** name, situation, appearance, theme: the simulator page on a desktop-sized viewport. */
export const SIMULATOR_SHOTS = [
  ['simulator-android', 'android', 'light', ''],
  ['simulator-ios-dark', 'ios', 'dark', 'Dark'],
];

async function shootSimulator(browser, port, outDir) {
  for (const [name, situation, appearance, theme] of SIMULATOR_SHOTS) {
    const context = await browser.newContext({
      viewport: { width: 1440, height: 960 },
      colorScheme: appearance,
    });
    // The embeds would reach out to the network; the pictures show the offline placeholders.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();
    page.on('pageerror', (error) => console.warn(`${name}: page error: ${error.message}`));
    await page.goto(`http://127.0.0.1:${port}/index.html`, { waitUntil: 'load' });
    await page.getByTestId(`situation-${situation}`).check();
    if (appearance === 'dark') await page.getByTestId('appearance-dark').check();
    const reader = () => page.frames().find((frame) => frame.parentFrame() === page.mainFrame());
    await page.waitForFunction(() => {
      const frame = document.querySelector('iframe');
      return frame?.contentDocument?.querySelector('.article-inner-css [data-tessarel-anchor-idx]');
    });
    if (theme) await showTheme(reader(), theme);
    await settle(reader());
    // A few log entries to show: a scroll (progress) and one host event.
    await reader().evaluate(() => window.scrollTo(0, 600));
    await page.waitForTimeout(2800);
    await page.locator('[data-event-row="updateFontSize"] input').fill('20');
    await settle(reader());
    const file = join(outDir, `${name}.png`);
    await page.screenshot({ path: file });
    console.log(`screenshots: ${relative(root, file)}`);
    await context.close();
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      page: { type: 'string', default: 'host.html' },
      out: { type: 'string', default: 'docs/screenshots' },
    },
  });
  const distDir = join(root, 'dist');
  if (!existsSync(join(distDir, values.page))) {
    throw new Error(`dist/${values.page} not found: run \`npm run build\` first`);
  }
  const outDir = resolve(root, values.out);
  await mkdir(outDir, { recursive: true });

  const server = createStaticServer(distDir);
  const port = await listenOnFreePort(server, 0);
  const browser = await chromium.launch({ executablePath: ensureChromium() });
  try {
    for (const [name, viewport, theme, fontFamily, scrollTo] of SHOTS) {
      const { width, height, ...device } = viewport;
      const context = await browser.newContext({ viewport: { width, height }, ...device });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.warn(`${name}: page error: ${error.message}`));
      await page.goto(`http://127.0.0.1:${port}/${values.page}`, { waitUntil: 'load' });
      await showTheme(page, theme);
      if (fontFamily) await showFont(page, fontFamily);
      await settle(page);
      // The demo's message panel is the fake host's overlay, not part of the reader.
      await page.addStyleTag({ content: '.demo-host { display: none !important; }' });
      if (scrollTo !== null) {
        await page.evaluate((selector) => {
          const target = document.querySelector(`.article-inner-css ${selector}`.trim());
          const gap = selector ? 16 : 0;
          if (target) window.scrollTo(0, target.getBoundingClientRect().top + window.scrollY - gap);
        }, scrollTo);
        await settle(page);
      }
      const file = join(outDir, `${name}.png`);
      await page.screenshot({ path: file, fullPage: process.env.SCREENSHOTS_FULL_PAGE === '1' });
      console.log(`screenshots: ${relative(root, file)}`);
      await context.close();
    }
    if (existsSync(join(distDir, 'index.html'))) await shootSimulator(browser, port, outDir);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
