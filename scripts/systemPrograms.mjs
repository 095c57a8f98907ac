// Finding programs on this machine and installing Debian's packages for them, shared by the
// browser lanes (chromium.mjs, webkit.mjs). Nothing here downloads anything but Debian packages.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first of `names` found on PATH, searched directory by directory. */
export function onPath(...names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const isDebian = () => existsSync('/etc/debian_version');

/** Only root may install packages, and only Debian's package manager is known here. */
export const canInstallDebianPackages = () => process.getuid?.() === 0 && isDebian();

/** Installs Debian packages, refreshing the package lists once when they are missing or stale. */
export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    execFileSync('apt-get', ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env });
  try {
    install();
  } catch {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    install();
  }
}
