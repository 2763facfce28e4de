import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_OTP_LIMITS, type OtpLimits } from './auth/otp.js';
import { parseFaults, type Fault } from './faults.js';

/** The backend folder, so default paths do not depend on the working directory. */
export const BACKEND_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** When absent, a secret is generated once and kept beside the database. */
  tokenSecret?: string;
  /** When set, every one-time password is this code. */
  otpCode?: string;
  /** How often codes may be asked for and tried. */
  otpLimits: OtpLimits;
  /** Minutes east of UTC of the zone in which booking times are wall-clock times. */
  tzOffsetMinutes: number;
  /** When absent, the shop-side endpoints are not registered. */
  adminSecret?: string;
  /** Operations that answer with an injected fault from the start. */
  faults: Fault[];
  /** When set, the exported web build is served from this folder. */
  webDir?: string;
  /** The most shops one shop search answers, nearest first; 0 for all of them. */
  searchLimit: number;
  /** Clock in milliseconds; tests replace it to move past expiry times. */
  now: () => number;
  /** Plain console lines (the one-time passwords go here). */
  log: (line: string) => void;
}

export class SettingsError extends Error {}

export function parseTzOffset(text: string): number {
  const m = /^([+-])(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new SettingsError(`VELTRA_TZ_OFFSET must look like +05:30, got "${text}"`);
  const hours = Number(m[2]);
  const minutes = Number(m[3]);
  if (hours > 14 || minutes > 59) throw new SettingsError(`VELTRA_TZ_OFFSET out of range: "${text}"`);
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** A whole number from the environment, or the default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number, max = 1_000_000, min = 0): number {
  const text = nonEmpty(env[name]);
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max || Number(text) < min) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${text}"`);
  }
  return Number(text);
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = nonEmpty(env.VELTRA_PORT) ?? '4000';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    throw new SettingsError(`VELTRA_PORT must be a port number, got "${portText}"`);
  }
  const otpCode = nonEmpty(env.VELTRA_OTP_CODE);
  if (otpCode !== undefined && !/^\d{4}$/.test(otpCode)) {
    throw new SettingsError('VELTRA_OTP_CODE must be 4 digits');
  }
  const dbPath = nonEmpty(env.VELTRA_DB);
  const webDir = nonEmpty(env.VELTRA_WEB_DIR);
  return {
    port,
    host: nonEmpty(env.VELTRA_HOST) ?? '127.0.0.1',
    dbPath:
      dbPath === undefined
        ? path.join(BACKEND_DIR, 'data', 'veltra.sqlite')
        : dbPath === ':memory:'
          ? dbPath
          : path.resolve(dbPath),
    tokenSecret: nonEmpty(env.VELTRA_TOKEN_SECRET),
    otpCode,
    otpLimits: {
      windowMs:
        count(env, 'VELTRA_OTP_WINDOW_MINUTES', DEFAULT_OTP_LIMITS.windowMs / 60_000, 24 * 60, 1) * 60_000,
      phoneRequests: count(env, 'VELTRA_OTP_PHONE_REQUESTS', DEFAULT_OTP_LIMITS.phoneRequests),
      addressRequests: count(env, 'VELTRA_OTP_ADDRESS_REQUESTS', DEFAULT_OTP_LIMITS.addressRequests),
      phoneFailures: count(env, 'VELTRA_OTP_PHONE_FAILURES', DEFAULT_OTP_LIMITS.phoneFailures),
    },
    tzOffsetMinutes: parseTzOffset(nonEmpty(env.VELTRA_TZ_OFFSET) ?? '+05:30'),
    adminSecret: nonEmpty(env.VELTRA_ADMIN_SECRET),
    webDir: webDir === undefined ? undefined : path.resolve(webDir),
    searchLimit: count(env, 'VELTRA_SEARCH_LIMIT', 0),
    faults: faultsFromEnv(nonEmpty(env.VELTRA_FAULTS)),
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
}

function faultsFromEnv(text: string | undefined): Fault[] {
  if (text === undefined) return [];
  try {
    return parseFaults(text);
  } catch (error) {
    throw new SettingsError(`VELTRA_FAULTS: ${(error as Error).message}`);
  }
}
