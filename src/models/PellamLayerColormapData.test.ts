/*
 * Checks how a categories reply becomes a table of colormaps by layer key, and how a colormap
 * picks the labels to print. Parsing is tested for three outcomes: a stored entry, a skipped
 * configuration and a thrown error. The label tests build colormaps directly, without parsing.
 */
import { describe, expect, it } from 'vitest';
import { PellamLayerColormapData } from './PellamLayerColormapData';
import { PellamLayerRef } from './PellamLayerRef';

/**
 * A complete, active configuration with one colour; `fields` comes last, so a test can override
 * any member.
 */
const config = (fields: Record<string, unknown>) => ({ is_active: true, source: 's', variable: 'v', colormap_colors: [4278190335], ...fields });
const parse = (...configs: Record<string, unknown>[]) => PellamLayerColormapData.parseFromCategories([{ layer_configs: configs }]);

describe('PellamLayerColormapData.parseFromCategories', () => {
  it('keys a configuration without product and level as source/none/variable/none', () => {
    expect([...parse(config({})).keys()]).toEqual(['s/none/v/none']);
    expect(new PellamLayerRef('mrms', 'mbr', 'reflectivity', '500m').key).toBe('mrms/mbr/reflectivity/500m');
    expect(new PellamLayerRef('a', 'b', 'c', 'd').equals(new PellamLayerRef('a', 'b', 'c', 'd'))).toBe(true);
  });

  it('keeps the visible colours with their labels, and reads colours as ARGB bits', () => {
    // Indexes 0, 2 and 3 are visible. Labels are matched by original index, so colour 2 gets "c",
    // and colour 3 lies past the three labels and gets none, which leaves fewer labels than
    // colours.
    const data = parse(
      config({ colormap_colors: [4278190335, -16777216, 3, 4, 5], colormap_visibles: [true, false, true, true, false], colormap_labels: ['a', 'b', 'c'] }),
    ).get('s/none/v/none')!;
    expect(data.colors).toEqual([0xff0000ff, 3, 4]);
    expect(data.labels).toEqual(['a', 'c']);
    // A negative number is read by its bits: -16777216 becomes 0xff000000.
    expect((0xff000000 >>> 0).toString(16)).toBe(parse(config({ colormap_colors: [-16777216] })).get('s/none/v/none')!.colors[0]!.toString(16));
  });

  it('reads the refresh period by truncation, 120 when absent', () => {
    expect(parse(config({ refresh_interval_seconds: 90.7 })).get('s/none/v/none')!.refreshIntervalSeconds).toBe(90);
    expect(parse(config({ refresh_interval_seconds: null })).get('s/none/v/none')!.refreshIntervalSeconds).toBe(120);
  });

  // Setting an existing Map key replaces the value but keeps its place, so the order follows the
  // first meeting and the content the last.
  it('stores a repeated key with the later colormap in the first position', () => {
    const table = parse(config({ sync_time: 'first' }), config({ source: 'other' }), config({ sync_time: 'second' }));
    expect([...table.keys()]).toEqual(['s/none/v/none', 'other/none/v/none']);
    expect(table.get('s/none/v/none')!.syncTime).toBe('second');
  });

  // Only a literal true activates a configuration, so "yes" is skipped. Hiding the sole colour
  // counts as having none.
  it('skips inactive, incomplete and colourless configurations', () => {
    const table = parse(
      config({ is_active: 'yes' }),
      config({ source: null }),
      config({ colormap_colors: [] }),
      config({ colormap_visibles: [false] }),
    );
    expect(table.size).toBe(0);
    expect(PellamLayerColormapData.parseFromCategories([{ layer_configs: null }, {}]).size).toBe(0);
  });

  // Null or missing members are skipped, but a wrong type throws out of the whole parse, and no
  // partial table is returned.
  it.each([
    ['layer_configs that is not a list', [{ layer_configs: {} }]],
    ['a source that is not a text', [{ layer_configs: [config({ source: 5 })] }]],
    ['a colour that is not a number', [{ layer_configs: [config({ colormap_colors: ['red'] })] }]],
    ['a category that is not an object', [7]],
  ])('fails as a whole on %s', (_what, categories) => {
    expect(() => PellamLayerColormapData.parseFromCategories(categories)).toThrow();
  });
});

describe('displayLabels', () => {
  // One dummy colour per label keeps the colour list non-empty and equally long.
  const labelled = (labels: string[]) => new PellamLayerColormapData(labels.map(() => 1), labels, null, 120, null);

  it('drops empty labels and keeps ten or fewer as they are', () => {
    expect(labelled(['', '0', '', '10', '20']).displayLabels).toEqual(['0', '10', '20']);
  });

  // Position i is i * (n - 1) / 7, rounded. For 11 labels the step is 10/7, so i = 2 gives 2.86
  // and picks 3; i = 7 lands on the last label.
  it.each([
    [11, [0, 1, 3, 4, 6, 7, 9, 10]],
    [21, [0, 3, 6, 9, 11, 14, 17, 20]],
  ])('samples %i labels at eight positions', (n, positions) => {
    const labels = Array.from({ length: n }, (_, i) => `L${i}`);
    expect(labelled(labels).displayLabels).toEqual(positions.map((i) => `L${i}`));
  });

  // Twelve labels sample positions 0, 2, 3, 5, 6, 8, 9 and 11. Position 2 repeats "L0" from
  // position 0, so seven remain.
  it('skips a sampled label that repeats the one before it', () => {
    const labels = Array.from({ length: 12 }, (_, i) => (i === 2 ? 'L0' : `L${i}`));
    expect(labelled(labels).displayLabels).toHaveLength(7);
  });
});
