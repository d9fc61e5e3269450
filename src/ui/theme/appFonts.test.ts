import { describe, expect, it, vi } from 'vitest';
import { APP_FONT_WEIGHTS, loadAppFonts } from './appFonts';

function fontSet(load: (font: string) => Promise<FontFace[]>): FontFaceSet {
  // Only `load` exists on this object, so the loader may use no other FontFaceSet member under
  // test.
  return { load: vi.fn(load) } as unknown as FontFaceSet;
}

describe('loadAppFonts', () => {
  it('asks for every shipped weight of Inter', async () => {
    const fonts = fontSet(async () => []);
    await loadAppFonts(fonts);
    expect(vi.mocked(fonts.load).mock.calls.map(([font]) => font)).toEqual(APP_FONT_WEIGHTS.map((w) => `${w} 1em Inter`));
  });

  it('holds start-up no longer than its wait when a face never arrives', async () => {
    vi.useFakeTimers();
    try {
      let settled = false;
      const done = loadAppFonts(fontSet(() => new Promise(() => {})), 3000).then(() => (settled = true));
      // Stops one millisecond short of the limit, so a shorter wait would fail here.
      await vi.advanceTimersByTimeAsync(2999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('passes on a failed load, for start-up to log, and does nothing without a font set', async () => {
    await expect(loadAppFonts(fontSet(() => Promise.reject(new Error('offline'))))).rejects.toThrow('offline');
    // An explicit undefined still selects the parameter's default, so the early return is reached
    // only where the document has no font set.
    await expect(loadAppFonts(undefined)).resolves.toBeUndefined();
  });
});
