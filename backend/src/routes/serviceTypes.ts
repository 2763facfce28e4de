/*
 * Lists service types in id order, narrowed on request by category, by a text in the name, or by
 * both. Binding NULL switches a filter off, so one fixed statement serves all four combinations.
 */
import type { FastifyInstance } from 'fastify';
import { containsPattern, type AppContext } from '../http.js';
import { Records, type ServiceTypeRow } from '../records.js';
import { query, queryId, queryNumberValue, queryString, queryValue } from '../schemas.js';

export function serviceTypeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const schema = query({ category: queryId('category'), search: queryString });

  app.get('/serviceTypes', { schema }, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const categoryId = queryNumberValue(q.category) ?? null;
    const search = queryValue(q.search);
    // Placeholders are filled by position, so each value is passed twice: once for its IS NULL
    // test, once for the comparison.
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
    return { data: records.serviceTypeList(rows) };
  });
}
