import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { forbidden, HttpError } from '../errors.js';

/**
 * One-time passwords for sign-in. A 4-digit code falls to guessing unless
 * guesses are scarce, so besides the tries per request there are limits per
 * phone and per client address within a sliding window, and a new code ends
 * the phone's earlier ones.
 */

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

export interface OtpLimits {
  windowMs: number;
  /** Codes issued per phone within the window; 0 means no limit. */
  phoneRequests: number;
  /** Codes issued per client address within the window; 0 means no limit. */
  addressRequests: number;
  /** Wrong codes per phone within the window, over all its requests; 0 means no limit. */
  phoneFailures: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  windowMs: 15 * 60 * 1000,
  phoneRequests: 5,
  addressRequests: 50,
  phoneFailures: 10,
};

/** "0771234567" as typed (checked by the route) → "94771234567" as stored and returned. */
export const storedPhone = (typed: string) => `94${typed.slice(1)}`;

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export interface OtpOptions {
  db: Database;
  now: () => number;
  /** A fixed code for tests; otherwise a random one that `announce` shows. */
  fixedCode?: string;
  announce: (typedPhone: string, code: string) => void;
  limits: OtpLimits;
}

/** 429 with the wait, once `count` events since `oldest` reach `limit`. */
function checkLimit(
  options: OtpOptions,
  what: string,
  limit: number,
  events: { count: number; oldest: number | null },
): HttpError | undefined {
  if (limit === 0 || events.count < limit) return undefined;
  const waitMs = (events.oldest ?? options.now()) + options.limits.windowMs - options.now();
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(429, `${what}; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`);
}

export function requestOtp(options: OtpOptions, typedPhone: string, client: string): string {
  const { db, limits } = options;
  const phone = storedPhone(typedPhone);
  const now = options.now();
  const since = now - limits.windowMs;
  const outcome = db.transaction((): HttpError | { token: string; code: string } => {
    // Rows older than any window or lifetime count for nothing.
    const stale = Math.min(since, now - OTP_LIFETIME_MS);
    db.prepare('DELETE FROM otp_requests WHERE created_at < ?').run(stale);
    db.prepare('DELETE FROM otp_failures WHERE at < ?').run(since);

    const refused =
      checkLimit(
        options,
        'too many codes were requested for this number',
        limits.phoneRequests,
        db
          .prepare(
            'SELECT count(*) AS count, min(created_at) AS oldest FROM otp_requests WHERE phone = ? AND created_at > ?',
          )
          .get(phone, since) as { count: number; oldest: number | null },
      ) ??
      checkLimit(
        options,
        'too many codes were requested from this address',
        limits.addressRequests,
        db
          .prepare(
            'SELECT count(*) AS count, min(created_at) AS oldest FROM otp_requests WHERE client = ? AND created_at > ?',
          )
          .get(client, since) as { count: number; oldest: number | null },
      );
    if (refused) return refused;

    const code = options.fixedCode ?? crypto.randomInt(0, 10_000).toString().padStart(4, '0');
    const token = crypto.randomBytes(24).toString('base64url');
    db.prepare('UPDATE otp_requests SET replaced = 1 WHERE phone = ?').run(phone);
    db.prepare(
      'INSERT INTO otp_requests (token_hash, phone, code, expires_at, created_at, client) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(hashToken(token), phone, code, now + OTP_LIFETIME_MS, now, client);
    return { token, code };
  })();
  if (outcome instanceof HttpError) throw outcome;
  if (options.fixedCode === undefined) options.announce(typedPhone, outcome.code);
  return outcome.token;
}

interface OtpRow {
  id: number;
  phone: string;
  code: string;
  expires_at: number;
  failed_attempts: number;
  used: number;
  replaced: number;
}

/** Checks a code; returns the stored phone number of the request on success. */
export function validateOtp(options: OtpOptions, token: unknown, otp: unknown): string {
  const { db, limits } = options;
  const now = options.now();
  // The transaction must commit a counted failure, so it returns the outcome
  // instead of throwing (a throw would roll the count back).
  const outcome = db.transaction((): HttpError | string => {
    const row =
      typeof token === 'string'
        ? (db.prepare('SELECT * FROM otp_requests WHERE token_hash = ?').get(hashToken(token)) as
            OtpRow | undefined)
        : undefined;
    if (!row) return forbidden('unknown sign-in request; request a new code');
    if (row.used) return forbidden('this code was already used; request a new code');
    if (row.replaced) return forbidden('a newer code was sent for this number; use that one');
    if (row.expires_at <= now) return forbidden('the code has expired; request a new code');
    if (row.failed_attempts >= OTP_MAX_ATTEMPTS) return forbidden('too many wrong codes; request a new code');
    // Even the right code waits: otherwise a guess that lands would still sign in.
    const locked = checkLimit(
      options,
      'too many wrong codes for this number',
      limits.phoneFailures,
      db
        .prepare('SELECT count(*) AS count, min(at) AS oldest FROM otp_failures WHERE phone = ? AND at > ?')
        .get(row.phone, now - limits.windowMs) as { count: number; oldest: number | null },
    );
    if (locked) return locked;

    const given = Buffer.from(typeof otp === 'string' || typeof otp === 'number' ? String(otp) : '');
    const expected = Buffer.from(row.code);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      db.prepare('UPDATE otp_requests SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
      db.prepare('INSERT INTO otp_failures (phone, at) VALUES (?, ?)').run(row.phone, now);
      // The app knows a wrong code by this exact body, without a message.
      return new HttpError(400);
    }
    db.prepare('UPDATE otp_requests SET used = 1 WHERE id = ?').run(row.id);
    return row.phone;
  })();
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}
