import { describe, expect, it } from 'vitest';
import { ValueNotifier } from '../util/ChangeNotifier';
import { BehindSheetRebuild } from './BehindSheetRebuild';

describe('a rebuild behind sheets', () => {
  it('runs at once without a sheet, once after the sheets close however often asked meanwhile, and never after dispose', () => {
    const open = new ValueNotifier(false);
    let rebuilds = 0;
    const rebuild = new BehindSheetRebuild(() => rebuilds++, open);
    rebuild.request();
    expect(rebuilds).toBe(1);
    open.value = true;
    for (let i = 0; i < 5; i++) rebuild.request();
    expect(rebuilds).toBe(1);
    open.value = false;
    expect(rebuilds).toBe(2);
    open.value = true;
    open.value = false;
    expect(rebuilds).toBe(2);
    open.value = true;
    rebuild.request();
    rebuild.dispose();
    open.value = false;
    expect(rebuilds).toBe(2);
  });
});
