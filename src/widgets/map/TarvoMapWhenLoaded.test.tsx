// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MapHostKey } from '../../services/MapCoordinatorService';
import type { TarvoMapConfig } from './MapHostController';
import type { TarvoMapProps } from './TarvoMap';

// The map's code arrives when the test lets it.
const { arrival } = vi.hoisted(() => {
  // Replaced by the promise's resolve on the next line, so the test itself decides when the import
  // finishes.
  let arrive = () => {};
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrival: { arrive: () => arrive(), arrived } };
});
vi.mock('./TarvoMap', async () => {
  await arrival.arrived;
  return { TarvoMap: ({ mapKey }: TarvoMapProps) => <div data-testid="tarvo-map">{String(mapKey)}</div> };
});

/**
 * This import completes before arrival because the wrapper requests the map only on demand.
 */
const { TarvoMapWhenLoaded } = await import('./TarvoMapWhenLoaded');
const props = { mapKey: 'key' as unknown as MapHostKey, config: {} as TarvoMapConfig };

afterEach(cleanup);

describe('TarvoMapWhenLoaded', () => {
  it("shows the map's loading cover until its code is in, then the map; a later place draws the map at once", async () => {
    const first = render(<TarvoMapWhenLoaded {...props} />);
    expect(screen.getByRole('status').textContent).toBe('Loading map…');
    expect(screen.queryByTestId('tarvo-map')).toBeNull();

    arrival.arrive();
    // The text shows that the props reach the loaded component.
    expect((await screen.findByTestId('tarvo-map')).textContent).toBe('key');
    first.unmount();

    render(<TarvoMapWhenLoaded {...props} />);
    // A synchronous query on purpose: the second place must draw the map in its first render,
    // without waiting.
    expect(screen.getByTestId('tarvo-map').textContent).toBe('key');
    expect(screen.queryByRole('status')).toBeNull();
  });
});
