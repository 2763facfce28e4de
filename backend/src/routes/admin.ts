import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, HttpError } from '../errors.js';
import type { AppContext } from '../http.js';
import { Records } from '../records.js';
import { isLoopback } from '../settings.js';
import { object, text, withIds } from '../schemas.js';
import { applyShopAction, listAppointments, SHOP_ACTIONS } from '../shopActions.js';

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the secret.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/** Loopback peers with the admin secret only; the admin endpoints exist only when a secret is set. */
export function adminGuard(secret: string) {
  return async (request: FastifyRequest) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw forbidden('shop controls answer only on this machine');
    const given = request.headers['x-admin-secret'];
    if (typeof given !== 'string' || !sameSecret(given, secret))
      throw new HttpError(401, 'x-admin-secret is missing or wrong');
  };
}

/** Shop-side controls over HTTP for development and browser tests. */
export function adminRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, settings } = ctx;
  const clock = { now: settings.now, tzOffsetMinutes: settings.tzOffsetMinutes };

  // The sweep runs on a timer; this runs it now (tests and demos that move the clock on).
  app.post('/sweep', async () => ({ data: await ctx.sweeper.run() }));

  app.get('/appointments', async () => ({ data: listAppointments(db, clock) }));

  const options = withIds(
    'appointment or shop action',
    {
      body: object({
        reason: text('reason', 2000, { type: ['string', 'null'] }),
        time: text('time', 40, { type: ['string', 'null'] }),
      }),
    },
    { action: { enum: SHOP_ACTIONS } },
  );

  app.post(
    '/appointments/:id/:action',
    {
      ...options,
      // Actions without an argument may come with no body at all.
      preValidation: async (request) => {
        request.body ??= {};
      },
    },
    async (request) => {
      const { id, action } = request.params as { id: string; action: (typeof SHOP_ACTIONS)[number] };
      const body = request.body as { reason?: string | null; time?: string | null };
      const argument = action === 'reject' ? body.reason : action === 'suggest' ? body.time : undefined;
      const result = applyShopAction(db, clock, Number(id), action, argument ?? undefined);
      return {
        data: {
          appointment: new Records(db).appointment(result.appointment),
          notification: result.notification,
        },
      };
    },
  );
}
