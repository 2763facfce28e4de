import type { Database } from 'better-sqlite3';

/** Extra shops for search tests and the load bench, added in one transaction. */

export interface ShopAt {
  latitude: number | null;
  longitude: number | null;
  /** Service types the shop offers (one service each). */
  serviceTypes: number[];
  /** Item types the shop sells (one item each). */
  itemTypes?: number[];
}

/** Inserts the shops and answers their ids, in order. */
export function addShops(db: Database, shops: ShopAt[]): number[] {
  const shop = db.prepare(
    `INSERT INTO businesses (name, mobile, address, latitude, longitude, city)
     VALUES (?, '94770000000', 'Generated Road', ?, ?, 'Generated')`,
  );
  const service = db.prepare(
    `INSERT INTO services (business_id, service_type_id, name, price, duration) VALUES (?, ?, 'Generated', 1000, 30)`,
  );
  const item = db.prepare(
    `INSERT INTO items (business_id, service_type_id, name, price) VALUES (?, ?, 'Generated', 500)`,
  );
  return db.transaction(() =>
    shops.map((s, i) => {
      const id = Number(shop.run(`Generated shop ${i}`, s.latitude, s.longitude).lastInsertRowid);
      for (const type of s.serviceTypes) service.run(id, type);
      for (const type of s.itemTypes ?? []) item.run(id, type);
      return id;
    }),
  )();
}

/** Deterministic pseudo-random numbers in [0, 1). */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` shops scattered within `spread` degrees of a point, some on a coarse grid so distances
 * tie, one in fifty without coordinates; each offers one of service types 1 to 4, and every fifth
 * sells item type 16.
 */
export function shopsAround(
  center: { latitude: number; longitude: number },
  count: number,
  spread: number,
  seed = 1,
): ShopAt[] {
  const next = random(seed);
  const offset = (grid: boolean) => {
    const d = (next() * 2 - 1) * spread;
    return grid ? Math.round(d * 100) / 100 : d;
  };
  return Array.from({ length: count }, (_, i) => {
    const located = i % 50 !== 49;
    const grid = i % 3 === 0;
    return {
      latitude: located ? center.latitude + offset(grid) : null,
      longitude: located ? center.longitude + offset(grid) : null,
      serviceTypes: [(i % 4) + 1],
      itemTypes: i % 5 === 0 ? [16] : [],
    };
  });
}
