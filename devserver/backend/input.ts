// Readers for request bodies and queries: each returns the value or throws a 400 that names
// the field, the way the backend's validation errors do ({"<field>": ["<message>"]}).
import { HttpError, isPlainObject, type RequestContext } from '../http';

export function fieldError(field: string, message: string): HttpError {
  return new HttpError(400, message, { [field]: [message] });
}

/** The body as a JSON object; an empty body is an empty object. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const value = ctx.json();
  if (value === undefined) return {};
  if (!isPlainObject(value)) throw new HttpError(400, 'The body must be a JSON object');
  return value;
}

export function reqString(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) throw fieldError(key, 'This field is required.');
  if (typeof value !== 'string') throw fieldError(key, 'Not a valid string.');
  return value;
}

export function optString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw fieldError(key, 'Not a valid string.');
  return value;
}

export function optBool(body: Record<string, unknown>, key: string): boolean | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw fieldError(key, 'Must be a valid boolean.');
  return value;
}

/** A number, or a decimal text; null when the key holds JSON null; undefined when absent. */
export function optNumber(body: Record<string, unknown>, key: string): number | null | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return null;
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) throw fieldError(key, 'A valid number is required.');
  return n;
}

/** A whole-number query value; `fallback` when absent. */
export function queryInt(ctx: RequestContext, key: string, fallback: number): number {
  const text = ctx.query.get(key);
  if (text === null || text === '') return fallback;
  if (!/^-?\d+$/.test(text.trim())) throw fieldError(key, 'A valid integer is required.');
  return Number(text.trim());
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** The app's password rule: 8+ characters with an upper-case letter, a lower-case letter and a digit. */
export function passwordProblem(password: string): string | null {
  if (password.length < 8) return 'This password is too short. It must contain at least 8 characters.';
  if (!/[A-Z]/.test(password)) return 'The password must contain at least one upper-case letter.';
  if (!/[a-z]/.test(password)) return 'The password must contain at least one lower-case letter.';
  if (!/[0-9]/.test(password)) return 'The password must contain at least one digit.';
  return null;
}
