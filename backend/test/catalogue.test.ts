/*
 * Checks what a signed-in customer can read over HTTP: categories, service types, services, items,
 * shops, gallery folders, employees and pictures. The tests share one backend and one token, both
 * made before the first test, and send nothing meant to change data, so they do not depend on each
 * other's order. Expected results are mostly worked out from other answers of the same backend,
 * such as filtering the full list in the test and comparing it with the filtered request. Several
 * assertions demand odd rows in the seed (no coordinates, no hours, no cover), so trimming the
 * seed can fail tests here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { distanceKm } from '../src/shopSearch.js';
import {
  BUSINESS,
  call,
  CATEGORY,
  EMPLOYEE,
  expectData,
  ITEM,
  list,
  plain,
  SERVICE,
  SERVICE_TYPE,
  signIn,
  startBackend,
  type Backend,
  type Strict,
} from './support/index.js';

/**
 * Goes into the request and into the distances worked out below, so the order is judged from the
 * same point the backend was given.
 */
const COLOMBO = { latitude: 6.9271, longitude: 79.8612 };

describe('catalogue and shops', () => {
  let backend: Backend;
  let token: string;
  // Checks the answer against a shape when one is given, then reduces the strictly parsed numbers
  // to ordinary ones so that tests can compare values directly.
  const get = async (path: string, shape?: Parameters<typeof expectData>[1]) =>
    plain(expectData(await call(backend.base, 'GET', path, { token }), shape));
  // Skips plain, so a number keeps the text it was written with. That is needed to tell 0.0 from
  // 0, which are the same value once plain has run.
  const getRaw = async (path: string) => expectData(await call(backend.base, 'GET', path, { token }));

  before(async () => {
    backend = await startBackend();
    // The parentheses are needed: without them the opening brace would start a block instead of a
    // destructuring assignment.
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('lists categories of both kinds', async () => {
    const categories = await get('categories', list(CATEGORY));
    // Compares by position, so the order counts as well as the ids, and a category added to the
    // seed has to be added here.
    assert.deepEqual(
      categories.map((c: any) => c.id),
      [1, 2, 3, 4],
    );
    assert.ok(categories.some((c: any) => c.type === 'service'));
    assert.ok(categories.some((c: any) => c.type === 'item'));
  });

  it('filters service types by category and by a case-insensitive search, "null" and "" meaning no filter', async () => {
    // The unfiltered list is the baseline for the rest of this test: the expected results of the
    // searches are picked out of it.
    const all = await get('serviceTypes?&search=null&category=null', list(SERVICE_TYPE));
    assert.ok(all.length >= 8);
    for (const t of all) assert.equal(t.category.id, t.categoryId);
    // An empty value must give the very same list in the same order as the text "null".
    assert.deepEqual(await get('serviceTypes?&search=&category='), all);

    const nails = await get('serviceTypes?&search=&category=2', list(SERVICE_TYPE));
    assert.ok(nails.length > 0 && nails.every((t: any) => t.categoryId === 2));

    // The last two are wildcards in an SQL LIKE pattern. Passed on unescaped, they would match
    // about every name; here they must match only names that really contain the character, which
    // may be none.
    const cases: [string, (name: string) => boolean][] = [
      ['hAIr', (n) => /hair/i.test(n)],
      ['cut', (n) => /cut/i.test(n)],
      ['%', (n) => n.includes('%')],
      ['_', (n) => n.includes('_')],
    ];
    // The percent sign has to be encoded, since a bare one is malformed in a URL. The expected ids
    // keep the baseline's order, so a search may drop entries but not reorder them.
    for (const [search, expected] of cases) {
      const found = await get(`serviceTypes?&search=${encodeURIComponent(search)}&category=null`);
      assert.deepEqual(
        found.map((t: any) => t.id),
        all.filter((t: any) => expected(t.name)).map((t: any) => t.id),
        `search ${search}`,
      );
    }
    // Both filters apply together. The length check matters because every() is true for an empty
    // list.
    const hairOnly = await get('serviceTypes?&search=hair&category=1');
    assert.ok(hairOnly.length > 0 && hairOnly.every((t: any) => t.categoryId === 1 && /hair/i.test(t.name)));
  });

  it("lists a shop's services with their employees and without a booking line", async () => {
    const services = await get('service?businessId=1&serviceTypeId=&search=', list(SERVICE));
    assert.ok(services.length > 0);
    // Looks for the key itself, so a null appointment_gservice would fail too.
    assert.ok(services.every((s: any) => !('appointment_gservice' in s)));
    const types = new Set(services.map((s: any) => s.serviceTypeId));
    // With a single service type the filter below could do nothing and still pass.
    assert.ok(types.size > 1, 'shop 1 offers several service types');

    // Takes the first type in the set, which is that of the first service listed, so the filtered
    // list cannot rightly be empty.
    const [typeId] = types;
    const ofType = await get(`service?businessId=1&serviceTypeId=${typeId}&search=`, list(SERVICE));
    assert.deepEqual(
      ofType.map((s: any) => s.id),
      services.filter((s: any) => s.serviceTypeId === typeId).map((s: any) => s.id),
    );
    // Each shop's services list that shop's own staff.
    const staffOf = async (shopId: number) =>
      new Set(
        (await get(`service?businessId=${shopId}&serviceTypeId=&search=`)).flatMap((s: any) =>
          s.employees.map((e: any) => e.id),
        ),
      );
    // Both sets must hold someone, or the empty overlap checked next would prove nothing.
    const [one, two] = [await staffOf(1), await staffOf(2)];
    assert.ok(one.size > 0 && two.size > 0);
    assert.equal([...one].filter((id) => two.has(id)).length, 0);
  });

  it('lists items for a shop, by service type when given', async () => {
    const items = await get('items?businessId=1&serviceTypeId=', list(ITEM));
    assert.ok(items.length > 0);
    // Taken from a listed item, so at least that item has to come back when the filter is applied.
    const typeId = items[0].serviceTypeId;
    const ofType = await get(`items?businessId=1&serviceTypeId=${typeId}`, list(ITEM));
    assert.ok(ofType.length > 0 && ofType.every((i: any) => i.serviceTypeId === typeId));
    assert.equal(items[0].service_type.category.type, 'item');
  });

  it('finds the shops offering a service type, nearest first, shops without a position last', async () => {
    const path = `customer/businessForServiceType?serviceTypeId=1&longitude=${COLOMBO.longitude}&latitude=${COLOMBO.latitude}`;
    const shops = await get(path, list(BUSINESS));
    assert.ok(shops.length >= 5);
    // Cross-checks the search against the service list: a shop found for type 1 must list a
    // service of that type.
    for (const shop of shops) {
      const theirs = await get(`service?businessId=${shop.id}&serviceTypeId=1&search=`);
      assert.ok(theirs.length > 0, `shop ${shop.id} offers service type 1`);
    }
    // A shop without a position counts as infinitely far away, which puts it last in ascending
    // order. Two of them subtract to NaN, which sort treats as equal, so they do not upset the
    // comparison.
    const distances = shops.map((s: any) =>
      s.latitude === null
        ? Infinity
        : distanceKm(COLOMBO.latitude, COLOMBO.longitude, s.latitude, s.longitude),
    );
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    // Makes sure the rule about shops without a position was really put to the test above.
    assert.ok(distances.includes(Infinity), 'the seed has a shop without coordinates that offers haircuts');

    // Moving the position changes the order.
    const fromWattala = await get(
      'customer/businessForServiceType?serviceTypeId=1&longitude=79.8917&latitude=6.9897',
    );
    // A different nearest shop shows that the position sent is used, not a fixed order that
    // happens to suit the first point.
    assert.notEqual(fromWattala[0].id, shops[0].id);

    const anyType = await get(
      `customer/businessForServiceType?serviceTypeId=null&longitude=null&latitude=null`,
    );
    // A null type lifts the filter, so the seed needs at least one shop that does not offer type
    // 1.
    assert.ok(anyType.length > shops.length);
  });

  it('finds the shops selling an item type', async () => {
    const shops = await get(
      'customer/businessForItemType?serviceTypeId=16&longitude=79.8612&latitude=6.9271',
      list(BUSINESS),
    );
    assert.ok(shops.length > 0);
    // The same cross-check as for services, made through the item list.
    for (const shop of shops) {
      assert.ok((await get(`items?businessId=${shop.id}&serviceTypeId=16`)).length > 0);
    }
    // Type 16 exists but belongs to items, so the service search answers with an empty list, not
    // an error.
    const services = await get(
      'customer/businessForServiceType?serviceTypeId=16&longitude=79.8612&latitude=6.9271',
    );
    assert.deepEqual(services, [], 'an item type is not a bookable service');
  });

  it('writes coordinates and ratings as floating-point numbers, and covers the odd shops', async () => {
    const raw = (await getRaw(
      'customer/businessForServiceType?serviceTypeId=null&longitude=null&latitude=null',
    )) as {
      [key: string]: Strict;
    }[];
    // The raw list stays in use beside this one: raw for how a number was written, plain for its
    // value.
    const shops = raw.map(plain);
    const TIMES = [
      'weekdays_from',
      'weekdays_to',
      'saturday_from',
      'saturday_to',
      'sunday_from',
      'sunday_to',
    ];

    // A shop nobody has rated has a rating of zero, the whole number most easily written without
    // its fraction.
    const unrated = raw.find((s) => plain(s).rateCount === 0);
    assert.ok(unrated, 'a shop without ratings');
    // Comparing the value would pass for 0 as well; only the written text shows that the fraction
    // is there.
    assert.equal((unrated.rating as { lexeme: string }).lexeme, '0.0');
    assert.ok(
      shops.some((s) => s.latitude === null && s.longitude === null),
      'a shop without coordinates',
    );
    assert.ok(
      shops.some((s) => s.business_hour === null),
      'a shop without hours',
    );
    // Differs from the case before: the hours object is present but its six times are null, so a
    // reader has to cope with both forms.
    assert.ok(
      shops.some((s) => s.business_hour !== null && TIMES.every((k) => s.business_hour[k] === null)),
      'a shop whose hours are all unset',
    );
    for (const s of shops) {
      assert.ok(s.description, `${s.name} has a description`);
      for (const key of TIMES) {
        // A shop without hours gives null here and passes. A time that is set must have seconds,
        // as in 09:00:00.
        const value = s.business_hour?.[key] ?? null;
        assert.ok(value === null || /^\d{2}:\d{2}:\d{2}$/.test(value), `${s.name} ${key} ${value}`);
      }
    }
  });

  it('gives one shop by id and 404 for unknown ones', async () => {
    const shop = await get('customer/business/1', BUSINESS);
    assert.equal(shop.id, 1);
    assert.ok(shop.facilities.length > 0);
    // In a path, an id that is no number or is zero counts as unknown and gives 404, while a
    // malformed query value gives 400, as the next test shows.
    for (const id of ['9999', 'abc', '0']) {
      const answer = await call(backend.base, 'GET', `customer/business/${id}`, { token });
      assert.equal(answer.status, 404, id);
      // The status is repeated inside the body and has to agree with the one on the response.
      assert.equal(answer.body.exception.status, 404);
    }
  });

  it('answers 400 for query values that are not numbers', async () => {
    // The last two go further than the title: 1.5 is a number but not a whole one, and a latitude
    // of 95.0 lies beyond the pole at 90.
    for (const path of [
      'serviceTypes?&search=&category=hair',
      'service?businessId=one&serviceTypeId=&search=',
      'items?businessId=1&serviceTypeId=1.5',
      'customer/businessForServiceType?serviceTypeId=1&longitude=east&latitude=6.9',
      'customer/businessForServiceType?serviceTypeId=1&longitude=79.8&latitude=95.0',
    ]) {
      assert.equal((await call(backend.base, 'GET', path, { token })).status, 400, path);
    }
  });

  it('lists gallery folders with at most one cover, and the pictures of a folder', async () => {
    // The const assertion keeps 'int' and 'string' as literal types instead of widening them to
    // string.
    const FOLDER = { id: 'int', businessId: 'int', name: 'string', thumb: list({ id: 'int' }) } as const;
    const folders = await get('business/galleryFolders/1', list(FOLDER));
    assert.ok(folders.length >= 3);
    for (const folder of folders) {
      const images = await get(`business/gallery/1?folderId=${folder.id}`, list({ id: 'int' }));
      // A folder has one cover or none. A cover must be among the folder's own pictures, and two
      // covers fail in the else branch.
      if (folder.thumb.length === 1)
        assert.ok(
          images.some((i: any) => i.id === folder.thumb[0].id),
          'the cover is in its folder',
        );
      else assert.equal(folder.thumb.length, 0);
      // Notes the picture count on the parsed answer, for the two checks after the loop; the
      // backend does not send this field.
      folder.images = images.length;
    }
    assert.ok(
      folders.some((f: any) => f.images === 0 && f.thumb.length === 0),
      'an empty folder',
    );
    assert.ok(
      folders.some((f: any) => f.images > 0 && f.thumb.length === 0),
      'a folder with pictures but no cover',
    );

    // A folder belongs to its shop only.
    assert.equal(
      (await call(backend.base, 'GET', `business/gallery/2?folderId=${folders[0].id}`, { token })).status,
      404,
    );
    // An unknown shop gives 404, not an empty list of folders.
    assert.equal((await call(backend.base, 'GET', 'business/galleryFolders/9999', { token })).status, 404);
  });

  it('gives employees by id in the order asked, skipping unknown ids', async () => {
    const services = await get('service?businessId=1&serviceTypeId=&search=');
    const ids = [...new Set(services.flatMap((s: any) => s.employees.map((e: any) => e.id)))] as number[];
    assert.ok(ids.length >= 2);
    // Puts a repeat, an unknown id and a null into one request. With ids 3 and 7 it asks for 7,
    // 999999, 3, 7, null and expects 7, 3: the first mention sets the place and the rest is
    // dropped.
    const asked = [ids[1]!, 999_999, ids[0]!, ids[1]!, null];
    const answer = await call(backend.base, 'POST', 'employee/getByIds', {
      token,
      json: { employeeIds: asked },
    });
    const employees = plain(expectData(answer, list(EMPLOYEE)));
    assert.deepEqual(
      employees.map((e: any) => e.id),
      [ids[1], ids[0]],
    );
    // A null list counts as an empty one and still succeeds.
    const none = await call(backend.base, 'POST', 'employee/getByIds', {
      token,
      json: { employeeIds: null },
    });
    assert.deepEqual(plain(expectData(none)), []);
    // An id sent as text is refused, not converted, although a null among the ids is let through.
    const bad = await call(backend.base, 'POST', 'employee/getByIds', {
      token,
      json: { employeeIds: ['3'] },
    });
    assert.equal(bad.status, 400);
  });

  it('serves pictures by id without a token, with their content type, and 404 for unknown ids', async () => {
    const items = await get('items?businessId=1&serviceTypeId=');
    const folders = await get('business/galleryFolders/1');
    // Needs a folder with a cover in the seed; without one, find gives undefined and the test
    // stops here.
    const galleryId = folders.find((f: any) => f.thumb.length > 0).thumb[0].id;
    const known = [
      'business/coverImage/1',
      'business/profilePhoto/1',
      `business/galleryImage/${galleryId}`,
      `item/image/${items[0].id}`,
    ];
    // Uses fetch directly, so no token goes along.
    for (const path of known) {
      const response = await fetch(backend.base + path);
      assert.equal(response.status, 200, path);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // The first four bytes of a PNG are 0x89 and the letters P, N, G, so this checks the body
      // and not just the header.
      assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47], path);
    }
    // Most employees have a photo; a few have none, so the app's placeholder shows.
    const allServices = await get('service?businessId=null&serviceTypeId=null&search=null');
    // An employee can appear under several services; the set asks for each photo once.
    const employeeIds = [...new Set(allServices.flatMap((s: any) => s.employees.map((e: any) => e.id)))];
    // The status is returned, not asserted, because 200 and 404 are both right for a single
    // employee. The check after it wants to see both among them.
    const photoStatus = await Promise.all(
      employeeIds.map(async (id) => {
        const response = await fetch(`${backend.base}employee/profilePhoto/${id}`);
        if (response.status === 200) assert.equal(response.headers.get('content-type'), 'image/png');
        return response.status;
      }),
    );
    assert.ok(photoStatus.includes(200) && photoStatus.includes(404), photoStatus.join());

    // An id that is not a number gets 404 here too. No test in this suite uploads a customer
    // photo, so that path is expected to be missing as well.
    for (const path of [
      'business/coverImage/9999',
      'business/profilePhoto/abc',
      'business/galleryImage/9999',
      'employee/profilePhoto/9999',
      'customer/profilePhoto/1',
      'item/image/9999',
    ]) {
      const response = await fetch(backend.base + path);
      assert.equal(response.status, 404, path);
    }
  });
});
