// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

/** The Chromium to use, or null when there is none. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * Makes sure there is a Chromium: as root it installs Debian's package (as CI does); otherwise
 * it prints the one command to run. Returns false when there is still none.
 */
export function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() !== 0) {
    console.error(`Chromium is missing; the browser tests need it. Install it with:\n  ${INSTALL_COMMAND}\n(or set CHROMIUM_PATH to a Chromium elsewhere)`);
    return false;
  }
  console.log('Chromium is missing: installing Debian\'s chromium package...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const result = spawnSync('apt-get', args, { env, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
      return false;
    }
  }
  return findChromium() !== null;
}
