// Finds a Chromium to drive: CHROMIUM_PATH, then the usual names on PATH. Never downloads one.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync, readFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isRootDebian() {
  return process.getuid?.() === 0 && existsSync('/etc/debian_version');
}

/** Returns a Chromium path, installing Debian's package first when running as root on Debian. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (isRootDebian()) {
    console.log('Chromium not found: installing the Debian package "chromium" (apt-get)…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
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
