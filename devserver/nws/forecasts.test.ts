import { describe, expect, it } from 'vitest';
import { Storm } from '../backend/storm';
import { hourlyForecastJson, type ReplyContext } from './forecasts';
import { cellAt } from './offices';
import { WeatherModel } from './weather';

interface Period {
  temperature: number;
  shortForecast: string;
  icon: string;
}

describe('forecast texts in winter, with the storm over the point', () => {
  const point = { lat: 39.8355, lon: -99.0909 };
  const nowMs = Date.UTC(2025, 0, 20, 9);
  const storm = new Storm({ seed: 7, timeScale: 1, now: () => nowMs });
  storm.place(point);
  const ctx: ReplyContext = { base: 'http://127.0.0.1/nws', nowMs, model: new WeatherModel(storm, nowMs) };
  const cell = cellAt(point)!;
  const periodsOf = (reply: Record<string, unknown>) => (reply.properties as { periods: Period[] }).periods;

  it('says snow, or only the sky, for every hour below freezing, and never thunder', () => {
    const cold = periodsOf(hourlyForecastJson(ctx, cell)).filter((p) => p.temperature <= 32);
    expect(cold.some((p) => /Snow/.test(p.shortForecast))).toBe(true);
    for (const p of cold) {
      expect(p.shortForecast).not.toMatch(/Rain|Thunder/);
      expect(p.icon).not.toMatch(/tsra|rain/);
    }
  });
});
