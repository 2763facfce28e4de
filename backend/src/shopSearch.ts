import type { Database } from 'better-sqlite3';
import { ShopCache, type BusinessRow } from './records.js';

/**
 * Shops offering a service or item type, nearest first, shops without coordinates last, ties by id.
 * With a limit and a position, only an indexed box around the position is read, widened until it
 * surely holds the nearest shops: every shop within the box's radius lies inside it, so once that
 * radius holds `limit` shops no shop outside can come earlier. The exact distance orders the box.
 * The search answers ids; the caller reads the records (or finds them in their cache). The radius
 * that sufficed last time for the same type is tried first, so a search usually takes one box;
 * without a position the database orders and cuts the list. The work per request is bounded by the
 * limit either way.
 */

const EARTH_KM = 6371;
const DEGREES = 180 / Math.PI;
/** First radius tried. */
const START_KM = 1;
/** After a miss the radius grows by what the shops found so far suggest, within these factors. */
const GROWTH = { least: 2, most: 8 };
/** Degrees added to each side of a box, far above the rounding of the distance formula. */
const PAD_DEGREES = 1e-6;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return EARTH_KM * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

type Located = Pick<BusinessRow, 'id' | 'latitude' | 'longitude'>;

/** Nearest first when a position is known; shops without coordinates last; then by id. */
export function byDistance<T extends Located>(rows: T[], latitude?: number, longitude?: number): T[] {
  const distance = (row: T) =>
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

export interface Box {
  south: number;
  north: number;
  west: number;
  east: number;
}

const WHOLE_EARTH: Box = { south: -Infinity, north: Infinity, west: -Infinity, east: Infinity };

/**
 * A latitude/longitude box holding every point within `radiusKm` of the position. Where the circle
 * reaches a pole or crosses the date line, the box spans all longitudes rather than wrapping.
 */
export function boxAround(latitude: number, longitude: number, radiusKm: number): Box {
  const angle = radiusKm / EARTH_KM;
  if (angle >= Math.PI) return WHOLE_EARTH;
  const dLat = angle * DEGREES + PAD_DEGREES;
  const south = latitude - dLat;
  const north = latitude + dLat;
  if (south <= -90 || north >= 90) return { south, north, west: -Infinity, east: Infinity };
  // The widest longitude of a circle that stays off the poles.
  const dLon = Math.asin(Math.min(1, Math.sin(angle) / Math.cos(latitude / DEGREES))) * DEGREES + PAD_DEGREES;
  const west = longitude - dLon;
  const east = longitude + dLon;
  if (west < -180 || east > 180) return { south, north, west: -Infinity, east: Infinity };
  return { south, north, west, east };
}

export type Offering = 'services' | 'items';

const offers = (table: Offering) =>
  `EXISTS (SELECT 1 FROM ${table} x WHERE x.business_id = b.id AND (? IS NULL OR x.service_type_id = ?))`;

const POSITIONS = { services: 'service_positions', items: 'item_positions' } as const;

/**
 * The box query, on the offering's position index alone: south, north, west, east, the lowest and
 * highest type. A shop comes once per service of the type it offers. The bounds are 32-bit floats,
 * exact for a type up to 2^24; past that (`exactType` false) the type is also checked on the stored
 * id: two more parameters, the type twice. Only the shop id is read: each column stored beside the
 * bounds costs a lookup per row, so the positions come from `shopPositions`.
 */
export const boxSql = (table: Offering, exactType = true) =>
  `SELECT business_id FROM ${POSITIONS[table]}
   WHERE max_lat >= ? AND min_lat <= ? AND max_lon >= ? AND min_lon <= ?
     AND max_type >= ? AND min_type <= ?${exactType ? '' : ' AND (? IS NULL OR service_type_id = ?)'}`;

/** Integers up to this are exact as 32-bit floats. */
const EXACT_32 = 2 ** 24;

/** Shop positions by id, kept between requests as the shop records are (`ShopCache`). */
function shopPositions(db: Database): (ids: number[]) => Map<number, [number, number]> {
  const read = db
    .prepare('SELECT id, latitude, longitude FROM businesses WHERE id IN (SELECT value FROM json_each(?))')
    .raw(true);
  return (ids) => {
    const positions = ShopCache.of<[number, number]>(db, 'positions');
    const missing = ids.filter((id) => !positions.has(id));
    if (missing.length > 0) {
      for (const [id, lat, lon] of read.all(JSON.stringify(missing)) as [number, number, number][]) {
        positions.set(id, [lat, lon]);
      }
    }
    return positions;
  };
}

/** The ids of the shops answered, in order. */
export type ShopSearch = (
  offering: Offering,
  serviceTypeId: number | null,
  latitude?: number,
  longitude?: number,
) => number[];

/** `limit` 0 answers every shop offering the type. */
export function shopSearch(db: Database, limit: number): ShopSearch {
  const statements = (table: Offering) => ({
    all: db.prepare(`SELECT b.id, b.latitude, b.longitude FROM businesses b WHERE ${offers(table)}`),
    // The order byDistance gives without a position: located shops, then the others, each by id.
    first: db
      .prepare(
        `SELECT b.id FROM businesses b WHERE ${offers(table)}
         ORDER BY (b.latitude IS NULL OR b.longitude IS NULL), b.id LIMIT ?`,
      )
      .pluck(),
    inBox: db.prepare(boxSql(table)).pluck(),
    inBoxChecked: db.prepare(boxSql(table, false)).pluck(),
    unlocated: db
      .prepare(
        `SELECT b.id FROM businesses b
         WHERE (b.latitude IS NULL OR b.longitude IS NULL) AND ${offers(table)}
         ORDER BY b.id LIMIT ?`,
      )
      .pluck(),
  });
  const prepared = { services: statements('services'), items: statements('items') };
  const ids = (rows: Located[]) => rows.map((row) => row.id);
  /** The radius that held enough shops, per offering and type. */
  const lastRadius = new Map<string, number>();
  const positionsOf = shopPositions(db);

  return (offering, serviceTypeId, latitude, longitude) => {
    const sql = prepared[offering];
    if (limit === 0) {
      const rows = sql.all.all(serviceTypeId, serviceTypeId) as Located[];
      return ids(byDistance(rows, latitude, longitude));
    }
    if (latitude === undefined || longitude === undefined) {
      return sql.first.all(serviceTypeId, serviceTypeId, limit) as number[];
    }
    const key = `${offering}:${serviceTypeId}`;
    const [lowest, highest] = serviceTypeId === null ? [-Infinity, Infinity] : [serviceTypeId, serviceTypeId];
    for (let radius = lastRadius.get(key) ?? START_KM; ;) {
      const box = boxAround(latitude, longitude, radius);
      const bounds = [box.south, box.north, box.west, box.east, lowest, highest];
      const found = (
        serviceTypeId === null || (Number.isInteger(serviceTypeId) && Math.abs(serviceTypeId) <= EXACT_32)
          ? sql.inBox.all(...bounds)
          : sql.inBoxChecked.all(...bounds, serviceTypeId, serviceTypeId)
      ) as number[];
      // A shop offering the type twice comes twice; it is kept once.
      const unique = [...new Set(found)];
      const positions = positionsOf(unique);
      const rows: { id: number; latitude: number; longitude: number }[] = [];
      for (const id of unique) {
        const at = positions.get(id);
        // The index holds located shops only; a shop gone since is skipped.
        if (at && at[0] !== null && at[1] !== null) rows.push({ id, latitude: at[0], longitude: at[1] });
      }
      const within = rows.filter(
        (row) => distanceKm(latitude, longitude, row.latitude, row.longitude) <= radius,
      ).length;
      if (within < limit && box !== WHOLE_EARTH) {
        // Shops found grow with the area, so with the square of the radius.
        const factor = 1.5 * Math.sqrt(limit / Math.max(within, 1));
        radius *= Math.min(GROWTH.most, Math.max(GROWTH.least, factor));
        continue;
      }
      // Next time, about the radius that holds the limit here (never below the first one tried).
      lastRadius.set(
        key,
        Math.max(START_KM, radius * Math.min(1, 1.2 * Math.sqrt(limit / Math.max(within, 1)))),
      );
      const nearest = ids(byDistance(rows, latitude, longitude).slice(0, limit));
      if (nearest.length === limit) return nearest;
      const rest = sql.unlocated.all(serviceTypeId, serviceTypeId, limit - nearest.length) as number[];
      return [...nearest, ...rest];
    }
  };
}
