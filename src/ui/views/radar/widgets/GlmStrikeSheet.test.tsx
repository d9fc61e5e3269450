// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlmStrikeSheet } from './GlmStrikeSheet';

// Unmounts the sheet, so the next getByTestId finds a single match.
afterEach(cleanup);

/**
 * Paragraph texts in document order, with the bold caption and its value joined.
 */
const shown = () => [...screen.getByTestId('strike-sheet').querySelectorAll('p')].map((p) => p.textContent);

describe('GlmStrikeSheet', () => {
  it.each([
    ['a strike the map page reports in full', { type: 'cloud-to-ground', timestamp: '2026-06-01T18:04:05Z' }, 'Type: Cloud-to-ground', /^Time: \d{2}:\d{2}:\d{2}$/],
    ['a strike without a kind or a readable time', { timestamp: 'soon' }, 'Type: Unknown', /^Time: soon$/],
  ])('shows %s', (_name, strike, type, time) => {
    render(<GlmStrikeSheet strike={strike} />);
    const [typeLine, timeLine] = shown();
    expect(typeLine).toBe(type);
    // A full timestamp is matched by its clock shape alone, without fixing the hour.
    expect(timeLine).toMatch(time);
  });
});
