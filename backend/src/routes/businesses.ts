/*
 * Answers shop searches by offered type and lookups of one shop by id. A search turns the checked
 * query text into numbers, tests the coordinate ranges, lets the search pick and order the shop
 * ids, and then loads the records for those ids. The two search routes share one schema and one
 * handler factory and differ only in the offering they pass.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Database } from 'better-sqlite3';
import { badRequest, notFound } from '../errors.js';
import type { AppContext } from '../http.js';
import { toJsonOnce } from '../json.js';
import { Records, type JsonObject } from '../records.js';
import { query, queryId, queryNumber, queryNumberValue, withIds } from '../schemas.js';
import { shopSearch, type Offering } from '../shopSearch.js';

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * The reply of GET customer/businessForServiceType and businessForItemType: the shops offering the
 * type, nearest first, at most `limit` (0: all).
 */
export function nearbyShops(
  db: Database,
  limit: number,
): (offering: Offering, query: Record<string, string | undefined>) => { data: JsonObject[] } {
  const search = shopSearch(db, limit);
  return (offering, q) => {
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    const latitude = queryNumberValue(q.latitude);
    const longitude = queryNumberValue(q.longitude);
    // The schema checks only the form of the number, so 91 gets past it and is refused here, while
    // -90 and 90 themselves pass. An unset coordinate skips the test and reaches the search as
    // undefined.
    if (latitude !== undefined && (latitude < -90 || latitude > 90))
      throw badRequest('latitude out of range');
    if (longitude !== undefined && (longitude < -180 || longitude > 180))
      throw badRequest('longitude out of range');
    return { data: new Records(db).businessesById(search(offering, serviceTypeId, latitude, longitude)) };
  };
}

export function businessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const schema = query({
    serviceTypeId: queryId('serviceTypeId'),
    latitude: queryNumber('latitude'),
    longitude: queryNumber('longitude'),
  });
  const nearby = nearbyShops(db, ctx.settings.searchLimit);
  // The shop records are shared and never changed, so each is written once and the answers join them.
  const route = (offering: Offering) => async (request: FastifyRequest, reply: FastifyReply) => {
    const { data } = nearby(offering, request.query as Record<string, string | undefined>);
    // The body is sent as ready text, which fastify would label text/plain, so the JSON type is
    // set by hand. No shops gives an empty data list.
    return reply.type(JSON_TYPE).send(`{"data":[${data.map(toJsonOnce).join(',')}]}`);
  };
  app.get('/customer/businessForServiceType', { schema }, route('services'));
  app.get('/customer/businessForItemType', { schema }, route('items'));

  app.get('/customer/business/:id', withIds('shop'), async (request) => {
    // withIds admits 1 to 15 digits that are not all zero, so Number yields an exact positive
    // integer.
    const id = Number((request.params as { id: string }).id);
    const business = new Records(db).business(id);
    if (!business) throw notFound(`no shop with id ${id}`);
    return { data: business };
  });
}
