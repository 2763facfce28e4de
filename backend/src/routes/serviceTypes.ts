import type { FastifyInstance } from 'fastify';
import { containsPattern, queryInt, queryText, type AppContext } from '../http.js';
import { Records, type ServiceTypeRow } from '../records.js';

export function serviceTypeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/serviceTypes', async (request) => {
    const query = request.query as Record<string, unknown>;
    const categoryId = queryInt(query.category, 'category') ?? null;
    const search = queryText(query.search);
    const rows = db
      .prepare(
        `SELECT * FROM service_types
         WHERE (? IS NULL OR category_id = ?)
           AND (? IS NULL OR name LIKE ? ESCAPE '\\')
         ORDER BY id`,
      )
      .all(
        categoryId,
        categoryId,
        search ?? null,
        search === undefined ? null : containsPattern(search),
      ) as ServiceTypeRow[];
    const records = new Records(db);
    return { data: rows.map((row) => records.serviceTypeFromRow(row)) };
  });
}
