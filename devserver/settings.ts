// Settings of the local server, read from the environment (see main.ts for the list).
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_PORT = 8787;
export const HOST = '127.0.0.1';

export interface DevServerSettings {
  port: number;
  distDir: string;
  /** The demo account's password. */
  demoPassword: string;
  /** True when no password was set and one was made up at start. */
  demoPasswordGenerated: boolean;
  /** How much faster than real time simulated storms move (1 = real time). */
  stormTimeScale: number;
  /** Print a line for every request to a stand-in. */
  logRequests: boolean;
}

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const DEFAULT_DIST_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist');

export function generatePassword(): string {
  return `demo-${randomBytes(9).toString('base64url')}`;
}

/** Reads the settings, filling in defaults; throws SettingsError on a value that is set but unusable. */
export function readSettings(env: Readonly<Record<string, string | undefined>> = process.env): DevServerSettings {
  const password = env.DEVSERVER_DEMO_PASSWORD;
  return {
    port: readPort(env.PORT),
    distDir: env.DEVSERVER_DIST_DIR ? path.resolve(env.DEVSERVER_DIST_DIR) : DEFAULT_DIST_DIR,
    demoPassword: password ? password : generatePassword(),
    demoPasswordGenerated: !password,
    stormTimeScale: readPositiveNumber('STORM_TIME_SCALE', env.STORM_TIME_SCALE, 1),
    logRequests: readFlag('DEVSERVER_LOG_REQUESTS', env.DEVSERVER_LOG_REQUESTS),
  };
}

function readPort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  if (!/^\d+$/.test(text.trim())) throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  const port = Number(text.trim());
  if (port > 65535) throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${text}"`);
  return port;
}

function readPositiveNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = /^\s*\d+(\.\d+)?\s*$/.test(text) ? Number(text) : NaN;
  if (!(value > 0)) throw new SettingsError(`${name} must be a positive number, not "${text}"`);
  return value;
}

function readFlag(name: string, text: string | undefined): boolean {
  const value = (text ?? '').trim().toLowerCase();
  if (value === '' || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new SettingsError(`${name} must be 1 or 0, not "${text}"`);
}
