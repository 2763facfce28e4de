import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../http.js';
import { itemRows, readRows, Records } from '../records.js';
import { query, queryId, queryNumberValue } from '../schemas.js';

export function itemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const schema = query({ businessId: queryId('businessId'), serviceTypeId: queryId('serviceTypeId') });

  app.get('/items', { schema }, async (request) => {
    const q = request.query as Record<string, string | undefined>;
    const businessId = queryNumberValue(q.businessId) ?? null;
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    // Only the filters given, so the shop-and-type index serves the query instead of a scan of every item.
    const filters: [string, number][] = [];
    if (businessId !== null) filters.push(['business_id = ?', businessId]);
    if (serviceTypeId !== null) filters.push(['service_type_id = ?', serviceTypeId]);
    const where = filters.length === 0 ? '' : `WHERE ${filters.map(([term]) => term).join(' AND ')}`;
    const rows = readRows(
      db.prepare(`SELECT ${itemRows.columns} FROM items ${where} ORDER BY id`),
      itemRows,
      ...filters.map(([, value]) => value),
    );
    return { data: new Records(db).itemList(rows) };
  });
}
