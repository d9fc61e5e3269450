/** The key of the web application's display name. */
export const WEB_APP_NAME_KEY = 'tarvo-weather';

type Row = Readonly<{ en: string; es?: string }>;

const TABLE: ReadonlyMap<string, Row> = new Map<string, Row>([
  [WEB_APP_NAME_KEY, { en: 'TarvoWeather', es: 'TarvoWeather' }],
  ['tw-forecast-', { en: 'Forecast Weather', es: 'Previsión del Clima' }],
  ['tw-t3-', { en: 'Agronomy', es: 'Agronomía' }],
  ['tw-hail-', { en: 'Hail', es: 'Granizo' }],
  ['winter-weather-center', { en: 'Winter Weather Center', es: 'Centro del Clima Invernal' }],
  [
    'nearest-strike-tooltip',
    {
      en: 'Distance to the nearest lightning strike detected in the last 10 minutes',
      es: 'Distancia al rayo detectado más cercano en los últimos 10 minutos',
    },
  ],
  [
    'threat-trend-tooltip',
    {
      en: "How the lightning threat is expected to change over the next 30 minutes, based on TARVO AI's forecast",
      es: 'Cómo se espera que cambie el riesgo de rayos en los próximos 30 minutos, según el pronóstico de TARVO AI',
    },
  ],
  [
    'policy-countdown-info',
    {
      en:
        'A legacy policy countdown that resets each time a lightning strike is detected within your warning radius. ' +
        'It will expire automatically once no further strikes are detected within the radius. ' +
        'However it does not know if additional lightning will occur once the countdown expires. ' +
        "Only TarvoWeather AI's proprietary All-Clear algorithms can do that. " +
        'The legacy policy countdown simply counts down from the last detected strike.',
    },
  ],
  [
    'tarvo-ai-all-clear-info',
    {
      en:
        'TarvoWeather AI continuously monitors lightning activity within your warning radius. ' +
        'When no strikes have been detected and no additional lightning is expected, conditions are deemed SAFE and an All-Clear is issued. ' +
        'This is distinct from a legacy policy countdown — it uses proprietary algorithms to determine when it is genuinely safe to resume outdoor activities.',
    },
  ],
]);

/** The built-in text table. The display language is English; the Spanish texts are kept with it. */
export const AppTranslations = {
  /** Every row, key to its texts by language code. */
  table: TABLE,

  /** The English text of the key, or the key itself when the table has none. */
  t(key: string): string {
    return TABLE.get(key)?.en ?? key;
  },
};
