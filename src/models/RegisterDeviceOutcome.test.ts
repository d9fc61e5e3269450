/*
 * Pins how a status code, a skipped call, a refused reply and a transport failure each map to the
 * success, status and skipped values of an outcome.
 */
import { describe, expect, it } from 'vitest';
import { RegisterDeviceOutcome } from './RegisterDeviceOutcome';

describe('RegisterDeviceOutcome', () => {
  it.each([
    [200, true], [201, true], [204, false], [199, false], [401, false], [403, false], [500, false], [0, false],
  ])('status %i gives success %s', (status, success) => {
    expect(RegisterDeviceOutcome.fromStatusCode(status)).toMatchObject({ success, statusCode: status, skipped: false });
  });

  it('has skipped, rejected and transport-failure outcomes', () => {
    expect(RegisterDeviceOutcome.skipped()).toMatchObject({ success: false, statusCode: null, skipped: true });
    // Status 200 would count as success through fromStatusCode, so this shows that rejection
    // overrides it.
    expect(RegisterDeviceOutcome.rejected(200)).toMatchObject({ success: false, statusCode: 200, skipped: false });
    expect(RegisterDeviceOutcome.transportFailure().equals(RegisterDeviceOutcome.fromStatusCode(0))).toBe(true);
  });
});
