import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors.js';
import type { AppContext } from '../http.js';
import { Records } from '../records.js';
import { query, queryId, queryNumber, queryNumberValue, withIds } from '../schemas.js';
import { shopSearch, type Offering } from '../shopSearch.js';

export function businessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const search = shopSearch(db, ctx.settings.searchLimit);

  const schema = query({
    serviceTypeId: queryId('serviceTypeId'),
    latitude: queryNumber('latitude'),
    longitude: queryNumber('longitude'),
  });
  const nearby = (offering: Offering) => async (request: { query: unknown }) => {
    const q = request.query as Record<string, string | undefined>;
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    const latitude = queryNumberValue(q.latitude);
    const longitude = queryNumberValue(q.longitude);
    if (latitude !== undefined && (latitude < -90 || latitude > 90))
      throw badRequest('latitude out of range');
    if (longitude !== undefined && (longitude < -180 || longitude > 180))
      throw badRequest('longitude out of range');
    const records = new Records(db);
    const rows = search(offering, serviceTypeId, latitude, longitude);
    return { data: records.businessList(rows) };
  };

  app.get('/customer/businessForServiceType', { schema }, nearby('services'));
  app.get('/customer/businessForItemType', { schema }, nearby('items'));

  app.get('/customer/business/:id', withIds('shop'), async (request) => {
    const id = Number((request.params as { id: string }).id);
    const business = new Records(db).business(id);
    if (!business) throw notFound(`no shop with id ${id}`);
    return { data: business };
  });
}
