import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, HttpError } from '../errors.js';
import { pathId, type AppContext } from '../http.js';
import { Records } from '../records.js';
import { applyShopAction, isShopAction, listAppointments } from '../shop.js';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return v4.startsWith('127.') || address === '::1';
}

function sameSecret(given: string, expected: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the secret.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/**
 * Shop-side controls over HTTP for development and browser tests. Registered
 * only when an admin secret is set; loopback peers only.
 */
export function adminRoutes(app: FastifyInstance, ctx: AppContext, secret: string): void {
  const { db, settings } = ctx;
  const clock = { now: settings.now, tzOffsetMinutes: settings.tzOffsetMinutes };

  app.addHook('onRequest', async (request: FastifyRequest) => {
    if (!isLoopback(request.socket.remoteAddress))
      throw forbidden('shop controls answer only on this machine');
    const given = request.headers['x-admin-secret'];
    if (typeof given !== 'string' || !sameSecret(given, secret))
      throw new HttpError(401, 'x-admin-secret is missing or wrong');
  });

  app.get('/appointments', async () => ({ data: listAppointments(db, clock) }));

  app.post('/appointments/:id/:action', async (request) => {
    const { id: idText, action } = request.params as { id: string; action: string };
    if (!isShopAction(action)) throw new HttpError(404, `no shop action "${action}"`);
    const id = pathId(idText, 'appointment');
    const body = (request.body ?? {}) as Record<string, unknown>;
    const argument = action === 'reject' ? body.reason : action === 'suggest' ? body.time : undefined;
    if (argument !== undefined && argument !== null && typeof argument !== 'string') {
      throw new HttpError(400, action === 'reject' ? 'reason must be a text' : 'time must be a text');
    }
    const result = applyShopAction(db, clock, id, action, (argument as string | null) ?? undefined);
    return {
      data: {
        appointment: new Records(db).appointment(result.appointment),
        notification: result.notification,
      },
    };
  });
}
