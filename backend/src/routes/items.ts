import type { FastifyInstance } from 'fastify';
import { queryInt, type AppContext } from '../http.js';
import { Records, type ItemRow } from '../records.js';

export function itemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/items', async (request) => {
    const query = request.query as Record<string, unknown>;
    const businessId = queryInt(query.businessId, 'businessId') ?? null;
    const serviceTypeId = queryInt(query.serviceTypeId, 'serviceTypeId') ?? null;
    const rows = db
      .prepare(
        `SELECT * FROM items WHERE (? IS NULL OR business_id = ?) AND (? IS NULL OR service_type_id = ?) ORDER BY id`,
      )
      .all(businessId, businessId, serviceTypeId, serviceTypeId) as ItemRow[];
    const records = new Records(db);
    return { data: rows.map((row) => records.item(row)) };
  });
}
