/*
 * Fixes the defaults, the stored form and the value semantics of PriorityOpeningSettings. Reading
 * is tested from both sides: missing or null keys take defaults, while values of the wrong kind
 * throw JsonReadError. The custom settings differ from the defaults in every field, so a field
 * lost on the way through JSON shows up as an inequality.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { PriorityOpeningSettings } from './PriorityOpeningSettings';

const custom = new PriorityOpeningSettings({
  enabled: false,
  lightningRadiusMiles: 20,
  heatRiskThresholdFahrenheit: 90.5,
  priorityOrder: ['heat_risk', 'lightning'],
});

describe('PriorityOpeningSettings', () => {
  it('defaults to on, 50 miles, 87.0 °F, lightning before heat risk, in its text form', () => {
    expect(String(PriorityOpeningSettings.defaults())).toBe(
      'PriorityOpeningSettings(enabled: true, lightningRadiusMiles: 50, heatRiskThresholdFahrenheit: 87.0, priorityOrder: [lightning, heat_risk])',
    );
  });

  it('stores the threshold with a decimal point and reads its own stored text back unchanged', () => {
    const text = PriorityOpeningSettings.defaults().toJsonText();
    // Compared as exact text, since JSON.stringify would write 87.0 as 87 and parsing gives the
    // same number for both.
    expect(text).toBe('{"enabled":true,"lightningRadiusMiles":50,"heatRiskThresholdFahrenheit":87.0,"priorityOrder":["lightning","heat_risk"]}');
    for (const settings of [PriorityOpeningSettings.defaults(), custom]) {
      expect(PriorityOpeningSettings.fromJson(JSON.parse(settings.toJsonText())).equals(settings)).toBe(true);
    }
  });

  it('takes the default of every missing or null key and any number as the threshold', () => {
    expect(PriorityOpeningSettings.fromJson({}).equals(PriorityOpeningSettings.defaults())).toBe(true);
    const read = PriorityOpeningSettings.fromJson({
      enabled: null,
      lightningRadiusMiles: null,
      heatRiskThresholdFahrenheit: 90,
      priorityOrder: null,
    });
    expect(read.equals(PriorityOpeningSettings.defaults().copyWith({ heatRiskThresholdFahrenheit: 90 }))).toBe(true);
    // An empty list counts as a value: it stays empty and is not replaced by the default order.
    expect(PriorityOpeningSettings.fromJson({ priorityOrder: [] }).priorityOrder).toEqual([]);
  });

  // The radius must be whole, so 40.5 is refused, while the threshold may have a fraction such as
  // 90.5.
  it.each([
    ['a radius with a fraction', { lightningRadiusMiles: 40.5 }],
    ['a radius as text', { lightningRadiusMiles: '50' }],
    ['"enabled" as text', { enabled: 'true' }],
    ['a threshold as text', { heatRiskThresholdFahrenheit: '87.0' }],
    ['an order that is not a list', { priorityOrder: 'lightning' }],
    ['an order with an entry that is not a text', { priorityOrder: ['lightning', 1] }],
    ['a list instead of an object', []],
  ])('refuses %s', (_name, json) => {
    expect(() => PriorityOpeningSettings.fromJson(json)).toThrow(JsonReadError);
  });

  it('compares by value with the order in sequence, hashes consistently and copies field by field', () => {
    // Passes a separate array with the same entries, so equality has to rest on the contents.
    const same = new PriorityOpeningSettings({ ...custom, priorityOrder: [...custom.priorityOrder] });
    expect(same.equals(custom)).toBe(true);
    expect(same.hashCode()).toBe(custom.hashCode());
    expect(custom.equals(custom.copyWith({ priorityOrder: ['lightning', 'heat_risk'] }))).toBe(false);

    // The null keeps the current false; it does not bring back the default of true.
    const copy = custom.copyWith({ lightningRadiusMiles: 30, enabled: null });
    expect([copy.enabled, copy.lightningRadiusMiles, copy.heatRiskThresholdFahrenheit, copy.priorityOrder]).toEqual([
      false,
      30,
      90.5,
      ['heat_risk', 'lightning'],
    ]);
  });

  it('hands the order out read-only, unaffected by the list it was built from', () => {
    const order = ['lightning'];
    const settings = new PriorityOpeningSettings({ priorityOrder: order });
    // Changes the source array after construction; the settings must hold their own copy to pass.
    order.push('heat_risk');
    expect(settings.priorityOrder).toEqual(['lightning']);
    // The cast only gets push past the compiler; at run time the frozen array throws the
    // TypeError.
    expect(() => (settings.priorityOrder as string[]).push('x')).toThrow(TypeError);
  });
});
