import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { jsonBody, type AppContext } from '../http.js';

export function employeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.post('/employee/getByIds', async (request) => {
    const requested = jsonBody(request).employeeIds ?? null;
    if (requested === null) return { data: [] };
    if (!Array.isArray(requested) || requested.length > 500) {
      throw badRequest('employeeIds must be a list of at most 500 ids, or null');
    }
    // The app may hold an id twice or an unreadable (null) entry; answer each known id once, in the order asked.
    const ids: number[] = [];
    for (const id of requested) {
      if (id === null) continue;
      if (!Number.isSafeInteger(id)) throw badRequest('employeeIds must hold integers');
      if (!ids.includes(id)) ids.push(id);
    }
    const find = db.prepare('SELECT id, name, description FROM employees WHERE id = ?');
    const found = ids.flatMap((id) => {
      const row = find.get(id) as { id: number; name: string; description: string | null } | undefined;
      return row ? [{ id: row.id, name: row.name, description: row.description }] : [];
    });
    return { data: found };
  });
}
