// The app's two fixed points, in the records' text form: the point an empty site record carries,
// and where "My Location" stands until a position is known. The build finds their zones ahead of
// time (vite.config.ts), so a first launch folds their times without the zone table.
export const EMPTY_SITE_POINT = { latitude: '40.234', longitude: '-100.031' } as const;
export const FALLBACK_POINT = { latitude: '39.8355', longitude: '-99.0909' } as const;
