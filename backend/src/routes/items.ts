import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http.js';
import { Records, type ItemRow } from '../records.js';
import { query, queryId, queryNumberValue } from '../schemas.js';

export function itemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const schema = query({ businessId: queryId('businessId'), serviceTypeId: queryId('serviceTypeId') });

  app.get('/items', { schema }, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const businessId = queryNumberValue(q.businessId) ?? null;
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    const rows = db
      .prepare(
        `SELECT * FROM items WHERE (? IS NULL OR business_id = ?) AND (? IS NULL OR service_type_id = ?) ORDER BY id`,
      )
      .all(businessId, businessId, serviceTypeId, serviceTypeId) as ItemRow[];
    const records = new Records(db);
    return { data: records.itemList(rows) };
  });
}
