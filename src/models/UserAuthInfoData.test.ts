/*
 * Tests the reading of the auth-info reply, above all its leniency about administrators against
 * its strictness about root members. A bad administrator is dropped and noted through a developer
 * log sink that collects entries in an array; a root member of the wrong kind fails the whole
 * reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogBuffer, setDevLogSink, type DevLogSink } from '../util/log';
import { JsonReadError } from '../util/json';
import { UserAuthInfoData } from './UserAuthInfoData';

/**
 * Without the second argument the primary flag is undefined, which reads as not primary.
 */
const admin = (name: string, primary?: boolean) => ({ id: 1, first_name: name, is_primary_admin: primary });

describe('UserAuthInfoData', () => {
  let devLog: { name: string; message: string }[];

  // The sink and the log buffer are shared module state, so both are reset before each test;
  // otherwise entries of one test would count in the next.
  beforeEach(() => {
    devLog = [];
    const sink: DevLogSink = { write: (name, message) => void devLog.push({ name, message }) };
    setDevLogSink(sink);
    AppLogBuffer.clear();
  });

  it('reads the organization, groups and administrators', () => {
    // The organization id 17.9 is cut to 17, not rounded to 18, and the text among the groups is
    // passed over.
    const info = UserAuthInfoData.fromJson({
      org_id: 17.9, org_name: 'Field Ops', is_org_admin: true,
      groups: [{ name: 'crew' }, 'skip'],
      organization: { admins: [admin('Ana'), admin('Ben', true)] },
    });
    expect(info).toMatchObject({ orgId: 17, orgName: 'Field Ops', isOrgAdmin: true, groupNames: ['crew'] });
    expect(info.admins.map((a) => a.firstName)).toEqual(['Ana', 'Ben']);
  });

  it('gives defaults for an empty reply', () => {
    expect(UserAuthInfoData.fromJson({}).equals(new UserAuthInfoData({
      orgId: null, orgName: null, isOrgAdmin: false, admins: [], groupNames: [],
    }))).toBe(true);
  });

  it('skips an administrator that does not read and notes it in the developer log only', () => {
    const info = UserAuthInfoData.fromJson({
      organization: { admins: [admin('Ana'), { id: 'x', first_name: 'Bad' }, 'not an object', null, admin('Cy')] },
    });
    expect(info.admins.map((a) => a.firstName)).toEqual(['Ana', 'Cy']);
    // Three entries are dropped but only one is noted: the text and the null are skipped before
    // parsing, and only the object with id 'x' throws.
    expect(devLog).toHaveLength(1);
    const [entry] = devLog;
    expect(entry?.name).toBe('Auth');
    const [first, second] = (entry?.message ?? '').split('\n');
    expect(first).toMatch(/ UserAuthInfoData: skip admin parse: JsonReadError: "id"/);
    // The second line is already a stack frame, because the message that the stack text repeats at
    // its start has been cut off.
    expect(second).toMatch(/^\s+at /);
    expect(AppLogBuffer.lines).toEqual([]);
  });

  it.each([
    ['no organization', {}],
    ['an organization that is a list', { organization: [{ admins: [admin('Ana')] }] }],
    ['admins that are not a list', { organization: { admins: admin('Ana') } }],
  ])('has no administrators with %s', (_, json) => {
    expect(UserAuthInfoData.fromJson(json).admins).toEqual([]);
  });

  it.each([
    ['an organization name of another kind', { org_name: 5 }],
    ['an admin flag of another kind', { is_org_admin: 'no' }],
    ['a reply that is not an object', null],
  ])('fails with JsonReadError on %s', (_, json) => {
    expect(() => UserAuthInfoData.fromJson(json)).toThrow(JsonReadError);
  });

  // With two administrators marked primary, list order decides: Ben comes before Cy.
  it.each([
    ['the first marked primary', [admin('Ana'), admin('Ben', true), admin('Cy', true)], 'Ben'],
    ['the first when none is primary', [admin('Ana'), admin('Ben', false)], 'Ana'],
    ['none without administrators', [], undefined],
  ])('primaryAdmin is %s', (_, admins, expected) => {
    expect(UserAuthInfoData.fromJson({ organization: { admins } }).primaryAdmin?.firstName).toBe(expected);
  });
});
