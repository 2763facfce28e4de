import crypto from 'node:crypto';
import fs from 'node:fs';

/**
 * Access tokens are HS256 JSON Web Tokens: {"sub": customer id, "iat", "exp"}
 * signed with the backend's secret. Nothing is stored per token, so a token
 * stays valid until it expires or its customer disappears.
 */

const HEADER = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
const LIFETIME_SECONDS = 30 * 24 * 60 * 60;

function base64url(data: string | Buffer): string {
  return Buffer.from(data).toString('base64url');
}

export class TokenSigner {
  constructor(
    private readonly secret: Buffer,
    private readonly now: () => number,
  ) {}

  sign(customerId: number): string {
    const iat = Math.floor(this.now() / 1000);
    const payload = base64url(JSON.stringify({ sub: customerId, iat, exp: iat + LIFETIME_SECONDS }));
    return `${HEADER}.${payload}.${this.mac(`${HEADER}.${payload}`)}`;
  }

  /** The customer id of a well-formed, correctly signed, unexpired token; otherwise undefined. */
  verify(token: string | undefined): number | undefined {
    if (!token) return undefined;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]!);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return undefined;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
    } catch {
      return undefined;
    }
    if (typeof claims !== 'object' || claims === null) return undefined;
    const { sub, exp } = claims as { sub?: unknown; exp?: unknown };
    if (!Number.isSafeInteger(sub) || typeof exp !== 'number') return undefined;
    if (exp * 1000 <= this.now()) return undefined;
    return sub as number;
  }

  private mac(data: string): string {
    return crypto.createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}

/**
 * The signing secret: the configured one, else one generated on first start
 * and kept beside the database so tokens survive restarts.
 */
export function resolveTokenSecret(configured: string | undefined, dbPath: string): Buffer {
  if (configured !== undefined) return Buffer.from(configured, 'utf8');
  if (dbPath === ':memory:') return crypto.randomBytes(32);
  const file = `${dbPath}.token-secret`;
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text))
    throw new Error(`${file} does not hold a token secret; delete it to make a new one`);
  return Buffer.from(text, 'hex');
}
