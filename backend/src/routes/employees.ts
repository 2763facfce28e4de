/*
 * Answers a list of employee ids with the id, name and description of those that exist. The list
 * is first rid of nulls and repeats, then looked up id by id with one prepared statement. That
 * keeps the order of the request, which a single IN query would not promise.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http.js';
import { object } from '../schemas.js';

export function employeeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const body = object({
    employeeIds: {
      type: ['array', 'null'],
      maxItems: 500,
      items: { type: ['integer', 'null'] },
      description: 'employeeIds must be a list of at most 500 ids, or null',
    },
  });
  app.post('/employee/getByIds', { schema: { body } }, async (request) => {
    const requested = (request.body as { employeeIds?: (number | null)[] | null }).employeeIds ?? null;
    if (requested === null) return { data: [] };
    // The app may hold an id twice or an unreadable (null) entry; answer each known id once, in the order asked.
    const ids: number[] = [];
    for (const id of requested) {
      if (id === null) continue;
      if (!ids.includes(id)) ids.push(id);
    }
    const find = db.prepare('SELECT id, name, description FROM employees WHERE id = ?');
    // An unknown id yields an empty list, which flatMap drops: [7, null, 7, 3] without an employee
    // 3 answers employee 7 alone.
    const found = ids.flatMap((id) => {
      const row = find.get(id) as { id: number; name: string; description: string | null } | undefined;
      return row ? [{ id: row.id, name: row.name, description: row.description }] : [];
    });
    return { data: found };
  });
}
