/*
 * Checks the position-based shop search against a plain full scan and sort, first on an in-memory
 * database and then through running backends. The database tests share one seeded database with
 * extra shops at awkward places, and later tests add and move shops in it, so the reference
 * answers are computed from its current rows. Other tests look below the search, at the bounding
 * box, the query plan and the upkeep of the position index. The backend tests compare limited
 * answers with the start of the unlimited one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../src/db/index.js';
import { boxAround, boxSql, distanceKm, shopSearch, type Offering } from '../src/shopSearch.js';
import { call, expectData, freshDbPath, plain, signIn, startBackend, type Backend } from './support/index.js';
import { addShops, shopsAround, type ShopAt } from './support/shops.js';

const FORT = { latitude: 6.9271, longitude: 79.8612 };

/** Every shop read and sorted in full, written apart from the search so a shared slip shows. */
function reference(
  db: Database,
  offering: Offering,
  type: number | null,
  at: { latitude: number; longitude: number },
  limit: number,
): number[] {
  // Type is bound twice: null makes the first test true and selects every shop with any row in the
  // offering's table, while a number selects only that type. The IN keeps a shop with several
  // matching rows from appearing twice.
  const shops = db
    .prepare(
      `SELECT b.id, b.latitude, b.longitude FROM businesses b
       WHERE b.id IN (SELECT business_id FROM ${offering} WHERE ? IS NULL OR service_type_id = ?)`,
    )
    .all(type, type) as { id: number; latitude: number | null; longitude: number | null }[];
  // A missing coordinate, even just one of the two, counts as infinitely far, which puts the shop
  // behind all that have a position.
  const keyed = shops.map((s) => ({
    id: s.id,
    d:
      s.latitude === null || s.longitude === null
        ? Infinity
        : distanceKm(at.latitude, at.longitude, s.latitude, s.longitude),
  }));
  // Distances are compared, not subtracted, because Infinity minus Infinity is NaN. Equal
  // distances give 0 and the id then decides, so shops without a position are in id order as well.
  keyed.sort((a, b) => (a.d === b.d ? 0 : a.d < b.d ? -1 : 1) || a.id - b.id);
  const ids = keyed.map((s) => s.id);
  // A limit of 0 means no limit; slice(0, 0) would give an empty answer.
  return limit === 0 ? ids : ids.slice(0, limit);
}

describe('shop search near a position', () => {
  let db: Database;
  const fixture: ShopAt[] = [
    // At the position, and four pairs at equal distances (north and south, east and west).
    { latitude: FORT.latitude, longitude: FORT.longitude, serviceTypes: [1] },
    { latitude: FORT.latitude + 0.01, longitude: FORT.longitude, serviceTypes: [1] },
    { latitude: FORT.latitude - 0.01, longitude: FORT.longitude, serviceTypes: [1] },
    { latitude: FORT.latitude, longitude: FORT.longitude + 0.01, serviceTypes: [1, 2] },
    { latitude: FORT.latitude, longitude: FORT.longitude - 0.01, serviceTypes: [1] },
    // Three at one spot, so only the id orders them.
    ...[0, 1, 2].map(() => ({ latitude: 6.95, longitude: 79.9, serviceTypes: [1], itemTypes: [16] })),
    // Far away: the other side of the earth, beside both poles, both sides of the date line.
    { latitude: -6.9271, longitude: -100.1388, serviceTypes: [1] },
    { latitude: 89.999, longitude: 12, serviceTypes: [1] },
    { latitude: 89.999, longitude: -168, serviceTypes: [1] },
    { latitude: -89.99, longitude: 0, serviceTypes: [1], itemTypes: [16] },
    { latitude: 0.5, longitude: 179.999, serviceTypes: [1] },
    { latitude: 0.5, longitude: -179.999, serviceTypes: [1], itemTypes: [16] },
    { latitude: 0, longitude: 0, serviceTypes: [1] },
    // Without coordinates, also half a position.
    { latitude: null, longitude: null, serviceTypes: [1], itemTypes: [16] },
    { latitude: 6.9, longitude: null, serviceTypes: [1] },
    { latitude: null, longitude: 79.9, serviceTypes: [1] },
    // Near, but not offering the type asked for.
    { latitude: FORT.latitude, longitude: FORT.longitude + 0.001, serviceTypes: [3] },
  ];

  before(() => {
    db = openDatabase(':memory:', { seed: true });
    addShops(db, fixture);
    addShops(db, shopsAround(FORT, 400, 0.3, 7));
    addShops(db, shopsAround({ latitude: 0.2, longitude: 179.9 }, 60, 0.5, 8));
  });
  after(() => db.close());

  // Each place strains a different part of the search. Beside the date line, a shop at longitude
  // 179.999 is 0.0015 degrees from -179.9995 though the numbers differ by almost 360; near a pole,
  // a small circle can take in every longitude; far from every shop, the search has to widen a
  // long way before it finds any.
  const positions: [string, { latitude: number; longitude: number }][] = [
    ['Colombo Fort', FORT],
    ['between the shops sharing a spot', { latitude: 6.95, longitude: 79.9 }],
    ['beside the date line', { latitude: 0.5, longitude: -179.9995 }],
    ['near the north pole', { latitude: 89.9, longitude: -170 }],
    ['near the south pole', { latitude: -89.95, longitude: 100 }],
    ['far from every shop', { latitude: -45, longitude: -100 }],
    ['where the equator meets the prime meridian', { latitude: 0, longitude: 0 }],
  ];
  const asked: [Offering, number | null][] = [
    ['services', 1],
    ['services', 2],
    ['services', null],
    ['items', 16],
    ['services', 13],
  ];
  // Limits 1 and 2 cut through the three shops that share a spot, so the answer there is right
  // only if ties are settled by id before the cut.
  const limits = [1, 2, 3, 5, 10, 17, 60, 200, 520, 2000];

  for (const [where, at] of positions) {
    it(`answers what a full sort answers, for every limit, ${where}`, () => {
      for (const limit of limits) {
        const search = shopSearch(db, limit);
        for (const [offering, type] of asked) {
          assert.deepEqual(
            search(offering, type, at.latitude, at.longitude),
            reference(db, offering, type, at, limit),
            `${offering} of type ${type}, limit ${limit}`,
          );
        }
      }
    });
  }

  it('answers the same when one search goes from place to place, starting from the last radius', () => {
    // Dense and sparse places in turn: the radius one needed is too wide or too narrow for the next.
    for (const limit of [3, 60]) {
      const search = shopSearch(db, limit);
      // The way back visits the places in reverse, so each is reached from both of its neighbours
      // and the last is asked twice running. Seven places make 14 stops for each limit.
      for (const [where, at] of [...positions, ...[...positions].reverse()]) {
        for (const [offering, type] of asked) {
          assert.deepEqual(
            search(offering, type, at.latitude, at.longitude),
            reference(db, offering, type, at, limit),
            `${where}: ${offering} of type ${type}, limit ${limit}`,
          );
        }
      }
    }
  });

  it('answers every shop, nearest first, without a limit; by id without a position', () => {
    const all = shopSearch(db, 0);
    const ids = all('services', 1, FORT.latitude, FORT.longitude);
    assert.deepEqual(ids, reference(db, 'services', 1, FORT, 0));
    assert.ok(ids.length > 100);

    const unplaced = all('services', 1);
    // The fixture provides shops without a position for type 1. With none, findIndex would give -1
    // and the slice would lose the last id.
    const located = unplaced.slice(
      0,
      unplaced.findIndex((id) => placeless(db, id)),
    );
    assert.deepEqual(
      located,
      [...located].sort((a, b) => a - b),
    );
    assert.ok(unplaced.slice(located.length).every((id) => placeless(db, id)));
    assert.deepEqual(shopSearch(db, 5)('services', 1), unplaced.slice(0, 5));
  });

  it('holds every point of the circle inside its box, up to its very edge', () => {
    const rad = Math.PI / 180;
    for (const [, at] of positions) {
      for (const radius of [0.5, 30, 900, 5000, 19000]) {
        const box = boxAround(at.latitude, at.longitude, radius);
        // Points the given distance away on 720 bearings, and just inside it.
        for (const share of [1, 1 - 1e-9, 0.5]) {
          const angle = (radius * share) / 6371;
          for (let bearing = 0; bearing < 360; bearing += 0.5) {
            const φ1 = at.latitude * rad;
            const θ = bearing * rad;
            const φ2 = Math.asin(
              Math.sin(φ1) * Math.cos(angle) + Math.cos(φ1) * Math.sin(angle) * Math.cos(θ),
            );
            const λ2 =
              at.longitude * rad +
              Math.atan2(
                Math.sin(θ) * Math.sin(angle) * Math.cos(φ1),
                Math.cos(angle) - Math.sin(φ1) * Math.sin(φ2),
              );
            const latitude = φ2 / rad;
            // Brings the longitude into the range from -180 up to but not including 180: 190
            // becomes -170 and -190 becomes 170. The second remainder is needed because % keeps
            // the sign of a negative number.
            const longitude = ((((λ2 / rad + 180) % 360) + 360) % 360) - 180;
            // Rounding can put a point computed at the full radius slightly beyond it. Such a
            // point is outside the circle and the box need not hold it; the share just below 1
            // still tests close to the edge.
            if (distanceKm(at.latitude, at.longitude, latitude, longitude) > radius) continue;
            // West and east are compared as plain numbers, so for a circle across the date line
            // the box has to reach both ends of the longitude range.
            assert.ok(
              latitude >= box.south &&
                latitude <= box.north &&
                longitude >= box.west &&
                longitude <= box.east,
              `${latitude},${longitude} is within ${radius} km of ${at.latitude},${at.longitude}`,
            );
          }
        }
      }
    }
  });

  it("reads the box from the offering's position index alone, on all three of its dimensions", () => {
    for (const [offering, exactType] of [
      ['services', true],
      ['items', true],
      ['services', false],
    ] as const) {
      // Without an exact type the statement takes two more parameters. The plan is compared as a
      // whole list, so an extra step, such as a lookup in another table, fails the test.
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${boxSql(offering, exactType)}`)
        .all(6.9, 7, 79.8, 79.9, 1, 1, ...(exactType ? [] : [1, 1])) as { detail: string }[];
      // Each of the six bounds is a constraint of the index (D1, B0... over columns 0 to 5).
      assert.deepEqual(
        plan.map((step) => step.detail),
        [`SCAN ${offering === 'services' ? 'service' : 'item'}_positions VIRTUAL TABLE INDEX 2:D1B0D3B2D5B4`],
      );
    }
  });

  it('finds a shop just inside a box edge, though the index rounds its position to 32 bits', () => {
    // Near 170, neighbouring 32-bit floats are 2^-16, about 0.000015, apart, far more than the
    // 0.0000005 between the shop and the box edges. Rounding to the nearest float could thus put
    // the shop outside the box, so the range stored in the index has to take in the true position.
    const [edge] = addShops(db, [{ latitude: -40.000001, longitude: 170.000001, serviceTypes: [4] }]);
    const found = db.prepare(boxSql('services'));
    // Just inside the south-west corner, and then as a box that holds the shop alone.
    for (const box of [
      [-40.0000015, -39, 170.0000005, 171],
      [-40.0000015, -40.0000005, 170.0000005, 170.0000015],
    ]) {
      // The last two values are the low and high end of the type range, here type 4 alone.
      const ids = (found.all(...box, 4, 4) as { business_id: number }[]).map((r) => r.business_id);
      assert.ok(ids.includes(edge!), `box ${box.join(', ')}`);
    }
  });

  it('tells apart types past 2^24, which share their 32-bit bounds in the index', () => {
    const category = (db.prepare('SELECT id FROM categories LIMIT 1').pluck().get() as number)!;
    // Just past 16777216 a 32-bit float holds only even numbers. Rounded outwards, 16777217
    // becomes the range 16777216 to 16777218, and 16777219 becomes 16777218 to 16777220, so all
    // three types meet at 16777218.
    const types = [2 ** 24 + 1, 2 ** 24 + 2, 2 ** 24 + 3];
    for (const id of types) {
      db.prepare('INSERT INTO service_types (id, name, category_id) VALUES (?, ?, ?)').run(
        id,
        `Type ${id}`,
        category,
      );
    }
    const at = { latitude: 20, longitude: 20 };
    const shops = addShops(
      db,
      types.map((type) => ({ latitude: at.latitude, longitude: at.longitude, serviceTypes: [type] })),
    );
    types.forEach((type, i) => {
      // All three shops stand on the same spot and the limit leaves room for them all, so only an
      // exact comparison of the type narrows the answer to one.
      assert.deepEqual(
        shopSearch(db, 5)('services', type, at.latitude, at.longitude),
        [shops[i]],
        `type ${type}`,
      );
    });
  });

  it('keeps the position index in step as shops move, lose their place or close', () => {
    // The first shop offers a service and an item, so its changes have to reach both position
    // tables.
    const [moving, closing] = addShops(db, [
      { latitude: 10, longitude: 10, serviceTypes: [4], itemTypes: [16] },
      { latitude: 10.001, longitude: 10, serviceTypes: [4] },
    ]);
    const near = (at: { latitude: number; longitude: number }) =>
      shopSearch(db, 2)('services', 4, at.latitude, at.longitude);
    const there = { latitude: -30, longitude: 150 };
    assert.deepEqual(near({ latitude: 10, longitude: 10 }), [moving, closing]);

    // Only businesses is written here; the entries in service_positions and item_positions have to
    // follow without help from the test.
    db.prepare('UPDATE businesses SET latitude = ?, longitude = ? WHERE id = ?').run(-30, 150, moving);
    assert.equal(near(there)[0], moving);
    assert.deepEqual(near(there), reference(db, 'services', 4, there, 2));

    const items = (at: { latitude: number; longitude: number }) =>
      shopSearch(db, 2)('items', 16, at.latitude, at.longitude);
    assert.deepEqual(items(there), reference(db, 'items', 16, there, 2));
    assert.equal(items(there)[0], moving);

    // A service changing its type, or its shop, moves its entry with it.
    db.prepare('UPDATE services SET service_type_id = 5 WHERE business_id = ?').run(moving);
    assert.deepEqual(near(there), reference(db, 'services', 4, there, 2));
    assert.ok(!near(there).includes(moving));
    const five = shopSearch(db, 1)('services', 5, there.latitude, there.longitude);
    assert.deepEqual(five, [moving]);
    // Hands the service to the other shop, which stands at 10.001, 10. The entry must take on that
    // shop's id and also its position, as the search there checks.
    db.prepare('UPDATE services SET business_id = ? WHERE business_id = ?').run(closing, moving);
    assert.deepEqual(
      shopSearch(db, 1)('services', 5, there.latitude, there.longitude),
      reference(db, 'services', 5, there, 1),
    );
    assert.deepEqual(shopSearch(db, 1)('services', 5, 10.001, 10), [closing]);

    db.prepare('DELETE FROM services WHERE business_id = ?').run(closing);
    db.prepare('DELETE FROM businesses WHERE id = ?').run(closing);
    // Clearing the longitude alone is enough to lose the place, since half a position counts as
    // none. The shop still has its item, so its entry in item_positions has to go for this reason
    // only.
    db.prepare('UPDATE businesses SET longitude = NULL WHERE id = ?').run(moving);
    const count = db.prepare(
      `SELECT (SELECT count(*) FROM service_positions WHERE business_id IN (?, ?))
            + (SELECT count(*) FROM item_positions WHERE business_id IN (?, ?)) AS n`,
    );
    assert.deepEqual(count.get(moving, closing, moving, closing), { n: 0 });
    assert.deepEqual(near(there), reference(db, 'services', 4, there, 2));
    assert.deepEqual(items(there), reference(db, 'items', 16, there, 2));
  });
});

function placeless(db: Database, id: number): boolean {
  const row = db.prepare('SELECT latitude, longitude FROM businesses WHERE id = ?').get(id) as {
    latitude: number | null;
    longitude: number | null;
  };
  return row.latitude === null || row.longitude === null;
}

describe('the search limit of a running backend', () => {
  let full: Backend;
  let capped: Backend;
  let roomy: Backend;
  const tokens = new Map<Backend, string>();
  // The three are started with different limits and nothing else; whole records can be compared
  // between them only if each holds the same demo data.
  before(async () => {
    full = await startBackend({ VELTRA_SEARCH_LIMIT: '0' });
    capped = await startBackend({ VELTRA_SEARCH_LIMIT: '5' });
    roomy = await startBackend({ VELTRA_SEARCH_LIMIT: '40' });
    for (const b of [full, capped, roomy]) tokens.set(b, (await signIn(b.base)).jwt);
  });
  after(async () => {
    await Promise.all([full, capped, roomy].map((b) => b.close()));
  });
  const get = async (b: Backend, path: string) =>
    expectData(await call(b.base, 'GET', path, { token: tokens.get(b) }));

  // The last path sends null as text for type and position, and its answer must be limited just
  // like that of a search near a place.
  const paths = [
    `customer/businessForServiceType?serviceTypeId=1&longitude=${FORT.longitude}&latitude=${FORT.latitude}`,
    'customer/businessForServiceType?serviceTypeId=1&longitude=79.8917&latitude=6.9897',
    `customer/businessForItemType?serviceTypeId=16&longitude=${FORT.longitude}&latitude=${FORT.latitude}`,
    'customer/businessForServiceType?serviceTypeId=null&longitude=null&latitude=null',
  ];
  it('answers the nearest shops of the full answer, records unchanged', async () => {
    for (const path of paths) {
      const all = (await get(full, path)) as unknown[];
      assert.deepEqual(await get(capped, path), all.slice(0, 5), path);
      assert.deepEqual(await get(roomy, path), all.slice(0, 40), path);
    }
    const haircut = plain(await get(full, paths[0]!)) as { id: number }[];
    // The demo's two haircut shops without coordinates stay last when the limit leaves room.
    assert.deepEqual(
      haircut.slice(-2).map((s) => s.id),
      [20, 34],
    );
  });
});

describe('the default search limit', () => {
  it('answers the nearest hundred of a city of shops', async () => {
    const dbPath = freshDbPath();
    // The file is filled without the demo shops and closed before the two backends open it, so
    // both answer from the same shops.
    const db = openDatabase(dbPath, { seed: false });
    addShops(db, shopsAround(FORT, 600, 0.3, 11));
    db.close();
    const everyShop = await startBackend({ VELTRA_DB: dbPath, VELTRA_SEARCH_LIMIT: '0' });
    const usual = await startBackend({ VELTRA_DB: dbPath });
    try {
      const path = `customer/businessForServiceType?serviceTypeId=1&longitude=${FORT.longitude}&latitude=${FORT.latitude}`;
      const all = plain(
        expectData(await call(everyShop.base, 'GET', path, { token: (await signIn(everyShop.base)).jwt })),
      );
      const answer = plain(
        expectData(await call(usual.base, 'GET', path, { token: (await signIn(usual.base)).jwt })),
      );
      // More than 150 matching shops make certain that a default of 100 really cuts the answer.
      assert.ok(all.length > 150, `${all.length} shops offer it`);
      assert.deepEqual(answer, all.slice(0, 100));
    } finally {
      await everyShop.close();
      await usual.close();
    }
  });
});
