/*
 * Checks the text forms of the conditions and of a result, and that the two results without a
 * condition stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { PriorityCondition } from './PriorityCondition';
import { PriorityOpeningResult } from './PriorityOpeningResult';

describe('PriorityOpeningResult', () => {
  it('names its condition in the text form', () => {
    expect(PriorityCondition.values.map(String)).toEqual([
      'PriorityCondition.none',
      'PriorityCondition.lightning',
      'PriorityCondition.heatRisk',
    ]);
    expect(String(PriorityOpeningResult.heatRisk)).toBe(
      'PriorityOpeningResult(condition: PriorityCondition.heatRisk, tabIndex: 1, reason: Heat risk above configured threshold)',
    );
  });

  it('tells the two outcomes without a condition apart', () => {
    // Both share PriorityCondition.none, so a look at the condition alone cannot separate them;
    // the tab (3 against 2) and the reason do.
    expect(PriorityOpeningResult.signedOut.condition).toBe(PriorityOpeningResult.noCondition.condition);
    expect(PriorityOpeningResult.signedOut.equals(PriorityOpeningResult.noCondition)).toBe(false);
    expect([PriorityOpeningResult.signedOut.tabIndex, PriorityOpeningResult.noCondition.tabIndex]).toEqual([3, 2]);
  });
});
