// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../core/locator';
import { kLightningMapLayers, MapCoordinatorService } from '../../../../../services/MapCoordinatorService';
import { siteWith } from '../../lightningTestKit';

vi.mock('@ionic/react', () => ({ IonIcon: () => <i /> }));
// The card's own code comes when the test lets it.
const { code } = vi.hoisted(() => {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { code: { arrive, arrived } };
});
vi.mock('./LightningMapSection', async (importOriginal) => {
  const original = await importOriginal<typeof import('./LightningMapSection')>();
  await code.arrived;
  return original;
});

const { LightningMapSectionWhenLoaded } = await import('./LightningMapSectionWhenLoaded');

/** What a user reads on the card: its chips (the chosen one marked), its line of text, and whether it holds the map. */
const cardText = () => {
  const card = screen.getByTestId('lightning-map-card');
  const chips = [...card.querySelectorAll('[role="radio"]')].map((chip) => `${chip.textContent}${chip.getAttribute('aria-checked') === 'true' ? ' (chosen)' : ''}`);
  return { chips, line: card.querySelector('.lightning-map-description')?.textContent, map: card.querySelector('[data-testid="map"]') !== null };
};

describe('LightningMapSectionWhenLoaded', () => {
  beforeEach(() => {
    locator.reset();
    const coordinator = new MapCoordinatorService();
    coordinator.updateLayer(kLightningMapLayers[2]!);
    locator.registerSingleton(MapCoordinatorService, coordinator);
  });
  afterEach(() => {
    cleanup();
    locator.reset();
  });

  it('draws the card as it first looks, holding a lent map, until its code is in; then the card itself, the same to read', async () => {
    const view = render(<LightningMapSectionWhenLoaded site={siteWith(5)} map={<div data-testid="map" />} codeMayLoad={false} />);
    const pending = cardText();
    expect(pending.chips.filter((chip) => chip.endsWith('(chosen)'))).toEqual([`${kLightningMapLayers[2]!.name} (chosen)`]);
    expect(pending.map).toBe(true);
    expect(screen.queryByRole('button', { name: 'Full screen map' })).toBeNull();

    // Not asked for while the tab's readings wait for their data: it would come before them.
    code.arrive();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByRole('button', { name: 'Full screen map' })).toBeNull();
    view.rerender(<LightningMapSectionWhenLoaded site={siteWith(5)} map={<div data-testid="map" />} codeMayLoad />);
    await screen.findByRole('button', { name: 'Full screen map' });
    expect(cardText()).toEqual(pending);
  });
});
