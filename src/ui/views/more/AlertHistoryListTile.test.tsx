// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertHistoryEntry, type AlertHistoryEntryFields } from '../../../models/AlertHistoryEntry';
import { AlertHistoryListTile } from './AlertHistoryListTile';

afterEach(() => {
  cleanup();
  // The tile tests freeze the date, which would otherwise leak into the next case.
  vi.useRealTimers();
});

const NOW = Date.parse('2024-06-01T12:00:00Z');

/**
 * The defaults give a complete entry received five minutes before NOW; a case overrides just the
 * fields it is about.
 */
function entry(fields: Partial<AlertHistoryEntryFields> = {}) {
  return new AlertHistoryEntry({
    id: '42',
    title: 'Lightning Warning: Home Field',
    body: 'Seek shelter.',
    siteName: 'Home Field',
    alertType: 'lightning',
    receivedAt: DateTime.fromMillis(NOW - 5 * 60_000),
    ...fields,
  });
}

function show(fields: Partial<AlertHistoryEntryFields> = {}, expanded = true) {
  // Only Date is faked, as the expiry check compares with Date.now(); timers keep running for
  // real.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  const actions = { onToggle: vi.fn(), onDelete: vi.fn(), onOpenSite: vi.fn() };
  render(<AlertHistoryListTile entry={entry(fields)} expanded={expanded} {...actions} />);
  return actions;
}

describe('AlertHistoryListTile', () => {
  it('shows the title, site and age; its header toggles and names what it does', () => {
    const actions = show({}, false);
    // The name joins the hidden prefix, title, site and age with the single spaces written between
    // the spans; the icons are hidden from it.
    const header = screen.getByRole('button', { name: 'Show alert details: Lightning Warning: Home Field Home Field 5 minutes ago' });
    expect(header.textContent).toContain('Lightning Warning: Home Field');
    expect(header.textContent).toContain('5 minutes ago');
    expect(screen.queryByText('Seek shelter.')).toBeNull();
    fireEvent.click(header);
    expect(actions.onToggle).toHaveBeenCalledOnce();
  });

  it('marks an expired alert and dims its expiry row', () => {
    show({ expiresAt: DateTime.fromMillis(NOW - 1000) });
    screen.getByRole('button', { name: /^Expired\. Hide alert details: .* Expired$/ });
    // One is the header's label, the other the footer row's. The hidden prefix does not match,
    // since its whole text is longer.
    expect(screen.getAllByText('Expired')).toHaveLength(2);
    expect(screen.getByTestId('alert-42').className).toContain('app-alert-tile-expired');
  });

  it('lists the details in order and the actions by their tooltips', () => {
    // The arrival time has no offset, so Luxon reads it in the machine's local zone. Expiry is a
    // minute ahead, so the row says "Expires".
    const actions = show({
      severity: '1',
      distance: '3mi',
      direction: 'to the NE',
      forecastArrivalMax: DateTime.fromISO('2024-06-01T14:05:00'),
      expiresAt: DateTime.fromMillis(NOW + 60_000),
    });
    const card = screen.getByTestId('alert-42');
    expect(screen.getByText('Detection').className).toContain('app-alert-tile-chip');
    screen.getByText('3 mi NE');
    screen.getByText('Expected by 2:05 PM');
    // Compares positions in the card's text, so the distance line has to come before the body.
    expect(card.textContent!.indexOf('3 mi NE')).toBeLessThan(card.textContent!.indexOf('Seek shelter.'));
    screen.getByText('Expires');
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lightning' }));
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The calls are in click order: Map opens tab 2, Lightning tab 0.
    expect(actions.onOpenSite.mock.calls).toEqual([[2], [0]]);
    expect(actions.onDelete).toHaveBeenCalledOnce();
  });

  it('leaves out the severity row without a chip or distance, and the site buttons without a site', () => {
    // Severity 9 yields no label, and a blank direction yields no distance line even with a
    // distance given, so the row has nothing to hold. The empty site name removes Map and
    // Lightning, while Delete stays.
    show({ severity: '9', distance: '3mi', direction: ' ', siteName: '' });
    expect(document.querySelector('.app-alert-tile-severity-row')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();
    screen.getByRole('button', { name: 'Delete' });
  });
});
