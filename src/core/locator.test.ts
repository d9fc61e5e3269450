/*
 * Pins down when the locator runs a factory or a lookup, and what stays cached afterwards. Each
 * test builds its own Locator, so no registration carries over to another.
 */
import { describe, expect, it } from 'vitest';
import { injected, injectedAll, Locator, Token } from './locator';

/**
 * Counts its constructions, so a test can tell a factory that has not run from one that ran once.
 */
class Service {
  static created = 0;
  constructor() {
    Service.created += 1;
  }
}

describe('Locator', () => {
  it('creates a lazy singleton on first use, once', () => {
    const locator = new Locator();
    // The count is static and outlives a locator, so it starts from zero here.
    Service.created = 0;
    locator.registerLazySingleton(Service, () => new Service());
    expect(Service.created).toBe(0);
    // Two gets must yield one object; the count below shows that the factory ran only for the
    // first.
    expect(locator.get(Service)).toBe(locator.get(Service));
    expect(Service.created).toBe(1);
  });

  it('keys interfaces by token and lets a registration be replaced', () => {
    const locator = new Locator();
    const token = new Token<{ name: string }>('Named');
    locator.registerSingleton(token, { name: 'real' });
    locator.registerSingleton(token, { name: 'fake' });
    expect(locator.get(token).name).toBe('fake');
    expect(() => locator.get(new Token('Other'))).toThrow('Token(Other) is not registered');
  });

  it('hands a collaborator in, or looks the locator up on first use and keeps it', () => {
    const locator = new Locator();
    const token = new Token<{ name: string }>('Named');
    const given = injected(token, { name: 'given' }, locator);
    const looked = injected(token, undefined, locator);
    // Made before the registration: nothing is looked up until used.
    locator.registerSingleton(token, { name: 'registered' });
    expect(given().name).toBe('given');
    expect(looked().name).toBe('registered');
    // The getter kept the object from its first call, so a later registration reaches new lookups
    // but not this one.
    locator.registerSingleton(token, { name: 'replaced' });
    expect(looked().name).toBe('registered');
  });

  it('builds a record of collaborators, each looked up when its field is first read', () => {
    const locator = new Locator();
    const first = new Token<{ n: number }>('First');
    const second = new Token<{ n: number }>('Second');
    // Neither key is registered yet: building the record only defines getters.
    const record = injectedAll<{ first: { n: number }; second: { n: number } }>({ first, second }, locator);
    locator.registerSingleton(first, { n: 1 });
    expect(record.first.n).toBe(1);
    // A field not read yet needs no registration.
    expect(() => record.second).toThrow('Token(Second) is not registered');
    // The failed read above cached nothing, so the same field resolves once its key is registered.
    locator.registerSingleton(second, { n: 2 });
    expect(record.second.n).toBe(2);
  });
});
