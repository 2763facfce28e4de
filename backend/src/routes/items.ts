import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import type { AppContext } from '../http.js';
import { itemRows, prepared, readRows, Records, type Json } from '../records.js';
import { query, queryId, queryNumberValue } from '../schemas.js';

/** The reply of GET items: the items of a shop, of a type, or both, by id. */
export function itemList(db: Database): (query: Record<string, string | undefined>) => { data: Json[] } {
  return (q) => {
    const businessId = queryNumberValue(q.businessId) ?? null;
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    // Only the filters given, so the shop-and-type index serves the query instead of a scan of every item.
    const filters: [string, number][] = [];
    if (businessId !== null) filters.push(['business_id = ?', businessId]);
    if (serviceTypeId !== null) filters.push(['service_type_id = ?', serviceTypeId]);
    const where = filters.length === 0 ? '' : `WHERE ${filters.map(([term]) => term).join(' AND ')}`;
    const rows = readRows(
      prepared(db, `SELECT ${itemRows.columns} FROM items ${where} ORDER BY id`),
      itemRows,
      ...filters.map(([, value]) => value),
    );
    return { data: new Records(db).itemList(rows) };
  };
}

export function itemRoutes(app: FastifyInstance, ctx: AppContext): void {
  const schema = query({ businessId: queryId('businessId'), serviceTypeId: queryId('serviceTypeId') });
  const list = itemList(ctx.db);
  app.get('/items', { schema }, async (request) => list(request.query as Record<string, string | undefined>));
}
