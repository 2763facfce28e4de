/*
 * Signs customers in and stores their push token. Signing in takes two calls: the first trades a
 * phone number for a token, the second hands that token back with the code and gets a signed
 * access token plus the customer record. The customer row is created in the second call, so a
 * number that was never validated leaves no row here.
 */
import type { FastifyInstance } from 'fastify';
import { requestOtp, validateOtp } from '../auth/otp.js';
import type { AppContext } from '../http.js';
import { customerJson, type CustomerRow } from '../records.js';
import { object, text } from '../schemas.js';
import { isoNow } from '../time.js';

/** Sign-in: these two need no access token. */
export function signInRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const phone = {
    type: 'string',
    pattern: '^07[0-9]{8}$',
    description: 'phone must be a mobile number of the form 07XXXXXXXX',
  };
  app.post(
    '/customer/auth/otprequest',
    { schema: { body: object({ phone }, ['phone']) } },
    async (request) => {
      const token = requestOtp(ctx.otp, (request.body as { phone: string }).phone, request.ip);
      return { data: { token } };
    },
  );

  // Token and code stay unchecked here: any wrong one must get the sign-in answers (403, or the bare 400).
  app.post('/customer/auth/otpvalidate', { schema: { body: object({}) } }, async (request) => {
    const body = request.body as { token?: unknown; otp?: unknown };
    const phone = validateOtp(ctx.otp, body.token, body.otp, request.ip);
    // A returning phone hits the conflict and keeps its row, id and created_at, so the insert can
    // run at each sign-in and the select below finds a row either way.
    db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING').run(
      phone,
      isoNow(ctx.settings.now),
    );
    const customer = db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow;
    return { data: { jwt: ctx.tokens.sign(customer.id), customer: customerJson(customer) } };
  });
}

export function pushTokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  const body = object({ token: text('token', 4096, { type: ['string', 'null'] }) });
  app.post('/customer/auth/pushtoken', { schema: { body } }, async (request) => {
    // A missing token and an explicit null both store NULL, which clears the saved one.
    const token = (request.body as { token?: string | null }).token ?? null;
    ctx.db.prepare('UPDATE customers SET push_token = ? WHERE id = ?').run(token, request.customerId);
    return { data: true };
  });
}
