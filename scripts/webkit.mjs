// Finds the WebKit lane's programs: WebKitWebDriver, the MiniBrowser it drives and an X server
// (Xvfb) to show it on. Installs Debian's packages when running as root on Debian, as
// chromium.mjs does for Chromium; anywhere else it says why the lane cannot run.
import { aptInstall, canInstallDebianPackages, isDebian, isExecutable, onPath } from './systemPrograms.mjs';

export const debianPackages = ['webkit2gtk-driver', 'xvfb', 'xauth'];

const miniBrowserPaths = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  '/usr/libexec/webkit2gtk-4.0/MiniBrowser',
];

/**
 * The lane's programs, each from its environment variable or the usual place, plus `missing`:
 * the names of those not found (empty when the lane can run).
 */
export function findWebKit() {
  const fromEnv = (name) =>
    process.env[name] && isExecutable(process.env[name]) ? process.env[name] : undefined;
  const found = {
    driver: fromEnv('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    browser: fromEnv('WEBKIT_BROWSER_PATH') ?? miniBrowserPaths.find(isExecutable),
    xvfb: fromEnv('XVFB_PATH') ?? onPath('Xvfb'),
  };
  const labels = { driver: 'WebKitWebDriver', browser: 'MiniBrowser', xvfb: 'Xvfb' };
  const missing = Object.entries(found)
    .filter(([, path]) => !path)
    .map(([key]) => labels[key]);
  return { ...found, missing };
}

/**
 * Returns `{ driver, browser, xvfb }` when the lane can run, installing Debian's packages first
 * as root on Debian; otherwise `{ skipReason }`, a sentence saying why it cannot run and how to
 * make it run.
 */
export function ensureWebKit() {
  let found = findWebKit();
  if (found.missing.length === 0) return found;
  let installError = '';
  if (canInstallDebianPackages()) {
    console.log(
      `WebKit lane: ${found.missing.join(', ')} not found; installing ${debianPackages.join(' ')} (apt-get)…`,
    );
    try {
      aptInstall(debianPackages);
    } catch (error) {
      installError = ` Installing them failed: ${error.message.split('\n')[0]}.`;
    }
    found = findWebKit();
    if (found.missing.length === 0) return found;
  }
  const how = isDebian()
    ? `run the tests as root to install them, or: sudo apt-get install ${debianPackages.join(' ')}`
    : `install WebKitGTK's WebDriver (Debian's ${debianPackages.join(', ')}) or set WEBKIT_DRIVER_PATH, WEBKIT_BROWSER_PATH and XVFB_PATH`;
  return {
    skipReason: `WebKit lane skipped: ${found.missing.join(', ')} not found.${installError} To run it, ${how}.`,
  };
}
