/*
 * Lists services in id order, narrowed by shop, service type and search text, each of them
 * optional. A NULL binding turns its filter off, and the filters given must all hold.
 */
import type { FastifyInstance } from 'fastify';
import { containsPattern, type AppContext } from '../http.js';
import { Records, type ServiceRow } from '../records.js';
import { query, queryId, queryNumberValue, queryString, queryValue } from '../schemas.js';

export function serviceRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const schema = query({
    businessId: queryId('businessId'),
    serviceTypeId: queryId('serviceTypeId'),
    search: queryString,
  });

  app.get('/service', { schema }, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const businessId = queryNumberValue(q.businessId) ?? null;
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    const search = queryValue(q.search);
    const pattern = search === undefined ? null : containsPattern(search);
    // The join is there for t.name: a search also finds services whose type has a matching name.
    // The brackets keep that OR apart from the AND filters. pattern is passed three times, for the
    // IS NULL test and the two names.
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
    return { data: records.serviceList(rows) };
  });
}
