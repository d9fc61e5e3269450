const DESCRIPTIONS = [
  'All Clear indicates no lightning threat detected in the area',
  'Lightning Probability shows the likelihood of lightning occurring in the next hour',
  'Extended Lightning Probability shows the likelihood of lightning occurring in the next 5 hours',
];

/** The line under the map card's map for a layer of the card (First Strike with or without its strikes). */
export function lightningMapDescription(layerIndex: number, strikes: boolean): string {
  return layerIndex === 0
    ? `First Strike data shows the earliest lightning detection ${strikes ? 'with recent strike locations' : 'without strike locations'}`
    : DESCRIPTIONS[layerIndex - 1]!;
}
