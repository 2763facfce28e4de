import crypto from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { forbidden, HttpError } from '../errors.js';

/**
 * One-time passwords for sign-in. A 4-digit code falls to guessing unless
 * guesses are scarce, so besides the tries per request there are limits within
 * a sliding window. They are counted per phone and client address together, so
 * what one address does never locks the number's owner out at another; a
 * per-phone cap over all addresses, well above what an owner needs, bounds an
 * attacker who moves between addresses. A new code ends only the earlier codes
 * the same address was sent. Codes are kept as keyed hashes: the database
 * alone does not give them away.
 */

export const OTP_LIFETIME_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;

export interface OtpLimits {
  windowMs: number;
  /** Codes issued per phone to one client address within the window; 0 means no limit. */
  phoneRequests: number;
  /** Codes issued per phone over all addresses within the window; 0 means no limit. */
  phoneTotalRequests: number;
  /** Codes issued per client address over all phones within the window; 0 means no limit. */
  addressRequests: number;
  /** Wrong codes per phone from one client address within the window; 0 means no limit. */
  phoneFailures: number;
  /** Wrong codes per phone over all addresses within the window; 0 means no limit. */
  phoneTotalFailures: number;
}

export const DEFAULT_OTP_LIMITS: OtpLimits = {
  windowMs: 15 * 60 * 1000,
  phoneRequests: 5,
  phoneTotalRequests: 20,
  addressRequests: 50,
  phoneFailures: 10,
  phoneTotalFailures: 30,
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
  /** Keys the stored code hashes; kept outside the database. */
  codeKey: Buffer;
}

/** 10,000 codes are quickly tried against a plain hash, so the hash is keyed. */
const hashCode = (options: OtpOptions, tokenHash: string, code: string) =>
  crypto.createHmac('sha256', options.codeKey).update(`${tokenHash}:${code}`).digest('hex');

interface Events {
  count: number;
  oldest: number | null;
}

/** 429 with the wait, once `count` events since `oldest` reach `limit`. */
function checkLimit(options: OtpOptions, what: string, limit: number, events: Events): HttpError | undefined {
  if (limit === 0 || events.count < limit) return undefined;
  const waitMs = (events.oldest ?? options.now()) + options.limits.windowMs - options.now();
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new HttpError(429, `${what}; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`);
}

const statements = new WeakMap<Database, ReturnType<typeof prepare>>();

function prepare(db: Database) {
  const counted = (where: string, table = 'otp_requests', at = 'created_at') =>
    db.prepare(`SELECT count(*) AS count, min(${at}) AS oldest FROM ${table} WHERE ${where} AND ${at} > ?`);
  return {
    pruneRequests: db.prepare('DELETE FROM otp_requests WHERE created_at < ?'),
    pruneFailures: db.prepare('DELETE FROM otp_failures WHERE at < ?'),
    requestsByPhoneHere: counted('phone = ? AND client = ?'),
    requestsByPhone: counted('phone = ?'),
    requestsHere: counted('client = ?'),
    failuresByPhoneHere: counted('phone = ? AND client = ?', 'otp_failures', 'at'),
    failuresByPhone: counted('phone = ?', 'otp_failures', 'at'),
    replace: db.prepare('UPDATE otp_requests SET replaced = 1 WHERE phone = ? AND client = ?'),
    insert: db.prepare(
      'INSERT INTO otp_requests (token_hash, phone, code_hash, expires_at, created_at, client) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    find: db.prepare('SELECT * FROM otp_requests WHERE token_hash = ?'),
    fail: db.prepare('UPDATE otp_requests SET failed_attempts = failed_attempts + 1 WHERE id = ?'),
    recordFailure: db.prepare('INSERT INTO otp_failures (phone, client, at) VALUES (?, ?, ?)'),
    use: db.prepare('UPDATE otp_requests SET used = 1 WHERE id = ?'),
  };
}

function prepared(db: Database) {
  let found = statements.get(db);
  if (!found) statements.set(db, (found = prepare(db)));
  return found;
}

export function requestOtp(options: OtpOptions, typedPhone: string, client: string): string {
  const { db, limits } = options;
  const sql = prepared(db);
  const phone = storedPhone(typedPhone);
  const now = options.now();
  const since = now - limits.windowMs;
  const outcome = db.transaction((): HttpError | { token: string; code: string } => {
    // Rows older than any window or lifetime count for nothing.
    sql.pruneRequests.run(Math.min(since, now - OTP_LIFETIME_MS));
    sql.pruneFailures.run(since);

    const refused =
      checkLimit(
        options,
        'too many codes were requested for this number from this address',
        limits.phoneRequests,
        sql.requestsByPhoneHere.get(phone, client, since) as Events,
      ) ??
      checkLimit(
        options,
        'too many codes were requested for this number',
        limits.phoneTotalRequests,
        sql.requestsByPhone.get(phone, since) as Events,
      ) ??
      checkLimit(
        options,
        'too many codes were requested from this address',
        limits.addressRequests,
        sql.requestsHere.get(client, since) as Events,
      );
    if (refused) return refused;

    const code = options.fixedCode ?? crypto.randomInt(0, 10_000).toString().padStart(4, '0');
    const token = crypto.randomBytes(24).toString('base64url');
    const tokenHash = hashToken(token);
    // Only this address's earlier codes: a request from elsewhere must not end the owner's code.
    sql.replace.run(phone, client);
    sql.insert.run(tokenHash, phone, hashCode(options, tokenHash, code), now + OTP_LIFETIME_MS, now, client);
    return { token, code };
  })();
  if (outcome instanceof HttpError) throw outcome;
  if (options.fixedCode === undefined) options.announce(typedPhone, outcome.code);
  return outcome.token;
}

interface OtpRow {
  id: number;
  token_hash: string;
  phone: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
  used: number;
  replaced: number;
}

/** Checks a code sent from `client`; returns the stored phone number of the request on success. */
export function validateOtp(options: OtpOptions, token: unknown, otp: unknown, client: string): string {
  const { db, limits } = options;
  const sql = prepared(db);
  const now = options.now();
  const since = now - limits.windowMs;
  // The transaction must commit a counted failure, so it returns the outcome
  // instead of throwing (a throw would roll the count back).
  const outcome = db.transaction((): HttpError | string => {
    const row =
      typeof token === 'string' ? (sql.find.get(hashToken(token)) as OtpRow | undefined) : undefined;
    if (!row) return forbidden('unknown sign-in request; request a new code');
    if (row.used) return forbidden('this code was already used; request a new code');
    if (row.replaced) return forbidden('a newer code was sent for this number; use that one');
    if (row.expires_at <= now) return forbidden('the code has expired; request a new code');
    if (row.failed_attempts >= OTP_MAX_ATTEMPTS) return forbidden('too many wrong codes; request a new code');
    // Even the right code waits: otherwise a guess that lands would still sign in.
    const locked =
      checkLimit(
        options,
        'too many wrong codes for this number from this address',
        limits.phoneFailures,
        sql.failuresByPhoneHere.get(row.phone, client, since) as Events,
      ) ??
      checkLimit(
        options,
        'too many wrong codes for this number',
        limits.phoneTotalFailures,
        sql.failuresByPhone.get(row.phone, since) as Events,
      );
    if (locked) return locked;

    const given = typeof otp === 'string' || typeof otp === 'number' ? String(otp) : '';
    const expected = Buffer.from(row.code_hash, 'hex');
    const actual = Buffer.from(hashCode(options, row.token_hash, given), 'hex');
    if (!crypto.timingSafeEqual(actual, expected)) {
      sql.fail.run(row.id);
      sql.recordFailure.run(row.phone, client, now);
      // The app knows a wrong code by this exact body, without a message.
      return new HttpError(400);
    }
    sql.use.run(row.id);
    return row.phone;
  })();
  if (outcome instanceof HttpError) throw outcome;
  return outcome;
}
