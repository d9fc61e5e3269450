// Builds the app into dist/ when it is missing or older than what it is built from.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

/** The newest modification time under a path; folders count too, so a removed file is noticed. */
function newestMtime(target) {
  let info;
  try {
    info = statSync(target);
  } catch {
    return 0;
  }
  let newest = info.mtimeMs;
  if (info.isDirectory()) {
    for (const entry of readdirSync(target)) newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function isDistStale(root = ROOT) {
  const built = path.join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return INPUTS.some((input) => newestMtime(path.join(root, input)) > builtAt);
}

/** Returns true when the app is built (now or already); prints what it does. */
export function ensureBuilt({ force = false } = {}) {
  if (!force && !isDistStale()) return true;
  console.log('Building the app (vite build)...');
  const result = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`The app build failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
    return false;
  }
  return true;
}
