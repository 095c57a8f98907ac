// Finds a Chromium to drive: CHROMIUM_PATH, then the usual names on PATH. Never downloads one.
import { existsSync, readFileSync } from 'node:fs';
import { aptInstall, canInstallDebianPackages, isExecutable, onPath } from './systemPrograms.mjs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  return onPath(...NAMES);
}

/** Returns a Chromium path, installing Debian's package first when running as root on Debian. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (canInstallDebianPackages()) {
    console.log('Chromium not found: installing the Debian package "chromium" (apt-get)…');
    aptInstall(['chromium']);
    const installed = findChromium();
    if (installed) return installed;
  }
  const distro = existsSync('/etc/os-release') ? readFileSync('/etc/os-release', 'utf8') : '';
  const hint = /debian|ubuntu/i.test(distro)
    ? 'sudo apt-get install chromium'
    : 'install Chromium or Google Chrome from your system packages';
  throw new Error(
    `No Chromium found. The browser and end-to-end tests need one: ${hint}, ` +
      'or set CHROMIUM_PATH to the browser executable.',
  );
}
