// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DetectionResponse } from '../../../../models/DetectionResponse';
import { SiteData } from '../../../../models/SiteData';
import { testDetection } from '../../../../test/detections';
import { LocationCard } from './LocationCard';

// Removes the rendered card after each test; otherwise the screen queries of the next test would
// also find the old one.
afterEach(cleanup);

/**
 * Builds fresh mock functions on each call, so call counts don't carry over between tests. The
 * extras come last and win over the defaults. onToggleDefault is left out, which gives a star that
 * can't be tapped.
 */
const props = (site: SiteData, extra: Partial<Parameters<typeof LocationCard>[0]> = {}) => ({
  isSelected: false,
  isDetectionLoading: false,
  title: site.name,
  site,
  onTap: vi.fn(),
  onToggleNotifications: vi.fn(),
  systemNotificationsEnabled: true,
  warningRadius: 6,
  isAllClearCountdownEnabled: false,
  ...extra,
});

describe('LocationCard', () => {
  // The name alone must not turn the card into the position entry. The bell is checked too,
  // because the position variant has none.
  it('keeps a saved site named "My Location" an ordinary site', () => {
    render(<LocationCard {...props(SiteData.empty().copyWith({ name: 'My Location' }))} />);
    expect(screen.queryByText('Use My Location')).toBeNull();
    expect(screen.getByRole('button', { name: 'Alerts off' })).toBeTruthy();
  });

  it('shows the device position as "Use My Location" only for its key', () => {
    render(<LocationCard {...props(SiteData.empty().copyWith({ name: 'My Location' }), { isCurrentPosition: true })} />);
    expect(screen.getByText('Use My Location')).toBeTruthy();
  });

  it('sends a tap on the bell or the star to them, not to the card', () => {
    const [onToggleDefault, onToggleNotifications, onTap] = [vi.fn(), vi.fn(), vi.fn()];
    const p = props(SiteData.empty().copyWith({ name: 'Barn', notifications: true }), { onToggleDefault, onToggleNotifications, onTap });
    render(<LocationCard {...p} />);
    fireEvent.click(screen.getByRole('button', { name: 'Alerts on' }));
    fireEvent.click(screen.getByRole('button', { name: 'Make default location' }));
    // The counts are in the order bell, star, card: the 0 shows that neither tap reached the card.
    // The click on "Barn" then proves that the card itself does respond.
    expect([onToggleNotifications.mock.calls.length, onToggleDefault.mock.calls.length, onTap.mock.calls.length]).toEqual([1, 1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'Barn' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Columns are the case, the detection, the badge's word and the distance. A null word expects
  // the loading label in place of a badge, and in that row the distance is not checked.
  it.each([
    ['no detection yet, nothing loading', DetectionResponse.empty(), null, '--'],
    ['a failed detection', DetectionResponse.error(), 'ERROR', '--'],
    ['a strike 40 miles away', testDetection({ nearest_strike10: 40 }), 'SAFE', '40 mi'],
  ])('the lightning line for %s', (_, detectionResponse, word, distance) => {
    render(<LocationCard {...props(SiteData.empty().copyWith({ name: 'Barn', detectionResponse, weatherDataLoading: false }))} />);
    const badge = screen.queryByTestId('threat-badge');
    expect(badge?.textContent ?? null).toBe(word);
    expect(screen.queryByLabelText('Loading lightning status') !== null).toBe(word === null);
    expect(screen.queryByText('SAFE') !== null).toBe(word === 'SAFE');
    if (word !== null) expect(screen.getByText(distance)).toBeTruthy();
  });
});
