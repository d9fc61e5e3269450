/*
 * Checks which gazetteer entries become names on the base map, in what order and from which zoom.
 * Entries are made by hand in the gazetteer's shape, so no case depends on the real data. Single
 * entries go through `isWanted`; whole lists go through `selectPlaces`, because a place's zoom
 * also depends on its neighbours.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_ZOOM, isWanted, LAST_ZOOM, selectPlaces, type GazetteerCity } from './placeFilter';

/**
 * Longitude comes before latitude, as in GeoJSON.
 */
function city(name: string, country: string, population: number, lon: number, lat: number, featureCode = 'PPL'): GazetteerCity {
  return { name, country, featureCode, population, loc: { coordinates: [lon, lat] } };
}

describe('the places the base map names', () => {
  // Neighbouring cases differ in what decides: 963 people are enough for a US county seat but 24
  // are not, while 22,744 are too few in Mexico.
  it.each([
    ['a US county seat of 1,600', city('Smith Center', 'US', 1_616, -98.785, 39.779, 'PPLA2'), true],
    ['a town of Puerto Rico', city('Aguada', 'PR', 4_040, -67.188, 18.379), true],
    ['a county seat of a few hundred', city('Red Cloud', 'US', 963, -98.519, 40.089, 'PPLA2'), true],
    ['a hamlet the gazetteer keeps', city('Stockville', 'US', 24, -100.38, 40.53, 'PPLA2'), false],
    ['a neighbourhood of a city', city('Brooklyn Heights', 'US', 22_000, -73.994, 40.696, 'PPLX'), false],
    ['an abandoned place', city('Old Town', 'US', 5_000, -100, 40, 'PPLQ'), false],
    ['a historical place', city('Old Capital', 'US', 5_000, -100, 40, 'PPLH'), false],
    ['a larger Canadian town', city('Winnipeg', 'CA', 632_063, -97.147, 49.884, 'PPLA'), true],
    ['a small Mexican town', city('Ojinaga', 'MX', 22_744, -104.408, 29.566), false],
    ['a city overseas', city('Paris', 'FR', 2_138_551, 2.349, 48.853, 'PPLC'), false],
    ['a place without a name', city('  ', 'US', 5_000, -100, 40), false],
    ['a place without a position', city('Nowhere', 'US', 5_000, Number.NaN, 40), false],
  ])('%s', (_, place, wanted) => {
    expect(isWanted(place)).toBe(wanted);
  });

  it('names the more populous place first, a lone small town sooner than one beside a city, and a suburb never before its city', () => {
    const places = selectPlaces([
      city('Oklahoma City', 'US', 579_999, -97.516, 35.468, 'PPLA'),
      city('Tulsa', 'US', 398_121, -95.993, 36.154, 'PPLA2'),
      city('Broken Arrow', 'US', 98_850, -95.791, 36.053),
      city('Suburb', 'US', 2_000, -97.18, 37.692),
      city('Wichita', 'US', 397_532, -97.337, 37.692, 'PPLA2'),
      city('Plains Town', 'US', 2_000, -101.5, 39.3),
      city('Neighbourhood', 'US', 9_000, -97.337, 37.692, 'PPLX'),
      city('Twin', 'US', 1_900, -101.5005, 39.3005),
    ]);
    // Plains Town and Suburb tie at 2,000 people and are given in the opposite order, so the lone
    // town's earlier zoom must decide. Neighbourhood is dropped despite its 9,000.
    expect(places.map((p) => p.name)).toEqual(['Oklahoma City', 'Tulsa', 'Wichita', 'Broken Arrow', 'Plains Town', 'Suburb', 'Twin']);
    const zoom = Object.fromEntries(places.map((p) => [p.name, p.minZoom]));
    expect(zoom['Oklahoma City']).toBe(FIRST_ZOOM);
    // Below the floor of zoom 3, and 70 pixels from Oklahoma City at zoom 4.
    expect(zoom.Wichita).toBe(5);
    // Tulsa is 80 pixels from Oklahoma City only from zoom 6 (79 at zoom 5); the suburb waits for
    // its own city's distance, not for Oklahoma City's.
    expect(zoom.Tulsa).toBe(6);
    // About 43 pixels from Tulsa at zoom 7 and 86 at zoom 8, the first zoom to reach 80.
    expect(zoom['Broken Arrow']).toBe(8);
    // Already some 100 pixels from Wichita at zoom 4, so distance is not what holds it back until
    // 7.
    expect(zoom['Plains Town']).toBe(7);
    // 0.16 degrees from the city: 57 pixels apart at zoom 8, 114 at zoom 9.
    expect(zoom.Suburb).toBe(9);
    // Two places on one spot: the smaller one is named only where collisions on the screen allow.
    expect(zoom.Twin).toBe(LAST_ZOOM);
    expect(places[2]).toMatchObject({ lon: -97.337, lat: 37.692, population: 397_532 });
  });

  it('keeps to a thousandth of a degree and trims names', () => {
    // With no neighbour in the list, the zoom of 6 rests on the place alone.
    const [place] = selectPlaces([city(' Hays ', 'US', 21_092, -99.326_812, 38.879_174)]);
    expect(place).toEqual({ name: 'Hays', lon: -99.327, lat: 38.879, minZoom: 6, population: 21_092 });
  });
});
