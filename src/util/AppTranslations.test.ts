/*
 * Checks that t gives English texts and falls back to the key, and that the table's rows keep
 * their language rules.
 */
import { describe, expect, it } from 'vitest';
import { AppTranslations, WEB_APP_NAME_KEY } from './AppTranslations';

describe('AppTranslations.t', () => {
  it.each([
    ['tw-hail-', 'Hail'],
    ['tw-forecast-', 'Forecast Weather'],
    ['winter-weather-center', 'Winter Weather Center'],
    [WEB_APP_NAME_KEY, 'TarvoWeather'],
  ])('%j gives the English %j', (key, text) => {
    expect(AppTranslations.t(key)).toBe(text);
  });

  it('gives the key itself when the table has no row', () => {
    expect(AppTranslations.t('no-such-key')).toBe('no-such-key');
    expect(AppTranslations.t('')).toBe('');
  });

  it('has English in every row and Spanish only where given', () => {
    for (const row of AppTranslations.table.values()) expect(row.en).not.toBe('');
    // Spanish may be absent because t reads only the English text, so such a row still displays.
    expect(AppTranslations.table.get('policy-countdown-info')?.es).toBeUndefined();
    expect(AppTranslations.table.get('tw-t3-')?.es).toBe('Agronomía');
  });
});
