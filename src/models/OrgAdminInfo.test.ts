/*
 * Checks how an administrator entry is read from JSON, which member types it rejects, and how the
 * display name is put together.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../util/json';
import { OrgAdminInfo } from './OrgAdminInfo';

describe('OrgAdminInfo', () => {
  it('reads an entry, with defaults for missing or null members', () => {
    expect(OrgAdminInfo.fromJson({ id: 3, first_name: 'Ana', last_name: 'Ruiz', email: 'a@x', is_primary_admin: true }))
      .toMatchObject({ firstName: 'Ana', lastName: 'Ruiz', email: 'a@x', isPrimaryAdmin: true });
    // Null and missing members end up alike: id and first_name are null here, the others absent,
    // and the result equals an entry built from the defaults.
    expect(OrgAdminInfo.fromJson({ id: null, first_name: null }).equals(
      new OrgAdminInfo({ firstName: '', lastName: '', email: '', isPrimaryAdmin: false }),
    )).toBe(true);
  });

  it.each([
    ['an id as text', { id: '3' }],
    ['an id with a fraction', { id: 3.5 }],
    ['a name of another kind', { first_name: 7 }],
    ['an e-mail of another kind', { email: ['a@x'] }],
    ['a primary flag of another kind', { is_primary_admin: 1 }],
  ])('fails with JsonReadError on %s', (_, json) => {
    expect(() => OrgAdminInfo.fromJson(json)).toThrow(JsonReadError);
  });

  // Blankness is judged on trimmed text, but the parts are joined untrimmed: " Ana " plus the
  // joining space plus "Ruiz" gives two spaces in the middle.
  it.each([
    ['Ana', 'Ruiz', 'Ana Ruiz'],
    ['', 'Ruiz', 'Ruiz'],
    ['Ana', '  ', 'Ana'],
    [' Ana ', 'Ruiz', ' Ana  Ruiz'],
    ['  ', '', 'a@x'],
  ])('displayName of %j and %j is %j', (firstName, lastName, expected) => {
    expect(new OrgAdminInfo({ firstName, lastName, email: 'a@x', isPrimaryAdmin: false }).displayName).toBe(expected);
  });
});
