// Accounts, organizations, session tokens, linked sign-in platforms and password-reset codes.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

export type Platform = 'google' | 'apple';
export const PLATFORMS: readonly Platform[] = ['google', 'apple'];

export interface Account {
  id: number;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  /** Server user-type code: 1 Account Admin, 2 Forecast Alert, 3 Data, 4 Alert/Data, 5 Demo, 6 Detection Alert, 7 Detection/All Clear. */
  userType: number;
  /** Alert-medium code: "0" none, "1" e-mail, "2" SMS, "3" both, "4" push. */
  alertMedia: string;
  mobilePhone: string;
  orgId: number | null;
  isOrgAdmin: boolean;
  groups: string[];
  password: PasswordHash | null;
  /** Each linked sign-in platform with the e-mail address of the platform account linked. */
  platforms: Map<Platform, string>;
  isActive: boolean;
  /** The warning radius the user last set for all their saved locations; null before any. */
  warningRadius: number | null;
}

export interface Organization {
  id: number;
  name: string;
  adminId: number;
  productAccess: number;
  billingFrequency: string;
  paymentDate: string;
  address: string;
  createdTs: string;
}

interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

interface ResetCode {
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

export interface SentResetCode {
  email: string;
  code: string;
  sentAt: string;
  expiresAt: string;
}

const GROUP_IDS: Record<string, number> = { demo_users: 3, tarvo_admins: 1, field_crew: 4 };
const RESET_CODE_TTL_MS = 15 * 60_000;
const RESET_CODE_ATTEMPTS = 5;
const LOGIN_FAILURES_ALLOWED = 10;
const LOGIN_FAILURE_WINDOW_MS = 60_000;
export const DEMO_EMAIL = 'demo@tarvo.example';

export class AccountBook {
  private readonly accounts = new Map<number, Account>();
  private readonly orgs = new Map<number, Organization>();
  private readonly tokens = new Map<string, number>();
  private readonly resetCodes = new Map<string, ResetCode>();
  private readonly loginFailures = new Map<string, number[]>();
  private lastCode: SentResetCode | null = null;
  private nextId = 200;

  constructor(
    demoPassword: string,
    private readonly now: () => number,
  ) {
    this.orgs.set(7, {
      id: 7,
      name: 'Tarvo Demo Co.',
      adminId: 101,
      productAccess: 3,
      billingFrequency: 'annual',
      paymentDate: '2026-01-15',
      address: '100 Main St, Smith Center, KS 66967',
      createdTs: '2023-03-01T15:04:05Z',
    });
    const seed = (a: Omit<Account, 'password' | 'platforms' | 'isActive' | 'warningRadius'>): void => {
      this.accounts.set(a.id, { ...a, password: hashPassword(demoPassword), platforms: new Map(), isActive: true, warningRadius: null });
    };
    seed({ id: 101, username: 'demo', email: DEMO_EMAIL, firstName: 'Dana', lastName: 'Demo', userType: 1, alertMedia: '4', mobilePhone: '+1 555 0100', orgId: 7, isOrgAdmin: true, groups: ['demo_users'] });
    seed({ id: 102, username: 'sam', email: 'sam@tarvo.example', firstName: 'Sam', lastName: 'Field', userType: 6, alertMedia: '1', mobilePhone: '+1 555 0102', orgId: 7, isOrgAdmin: false, groups: ['field_crew'] });
    seed({ id: 103, username: 'lee', email: 'lee@tarvo.example', firstName: 'Lee', lastName: 'Data', userType: 3, alertMedia: '0', mobilePhone: '', orgId: 7, isOrgAdmin: false, groups: [] });
    seed({ id: 104, username: 'ops', email: 'ops@tarvo.example', firstName: 'Olive', lastName: 'Ops', userType: 4, alertMedia: '4', mobilePhone: '', orgId: null, isOrgAdmin: false, groups: ['tarvo_admins'] });
  }

  get(id: number): Account | undefined {
    return this.accounts.get(id);
  }

  /** By username or e-mail address (the e-mail without regard to case). */
  findByLogin(login: string): Account | undefined {
    const lower = login.trim().toLowerCase();
    for (const a of this.accounts.values()) {
      if (a.username === login.trim() || a.email.toLowerCase() === lower) return a;
    }
    return undefined;
  }

  findByEmail(email: string): Account | undefined {
    const lower = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.email.toLowerCase() === lower) return a;
    return undefined;
  }

  /** The account a platform account is linked to. */
  findByPlatformIdentity(platform: Platform, email: string): Account | undefined {
    const lower = email.trim().toLowerCase();
    for (const a of this.accounts.values()) if (a.platforms.get(platform)?.toLowerCase() === lower) return a;
    return undefined;
  }

  findByUsername(username: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.username === username) return a;
    return undefined;
  }

  organization(id: number | null): Organization | undefined {
    return id === null ? undefined : this.orgs.get(id);
  }

  members(orgId: number): Account[] {
    return [...this.accounts.values()].filter((a) => a.orgId === orgId);
  }

  /**
   * Seconds until sign-in may be tried again for this login after too many failures in a
   * row, or 0 when it may be tried now.
   */
  throttleSeconds(login: string): number {
    const key = login.trim().toLowerCase();
    const now = this.now();
    const recent = (this.loginFailures.get(key) ?? []).filter((t) => t > now - LOGIN_FAILURE_WINDOW_MS);
    this.loginFailures.set(key, recent);
    if (recent.length < LOGIN_FAILURES_ALLOWED) return 0;
    return Math.max(1, Math.ceil((recent[0]! + LOGIN_FAILURE_WINDOW_MS - now) / 1000));
  }

  /** The account when the password is right; a wrong one counts towards the throttle. */
  signIn(login: string, password: string): Account | null {
    const account = this.findByLogin(login);
    if (account?.isActive && account.password && verifyPassword(password, account.password)) {
      this.loginFailures.delete(login.trim().toLowerCase());
      return account;
    }
    const key = login.trim().toLowerCase();
    this.loginFailures.set(key, [...(this.loginFailures.get(key) ?? []), this.now()]);
    return null;
  }

  checkPassword(account: Account, password: string): boolean {
    return account.password !== null && verifyPassword(password, account.password);
  }

  setPassword(account: Account, password: string): void {
    account.password = hashPassword(password);
  }

  issueToken(account: Account): string {
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, account.id);
    return token;
  }

  accountForToken(token: string): Account | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.accounts.get(id);
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  revokeTokensOf(account: Account): void {
    for (const [token, id] of this.tokens) if (id === account.id) this.tokens.delete(token);
  }

  /** Ends every session (all tokens of all users). */
  revokeAllTokens(): number {
    const count = this.tokens.size;
    this.tokens.clear();
    return count;
  }

  create(fields: { username: string; email: string; firstName: string; lastName: string; password: string | null }): Account {
    const account: Account = {
      id: this.nextId++,
      username: fields.username,
      email: fields.email,
      firstName: fields.firstName,
      lastName: fields.lastName,
      userType: 6,
      alertMedia: '0',
      mobilePhone: '',
      orgId: null,
      isOrgAdmin: false,
      groups: [],
      password: fields.password === null ? null : hashPassword(fields.password),
      platforms: new Map(),
      isActive: true,
      warningRadius: null,
    };
    this.accounts.set(account.id, account);
    return account;
  }

  remove(account: Account): void {
    this.accounts.delete(account.id);
    this.revokeTokensOf(account);
    this.resetCodes.delete(account.email.toLowerCase());
  }

  /** Makes and "mails" a 6-digit code for the account; the control interface shows the last one. */
  sendResetCode(account: Account): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    this.resetCodes.set(account.email.toLowerCase(), { code, expiresAt: now + RESET_CODE_TTL_MS, attemptsLeft: RESET_CODE_ATTEMPTS });
    this.lastCode = {
      email: account.email,
      code,
      sentAt: new Date(now).toISOString(),
      expiresAt: new Date(now + RESET_CODE_TTL_MS).toISOString(),
    };
  }

  /** True when the code is the live one for the e-mail; each wrong try uses up an attempt. */
  checkResetCode(email: string, code: string): boolean {
    const key = email.trim().toLowerCase();
    const entry = this.resetCodes.get(key);
    if (!entry || entry.expiresAt <= this.now() || entry.attemptsLeft <= 0) return false;
    if (entry.code === code) return true;
    entry.attemptsLeft--;
    return false;
  }

  consumeResetCode(email: string): void {
    this.resetCodes.delete(email.trim().toLowerCase());
  }

  lastResetCode(email?: string): SentResetCode | null {
    if (!this.lastCode) return null;
    if (email !== undefined && this.lastCode.email.toLowerCase() !== email.trim().toLowerCase()) return null;
    return { ...this.lastCode };
  }
}

function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

function verifyPassword(password: string, stored: PasswordHash): boolean {
  return timingSafeEqual(scryptSync(password, stored.salt, 32, { N: 1024 }), stored.hash);
}

function groupsJson(account: Account): { id: number; name: string }[] {
  return account.groups.map((name) => ({ id: GROUP_IDS[name] ?? 99, name }));
}

/** The user object of the sign-in replies. */
export function userJson(book: AccountBook, account: Account): Record<string, unknown> {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    first_name: account.firstName,
    last_name: account.lastName,
    user_type: account.userType,
    alert_media: account.alertMedia,
    mobile_phone: account.mobilePhone,
    org_id: account.orgId,
    org_name: book.organization(account.orgId)?.name ?? null,
    is_org_admin: account.isOrgAdmin,
    groups: groupsJson(account),
  };
}

export function authInfoJson(book: AccountBook, account: Account): Record<string, unknown> {
  const org = book.organization(account.orgId);
  return {
    org_id: account.orgId,
    org_name: org?.name ?? null,
    is_org_admin: account.isOrgAdmin,
    organization: org
      ? {
          id: org.id,
          name: org.name,
          admins: book
            .members(org.id)
            .filter((m) => m.isOrgAdmin)
            .map((m) => ({ id: m.id, first_name: m.firstName, last_name: m.lastName, email: m.email, is_primary_admin: m.id === org.adminId })),
        }
      : null,
    groups: groupsJson(account),
  };
}

export function organizationAccountJson(book: AccountBook, org: Organization): Record<string, unknown> {
  const members = book.members(org.id);
  const ids = (types: number[]) => members.filter((m) => types.includes(m.userType)).map((m) => m.id);
  return {
    name: org.name,
    admin_id: org.adminId,
    product_access: org.productAccess,
    billing_frequency: org.billingFrequency,
    payment_date: org.paymentDate,
    address: org.address,
    created_ts: org.createdTs,
    alert_users: ids([1, 2, 4, 6, 7]),
    data_users: ids([3, 4]),
    multi_media_users: [],
  };
}

export function memberJson(account: Account): Record<string, unknown> {
  return {
    username: account.username,
    email: account.email,
    first_name: account.firstName,
    last_name: account.lastName,
    user_type: account.userType,
    alert_media: account.alertMedia,
    mobile_phone: account.mobilePhone,
    is_active: account.isActive,
  };
}
