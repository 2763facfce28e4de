import type { FastifyInstance } from 'fastify';
import { containsPattern, queryInt, queryText, type AppContext } from '../http.js';
import { Records, type ServiceRow } from '../records.js';

export function serviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/service', async (request) => {
    const query = request.query as Record<string, unknown>;
    const businessId = queryInt(query.businessId, 'businessId') ?? null;
    const serviceTypeId = queryInt(query.serviceTypeId, 'serviceTypeId') ?? null;
    const search = queryText(query.search);
    const pattern = search === undefined ? null : containsPattern(search);
    const rows = db
      .prepare(
        `SELECT s.* FROM services s JOIN service_types t ON t.id = s.service_type_id
         WHERE (? IS NULL OR s.business_id = ?)
           AND (? IS NULL OR s.service_type_id = ?)
           AND (? IS NULL OR s.name LIKE ? ESCAPE '\\' OR t.name LIKE ? ESCAPE '\\')
         ORDER BY s.id`,
      )
      .all(businessId, businessId, serviceTypeId, serviceTypeId, pattern, pattern, pattern) as ServiceRow[];
    const records = new Records(db);
    return { data: rows.map((row) => records.service(row)) };
  });
}
