// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium';

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** What is wrong with CHROMIUM_PATH, or null when it is unset or names an executable file. */
export function chromiumPathProblem(env = process.env) {
  if (!env.CHROMIUM_PATH || isExecutableFile(env.CHROMIUM_PATH)) return null;
  return `CHROMIUM_PATH names ${env.CHROMIUM_PATH}, which is not an executable file: point it at a Chromium, or unset it to use the one on PATH`;
}

/** The Chromium to use, or null when there is none (also when CHROMIUM_PATH names no executable file). */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return isExecutableFile(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      if (!dir) continue;
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  return null;
}

/**
 * Makes sure there is a Chromium: as root it installs Debian's package (as CI does); otherwise
 * it prints the one command to run. A CHROMIUM_PATH that names no executable file is reported
 * as such and installs nothing, since the package would not be the one asked for. Returns false
 * when there is still none.
 */
export function ensureChromium(env = process.env) {
  const problem = chromiumPathProblem(env);
  if (problem !== null) {
    console.error(problem);
    return false;
  }
  if (findChromium(env)) return true;
  if (process.getuid?.() !== 0) {
    console.error(`Chromium is missing; the browser tests need it. Install it with:\n  ${INSTALL_COMMAND}\n(or set CHROMIUM_PATH to a Chromium elsewhere)`);
    return false;
  }
  console.log('Chromium is missing: installing Debian\'s chromium package...');
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'chromium']]) {
    const result = spawnSync('apt-get', args, { env: aptEnv, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`apt-get ${args.join(' ')} failed (${result.error?.message ?? `exit ${result.status}`})`);
      return false;
    }
  }
  return findChromium(env) !== null;
}
