import type { FastifyInstance } from 'fastify';
import { requestOtp, validateOtp } from '../auth/otp.js';
import { badRequest } from '../errors.js';
import { jsonBody, type AppContext } from '../http.js';
import { customerJson, type CustomerRow } from '../records.js';
import { isoNow } from '../time.js';

/** Sign-in: these two need no access token. */
export function signInRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/customer/auth/otprequest', async (request) => {
    const token = requestOtp(ctx.otp, jsonBody(request).phone);
    return { data: { token } };
  });

  app.post('/customer/auth/otpvalidate', async (request) => {
    const body = jsonBody(request);
    const phone = validateOtp(ctx.otp, body.token, body.otp);
    db.prepare('INSERT INTO customers (phone, created_at) VALUES (?, ?) ON CONFLICT (phone) DO NOTHING').run(
      phone,
      isoNow(ctx.settings.now),
    );
    const customer = db.prepare('SELECT * FROM customers WHERE phone = ?').get(phone) as CustomerRow;
    return { data: { jwt: ctx.tokens.sign(customer.id), customer: customerJson(customer) } };
  });
}

export function pushTokenRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/customer/auth/pushtoken', async (request) => {
    const token = jsonBody(request).token ?? null;
    if (token !== null && (typeof token !== 'string' || token.length > 4096)) {
      throw badRequest('token must be a text or null');
    }
    ctx.db.prepare('UPDATE customers SET push_token = ? WHERE id = ?').run(token, request.customerId);
    return { data: true };
  });
}
