// What the browser loads before the first frame (the entry, its static imports and their
// styles) and what loads later, for the release build and the blank five-tab app; the largest
// modules; and the budget of the first: exits with 1 when it is passed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { printTable } from './lib/report';

const ROOT = path.resolve(import.meta.dirname, '..');
const INITIAL_BUDGET_KB = 250;

interface Sizes {
  raw: number;
  gzip: number;
}

interface BundleReport {
  entryFile: string;
  initialJs: Sizes;
  initialCss: Sizes;
  lazy: Sizes;
  modules: { id: string; bytes: number; initial: boolean }[];
}

const kb = (bytes: number) => bytes / 1000;
const JS = /\.m?js$/;
const CSS = /\.css$/;

/** Builds in memory with the project's Vite config, as the release build does (no gallery). */
async function analyse(root: string): Promise<BundleReport> {
  delete process.env.VITE_GALLERY;
  const result = await build({
    root,
    configFile: path.join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { write: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = new Map<string, Rolldown.OutputChunk | Rolldown.OutputAsset>();
  for (const output of outputs) for (const file of output.output) files.set(file.fileName, file);
  const chunks = [...files.values()].filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  // The app's own entry; the map page is another entry, loaded only with its page.
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === path.join(root, 'index.html')) ?? chunks.find((chunk) => chunk.isEntry)!;
  // The entry and everything it imports statically, with their styles.
  const initial = new Set<string>();
  const visit = (name: string) => {
    if (initial.has(name)) return;
    initial.add(name);
    const chunk = files.get(name);
    if (chunk?.type !== 'chunk') return;
    for (const css of chunk.viteMetadata?.importedCss ?? []) initial.add(css);
    chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  const sizes = (inInitial: boolean, kind: RegExp): Sizes => {
    const sum = { raw: 0, gzip: 0 };
    for (const [name, file] of files) {
      if (!kind.test(name) || initial.has(name) !== inInitial) continue;
      const body = file.type === 'chunk' ? file.code : file.source;
      sum.raw += Buffer.byteLength(body);
      sum.gzip += gzipSync(body).length;
    }
    return sum;
  };
  const modules = chunks.flatMap((chunk) =>
    Object.entries(chunk.modules).map(([id, info]) => ({
      id: path.relative(ROOT, id).replace(/^node_modules\//, ''),
      bytes: info.renderedLength,
      initial: initial.has(chunk.fileName),
    })),
  );
  modules.sort((a, b) => b.bytes - a.bytes);
  return {
    entryFile: entry.fileName,
    initialJs: sizes(true, JS),
    initialCss: sizes(true, CSS),
    lazy: sizes(false, /\.(m?js|css)$/),
    modules,
  };
}

const app = await analyse(ROOT);
const blank = await analyse(path.join(ROOT, 'bench', 'blank-app'));

printTable('Bundle: before the first frame (entry, its static imports, their styles) and after', 'baseline', [
  { name: `initial JavaScript gzip (budget ${INITIAL_BUDGET_KB} KB)`, figure: kb(app.initialJs.gzip), baseline: INITIAL_BUDGET_KB, unit: 'KB' },
  { name: 'initial JavaScript gzip, vs the blank five-tab app', figure: kb(app.initialJs.gzip), baseline: kb(blank.initialJs.gzip), unit: 'KB' },
  { name: 'initial JavaScript raw, vs the blank app', figure: kb(app.initialJs.raw), baseline: kb(blank.initialJs.raw), unit: 'KB' },
  { name: 'initial CSS gzip, vs the blank app', figure: kb(app.initialCss.gzip), baseline: kb(blank.initialCss.gzip), unit: 'KB' },
  { name: 'initial CSS raw, vs the blank app', figure: kb(app.initialCss.raw), baseline: kb(blank.initialCss.raw), unit: 'KB' },
  { name: 'lazy JavaScript and CSS gzip, vs the blank app', figure: kb(app.lazy.gzip), baseline: kb(blank.lazy.gzip), unit: 'KB' },
  { name: 'lazy JavaScript and CSS raw, vs the blank app', figure: kb(app.lazy.raw), baseline: kb(blank.lazy.raw), unit: 'KB' },
]);

console.log('\nLargest modules of the app (bytes before minifying)');
for (const module of app.modules.slice(0, 15)) {
  console.log(`${kb(module.bytes).toFixed(1).padStart(8)} KB  ${module.initial ? 'initial' : 'lazy   '}  ${module.id}`);
}

// The build measured must be the one served: the same entry as dist/ (when it is there).
try {
  const served = readFileSync(path.join(ROOT, 'dist', 'index.html'), 'utf8');
  if (!served.includes(app.entryFile)) console.log(`\nNote: dist/ holds another build than the one measured (entry ${app.entryFile})`);
} catch {
  // No release build yet: nothing to compare.
}

if (kb(app.initialJs.gzip) > INITIAL_BUDGET_KB) {
  console.error(`\nInitial JavaScript ${kb(app.initialJs.gzip).toFixed(1)} KB gzip is over the budget of ${INITIAL_BUDGET_KB} KB`);
  process.exitCode = 1;
}
