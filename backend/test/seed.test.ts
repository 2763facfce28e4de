/*
 * Pins down the ids and contents of the demo data. One backend is started and signed in to once,
 * and most of the tests ask it over HTTP for categories, shops and item types. The last test
 * leaves that backend alone: it seeds two in-memory databases directly and compares a digest of
 * their contents.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { openDatabase } from '../src/db/index.js';
import {
  BUSINESS,
  call,
  expectData,
  list,
  plain,
  signIn,
  startBackend,
  type Backend,
} from './support/index.js';

// The ids and the point that backend/README.md names for demos and browser tests.
const FORT = { latitude: 6.9271, longitude: 79.8612 };
const HAIRCUT = 1;
const NAIL_POLISH = 16;

describe('the demo seed', () => {
  let backend: Backend;
  let token: string;
  // Fetches a path with the shared token, lets expectData check the answer, against a shape where
  // one is given, and hands on the plain data.
  const get = async (path: string, shape?: Parameters<typeof expectData>[1]) =>
    plain(expectData(await call(backend.base, 'GET', path, { token }), shape));

  before(async () => {
    backend = await startBackend();
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('has the four categories whose pictures the app bundles', async () => {
    const categories = await get('categories');
    assert.deepEqual(
      categories.map((c: any) => [c.id, c.name, c.type]),
      [
        [1, 'Hair', 'service'],
        [2, 'Nails', 'service'],
        [3, 'Spa', 'service'],
        [4, 'Beauty Products', 'item'],
      ],
    );
  });

  it('lists enough Haircut shops near Colombo Fort to scroll, with each kind of odd shop where the README says', async () => {
    const shops = await get(
      `customer/businessForServiceType?serviceTypeId=${HAIRCUT}&longitude=${FORT.longitude}&latitude=${FORT.latitude}`,
      list(BUSINESS),
    );
    assert.ok(shops.length >= 25, `${shops.length} shops`);
    assert.equal(shops[0].id, 21, 'nearest');
    // The answer comes in order of distance, so the matching ids are sorted by number before they
    // are compared with the lists below.
    const ids = (test: (shop: any) => boolean) =>
      shops
        .filter(test)
        .map((s: any) => s.id)
        .sort((a: number, b: number) => a - b);
    // A shop may stand in several rows: 20 has neither facilities nor coordinates, and 32 has
    // neither ratings nor facilities. Each list is exact, so a seed change that adds or removes
    // such a shop must change it here.
    const cases: [string, (shop: any) => boolean, number[]][] = [
      ['without ratings', (s) => s.rateCount === 0, [17, 24, 28, 32]],
      ['without opening hours', (s) => s.business_hour === null, [25, 30]],
      ['without facilities', (s) => s.facilities.length === 0, [5, 20, 23, 26, 29, 32]],
      ['without coordinates', (s) => s.latitude === null && s.longitude === null, [20, 34]],
    ];
    for (const [label, test, expected] of cases) assert.deepEqual(ids(test), expected, label);
    // The rest have what the others lack.
    const first = shops[0];
    assert.ok(first.rateCount > 0 && first.business_hour !== null && first.facilities.length > 0);
    // Shops without a position come last, still listed.
    assert.deepEqual(
      shops.slice(-2).map((s: any) => s.id),
      [20, 34],
    );
  });

  it('has shops that sell items of the item category', async () => {
    // The parameter is called serviceTypeId on this route too, though it carries an item type.
    const shops = await get(
      `customer/businessForItemType?serviceTypeId=${NAIL_POLISH}&longitude=${FORT.longitude}&latitude=${FORT.latitude}`,
    );
    assert.deepEqual(
      shops.map((s: any) => s.id).sort((a: number, b: number) => a - b),
      [4, 11, 18],
    );
    // Category 4 is the item category, and its types include 16, the one asked for above.
    const types = await get('serviceTypes?&search=&category=4');
    assert.deepEqual(
      types.map((t: any) => t.id),
      [14, 15, 16, 17],
    );
  });

  it('comes out the same every time', () => {
    // Seeds a new database and folds every row of every table into one SHA-256 digest. Ordering
    // the tables by name and the rows by rowid fixes the read order, so two runs differ only if
    // the seeded data does, for instance through a clock reading or an unseeded random number.
    const dump = () => {
      const db = openDatabase(':memory:', { seed: true });
      try {
        const hash = crypto.createHash('sha256');
        const tables = db
          .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
          .pluck()
          .all() as string[];
        for (const table of tables) {
          for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()) {
            hash.update(JSON.stringify(row, (_k, v) => (Buffer.isBuffer(v) ? v.toString('base64') : v)));
          }
        }
        return hash.digest('hex');
      } finally {
        db.close();
      }
    };
    assert.equal(dump(), dump());
  });
});
