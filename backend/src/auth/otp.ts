import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { badRequest, forbidden, HttpError } from '../errors.js';

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

const LOCAL_PHONE = /^07[0-9]{8}$/;

/** "0771234567" as typed → "94771234567" as stored and returned. */
export function storedPhone(typed: unknown): string {
  if (typeof typed !== 'string' || !LOCAL_PHONE.test(typed)) {
    throw badRequest('phone must be a mobile number of the form 07XXXXXXXX');
  }
  return `94${typed.slice(1)}`;
}

const hashToken = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

export interface OtpOptions {
  db: Database;
  now: () => number;
  /** A fixed code for tests; otherwise a random one that `announce` shows. */
  fixedCode?: string;
  announce: (typedPhone: string, code: string) => void;
}

export function requestOtp(options: OtpOptions, typedPhone: unknown): string {
  const phone = storedPhone(typedPhone);
  const code = options.fixedCode ?? crypto.randomInt(0, 10_000).toString().padStart(4, '0');
  const token = crypto.randomBytes(24).toString('base64url');
  options.db
    .prepare('INSERT INTO otp_requests (token_hash, phone, code, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(token), phone, code, options.now() + OTP_LIFETIME_MS);
  if (options.fixedCode === undefined) options.announce(typedPhone as string, code);
  return token;
}

interface OtpRow {
  id: number;
  phone: string;
  code: string;
  expires_at: number;
  failed_attempts: number;
  used: number;
}

/** Checks a code; returns the stored phone number of the request on success. */
export function validateOtp(options: OtpOptions, token: unknown, otp: unknown): string {
  const { db } = options;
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
    if (row.expires_at <= options.now()) return forbidden('the code has expired; request a new code');
    if (row.failed_attempts >= OTP_MAX_ATTEMPTS) return forbidden('too many wrong codes; request a new code');

    const given = Buffer.from(typeof otp === 'string' || typeof otp === 'number' ? String(otp) : '');
    const expected = Buffer.from(row.code);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      db.prepare('UPDATE otp_requests SET failed_attempts = failed_attempts + 1 WHERE id = ?').run(row.id);
      // The app knows a wrong code by this exact body, without a message.
      return new HttpError(400);
    }
    db.prepare('UPDATE otp_requests SET used = 1 WHERE id = ?').run(row.id);
    return row.phone;
  })();
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}
