// Compares a screenshot with a committed reference image. `UPDATE_REFERENCES=1` writes the
// screenshot as the new reference instead (review the images before committing them).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { fileURLToPath } from 'node:url';
import { RESULTS_DIR } from '../harness';

const REFERENCES_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'references');

export interface PixelDiff {
  readonly name: string;
  /** Pixels that differ beyond the colour threshold, over all pixels. */
  readonly changedShare: number;
  readonly sizeMatches: boolean;
  readonly ok: boolean;
}

/**
 * Differs by at most `maxChangedShare` of its pixels (each compared with pixelmatch's colour
 * threshold, anti-aliasing ignored) from the reference `name`; a failing image and its diff are
 * left in test-results/e2e/.
 */
export function compareWithReference(name: string, screenshot: Buffer, maxChangedShare: number): PixelDiff {
  const referencePath = path.join(REFERENCES_DIR, `${name}.png`);
  if (process.env.UPDATE_REFERENCES === '1') {
    mkdirSync(REFERENCES_DIR, { recursive: true });
    writeFileSync(referencePath, screenshot);
    return { name, changedShare: 0, sizeMatches: true, ok: true };
  }
  if (!existsSync(referencePath)) throw new Error(`No reference image ${referencePath}: run with UPDATE_REFERENCES=1 to make it`);
  const actual = PNG.sync.read(screenshot);
  const expected = PNG.sync.read(readFileSync(referencePath));
  const keep = (suffix: string, png: PNG | Buffer) => {
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(path.join(RESULTS_DIR, `${name}-${suffix}.png`), Buffer.isBuffer(png) ? png : PNG.sync.write(png));
  };
  if (actual.width !== expected.width || actual.height !== expected.height) {
    keep('actual', screenshot);
    return { name, changedShare: 1, sizeMatches: false, ok: false };
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const changed = pixelmatch(actual.data, expected.data, diff.data, actual.width, actual.height, { threshold: 0.1 });
  const changedShare = changed / (actual.width * actual.height);
  const result = { name, changedShare, sizeMatches: true, ok: changedShare <= maxChangedShare };
  if (!result.ok) {
    keep('actual', screenshot);
    keep('diff', diff);
  }
  return result;
}
