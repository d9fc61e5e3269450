import { describe, expect, it, vi } from 'vitest';
import { MapCoordinatorService } from './MapCoordinatorService';

describe('MapCoordinatorService', () => {
  it('starts with the rings on, not full screen and not ready', () => {
    const coordinator = new MapCoordinatorService();
    expect([coordinator.mapKey, coordinator.showRangeRings, coordinator.isFullscreen, coordinator.isLightningReady]).toEqual([
      'shared_map',
      true,
      false,
      false,
    ]);
  });

  it('lets only the card that reported ready clear the flag, and tells of changes only', () => {
    const coordinator = new MapCoordinatorService();
    const heard = vi.fn();
    coordinator.addListener(heard);
    const [a, b] = [{}, {}];
    coordinator.setLightningReady(true, a);
    coordinator.setLightningReady(true, a);
    expect(heard).toHaveBeenCalledTimes(1);
    coordinator.setLightningReady(false, b);
    expect(coordinator.isLightningReady).toBe(true);
    coordinator.setLightningReady(false, a);
    expect(coordinator.isLightningReady).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('notifies on opening and closing the full-screen map', () => {
    const coordinator = new MapCoordinatorService();
    const heard = vi.fn();
    coordinator.addListener(heard);
    coordinator.openFullscreen();
    expect(coordinator.isFullscreen).toBe(true);
    coordinator.closeFullscreen();
    expect(coordinator.isFullscreen).toBe(false);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
