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
  /** How long past its time an open appointment waits before it turns expired. */
  expiryGraceMs: number;
  /** How often the overdue sweep runs. */
  sweepIntervalMs: number;
  /** Time limits on one connection: receiving a whole request, its headers, and silence. */
  timeouts: { requestMs: number; headersMs: number; idleMs: number };
  /** Open connections one client address may hold; more are closed at once. */
  connectionsPerClient: number;
  /** Per customer: open (pending or confirmed) bookings, bookings made in an hour; how far ahead. */
  bookingLimits: { open: number; perHour: number; daysAhead: number };
  /** Clock in milliseconds; tests replace it to move past expiry times. */
  now: () => number;
  /** Plain console lines (the one-time passwords go here). */
  log: (line: string) => void;
}

export class SettingsError extends Error {}

/** Whether an address (a peer's, or one to listen on) belongs to this machine. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4) || address === '::1' || address === 'localhost';
}

/** Test conveniences that must not reach other machines, each with why. */
export function unsafeSettings(settings: Settings): string[] {
  const found: string[] = [];
  if (settings.otpCode !== undefined) found.push('a fixed one-time password (VELTRA_OTP_CODE)');
  if (settings.faults.length > 0) found.push('injected faults (VELTRA_FAULTS)');
  const limits = settings.otpLimits;
  const off = (
    [
      ['VELTRA_OTP_PHONE_REQUESTS', limits.phoneRequests],
      ['VELTRA_OTP_PHONE_TOTAL_REQUESTS', limits.phoneTotalRequests],
      ['VELTRA_OTP_ADDRESS_REQUESTS', limits.addressRequests],
      ['VELTRA_OTP_PHONE_FAILURES', limits.phoneFailures],
      ['VELTRA_OTP_PHONE_TOTAL_FAILURES', limits.phoneTotalFailures],
    ] as const
  ).filter(([, value]) => value === 0);
  for (const [name] of off) found.push(`a sign-in limit turned off (${name}=0)`);
  return found;
}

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
  const tokenSecret = nonEmpty(env.VELTRA_TOKEN_SECRET);
  // A short secret can be guessed offline from any one token.
  if (tokenSecret !== undefined && Buffer.byteLength(tokenSecret, 'utf8') < 32) {
    throw new SettingsError(
      'VELTRA_TOKEN_SECRET must be at least 32 bytes long; unset it to have one generated',
    );
  }
  const requestSeconds = count(env, 'VELTRA_REQUEST_TIMEOUT_SECONDS', 60, 3600, 1);
  const headersSeconds = count(env, 'VELTRA_HEADERS_TIMEOUT_SECONDS', 10, 3600, 1);
  if (headersSeconds > requestSeconds) {
    throw new SettingsError(
      'VELTRA_HEADERS_TIMEOUT_SECONDS must not be longer than VELTRA_REQUEST_TIMEOUT_SECONDS',
    );
  }
  const settings: Settings = {
    port,
    host: nonEmpty(env.VELTRA_HOST) ?? '127.0.0.1',
    dbPath:
      dbPath === undefined
        ? path.join(BACKEND_DIR, 'data', 'veltra.sqlite')
        : dbPath === ':memory:'
          ? dbPath
          : path.resolve(dbPath),
    tokenSecret,
    otpCode,
    otpLimits: {
      windowMs:
        count(env, 'VELTRA_OTP_WINDOW_MINUTES', DEFAULT_OTP_LIMITS.windowMs / 60_000, 24 * 60, 1) * 60_000,
      phoneRequests: count(env, 'VELTRA_OTP_PHONE_REQUESTS', DEFAULT_OTP_LIMITS.phoneRequests),
      phoneTotalRequests: count(
        env,
        'VELTRA_OTP_PHONE_TOTAL_REQUESTS',
        DEFAULT_OTP_LIMITS.phoneTotalRequests,
      ),
      addressRequests: count(env, 'VELTRA_OTP_ADDRESS_REQUESTS', DEFAULT_OTP_LIMITS.addressRequests),
      phoneFailures: count(env, 'VELTRA_OTP_PHONE_FAILURES', DEFAULT_OTP_LIMITS.phoneFailures),
      phoneTotalFailures: count(
        env,
        'VELTRA_OTP_PHONE_TOTAL_FAILURES',
        DEFAULT_OTP_LIMITS.phoneTotalFailures,
      ),
    },
    tzOffsetMinutes: parseTzOffset(nonEmpty(env.VELTRA_TZ_OFFSET) ?? '+05:30'),
    adminSecret: nonEmpty(env.VELTRA_ADMIN_SECRET),
    webDir: webDir === undefined ? undefined : path.resolve(webDir),
    searchLimit: count(env, 'VELTRA_SEARCH_LIMIT', 100),
    expiryGraceMs: count(env, 'VELTRA_EXPIRY_GRACE_MINUTES', 120, 7 * 24 * 60) * 60_000,
    sweepIntervalMs: count(env, 'VELTRA_SWEEP_SECONDS', 60, 3600, 1) * 1000,
    timeouts: {
      requestMs: requestSeconds * 1000,
      headersMs: headersSeconds * 1000,
      idleMs: count(env, 'VELTRA_IDLE_TIMEOUT_SECONDS', 30, 3600, 1) * 1000,
    },
    connectionsPerClient: count(env, 'VELTRA_CONNECTIONS_PER_CLIENT', 128, 100_000, 1),
    bookingLimits: {
      open: count(env, 'VELTRA_OPEN_BOOKINGS', 20, 100_000, 1),
      perHour: count(env, 'VELTRA_BOOKINGS_PER_HOUR', 10, 100_000, 1),
      daysAhead: count(env, 'VELTRA_BOOKING_DAYS_AHEAD', 365, 100 * 366, 1),
    },
    faults: faultsFromEnv(nonEmpty(env.VELTRA_FAULTS)),
    now: () => Date.now(),
    log: (line) => console.log(line),
  };
  const unsafe = unsafeSettings(settings);
  if (unsafe.length > 0 && !isLoopback(settings.host)) {
    throw new SettingsError(
      `refusing to listen on ${settings.host} with ${unsafe.join(', ')}: these are for tests on this machine only`,
    );
  }
  return settings;
}

function faultsFromEnv(text: string | undefined): Fault[] {
  if (text === undefined) return [];
  try {
    return parseFaults(text);
  } catch (error) {
    throw new SettingsError(`VELTRA_FAULTS: ${(error as Error).message}`);
  }
}
