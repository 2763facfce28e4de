import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors.js';
import type { AppContext } from '../http.js';
import { Records, type BusinessRow } from '../records.js';
import { query, queryId, queryNumber, queryNumberValue, withIds } from '../schemas.js';

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Nearest first when a position is known; shops without coordinates last; then by id. */
export function byDistance(rows: BusinessRow[], latitude?: number, longitude?: number): BusinessRow[] {
  const distance = (row: BusinessRow) =>
    row.latitude === null || row.longitude === null
      ? Infinity
      : latitude === undefined || longitude === undefined
        ? 0
        : distanceKm(latitude, longitude, row.latitude, row.longitude);
  return rows
    .map((row) => ({ row, d: distance(row) }))
    .sort((a, b) => (a.d === b.d ? a.row.id - b.row.id : a.d < b.d ? -1 : 1))
    .map(({ row }) => row);
}

export function businessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  const offering = {
    services: db.prepare(
      `SELECT * FROM businesses b WHERE EXISTS (
         SELECT 1 FROM services x WHERE x.business_id = b.id AND (? IS NULL OR x.service_type_id = ?))`,
    ),
    items: db.prepare(
      `SELECT * FROM businesses b WHERE EXISTS (
         SELECT 1 FROM items x WHERE x.business_id = b.id AND (? IS NULL OR x.service_type_id = ?))`,
    ),
  };

  const schema = query({
    serviceTypeId: queryId('serviceTypeId'),
    latitude: queryNumber('latitude'),
    longitude: queryNumber('longitude'),
  });
  const nearby = (what: keyof typeof offering) => async (request: { query: unknown }) => {
    const q = request.query as Record<string, string | undefined>;
    const serviceTypeId = queryNumberValue(q.serviceTypeId) ?? null;
    const latitude = queryNumberValue(q.latitude);
    const longitude = queryNumberValue(q.longitude);
    if (latitude !== undefined && (latitude < -90 || latitude > 90))
      throw badRequest('latitude out of range');
    if (longitude !== undefined && (longitude < -180 || longitude > 180))
      throw badRequest('longitude out of range');
    const rows = offering[what].all(serviceTypeId, serviceTypeId) as BusinessRow[];
    const records = new Records(db);
    return { data: byDistance(rows, latitude, longitude).map((row) => records.businessFromRow(row)) };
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
