// The app's two builds, each in its own folder and rebuilt when older than what it is built from:
//   release  dist/          what `npm start`, `npm run build` and the Android app get
//   gallery  dist-gallery/  the release build plus the development gallery, for the gallery's
//                           own browser tests only; `npm start` never serves it
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const bin = (name) => path.join(ROOT, 'node_modules', '.bin', name);

export const FLAVOURS = Object.freeze({
  release: { outDir: 'dist', gallery: false },
  gallery: { outDir: 'dist-gallery', gallery: true },
});

const INPUTS = ['src', 'assets', 'scripts/basemap', 'public', 'index.html', 'vite.config.ts', 'tsconfig.json', 'tsconfig.app.json', 'package-lock.json'];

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

function hasGalleryChunk(outDir) {
  const assets = path.join(outDir, 'assets');
  return existsSync(assets) && readdirSync(assets).some((file) => file.startsWith('GalleryView'));
}

/** The folder a flavour builds into. */
export function outDirOf(flavour = 'release', root = ROOT) {
  const known = FLAVOURS[flavour];
  if (!known) throw new Error(`Unknown build flavour "${flavour}"`);
  return path.join(root, known.outDir);
}

/**
 * True when the flavour's folder is missing, older than an input, or holds the other flavour
 * (a release folder with the gallery in it, say, after `VITE_GALLERY=1 npm run build`).
 */
export function isStale(flavour = 'release', root = ROOT) {
  const outDir = outDirOf(flavour, root);
  const built = path.join(outDir, 'index.html');
  if (!existsSync(built)) return true;
  if (hasGalleryChunk(outDir) !== FLAVOURS[flavour].gallery) return true;
  const builtAt = statSync(built).mtimeMs;
  return INPUTS.some((input) => newestMtime(path.join(root, input)) > builtAt);
}

/** Returns true when the flavour is built (now or already); prints what it does. */
export function ensureBuilt({ flavour = 'release', force = false } = {}) {
  if (!force && !isStale(flavour)) return true;
  const { outDir, gallery } = FLAVOURS[flavour];
  console.log(`Building the app (${flavour} build into ${outDir}/)...`);
  // Vite keeps a NODE_ENV it finds (a test runner's "test", a shell's "development") and would
  // then bundle React's development build into what is served as the release.
  const env = { ...process.env, NODE_ENV: 'production' };
  if (gallery) env.VITE_GALLERY = '1';
  else delete env.VITE_GALLERY;
  const result = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error(`The app build failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
    return false;
  }
  return true;
}
