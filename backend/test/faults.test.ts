/*
 * Presets one fault from the environment of a running backend, then sets, limits and clears
 * further faults through the admin endpoints while ordinary API requests show what a client would
 * get. One backend and one signed-in token serve the whole suite, so the fault list is state that
 * the tests share. They rely on running in order: the first expects the preset fault to be in
 * place still, and a test that sets lasting faults clears them before the next begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, signIn, startBackend, type Backend } from './support/index.js';

const SECRET = 'fault-secret';

describe('injected faults', () => {
  let backend: Backend;
  let token: string;
  // Goes through root rather than base, because the admin routes lie beside /api/ and not below
  // it.
  const admin = (method: 'GET' | 'POST', path: string, json?: unknown) =>
    call(backend.root, method, `/admin/${path}`, { json, headers: { 'x-admin-secret': SECRET } });
  // Checks the answer at once, so that a refused fault fails here and not later as a puzzling
  // status. Without times the fault stays until it is cleared.
  const set = async (method: string, path: string, fault: string, times?: number) => {
    const answer = await admin('POST', 'faults', { method, path, fault, times });
    assert.equal(answer.status, 200, answer.text);
  };
  // Hands back the bare fetch promise, so that a test can read a body that is not JSON or expect
  // the request itself to fail.
  const get = (path: string) => fetch(`${backend.base}${path}`, { headers: { 'x-access-token': token } });

  before(async () => {
    backend = await startBackend({
      VELTRA_ADMIN_SECRET: SECRET,
      VELTRA_FAULTS: 'GET /api/customer/isNewNotifications 500',
    });
    ({ jwt: token } = await signIn(backend.base));
  });
  after(() => backend.close());

  it('starts with the faults of VELTRA_FAULTS, and clears them', async () => {
    assert.equal((await get('customer/isNewNotifications')).status, 500);
    assert.deepEqual((await admin('GET', 'faults')).body.data, [
      { method: 'GET', path: '/api/customer/isNewNotifications', fault: '500' },
    ]);
    const cleared = await admin('POST', 'faults/clear');
    assert.deepEqual(cleared.body.data, { cleared: 1 });
    assert.equal((await get('customer/isNewNotifications')).status, 200);
  });

  it('spoils one operation in each way, and only that one', async () => {
    // A case takes the promise rather than the response, because a dropped connection gives no
    // response and can only be seen as a rejection.
    const cases: [string, (response: Promise<Response>) => Promise<void>][] = [
      [
        '500',
        async (response) => {
          const r = await response;
          assert.equal(r.status, 500);
          assert.equal(await r.text(), '{"exception":{"status":500,"message":"Internal server error"}}');
        },
      ],
      [
        '204',
        async (response) => {
          const r = await response;
          assert.equal(r.status, 204);
          assert.equal(await r.text(), '');
        },
      ],
      [
        'not-json',
        async (response) => {
          const r = await response;
          assert.equal(r.status, 200);
          assert.match(r.headers.get('content-type') ?? '', /application\/json/);
          const text = await r.text();
          assert.throws(() => JSON.parse(text), SyntaxError);
        },
      ],
      [
        'wrong-shape',
        async (response) => {
          const r = await response;
          assert.equal(r.status, 200);
          // Categories are a list of records with integer ids.
          const { data } = (await r.json()) as { data: { id: unknown }[] };
          assert.equal(typeof data[0]!.id, 'string');
        },
      ],
      ['drop', async (response) => void (await assert.rejects(response, TypeError))],
    ];
    for (const [fault, expect] of cases) {
      // Set as 'get' but cleared below as 'GET', so the method has to match whatever its case.
      await set('get', '/api/categories', fault);
      await expect(get('categories'));
      const other = await get('serviceTypes?&search=&category=');
      assert.equal(other.status, 200, `${fault}: another operation`);
      // A second request is spoiled too, since a fault without times is not used up by the first.
      const spoiledAgain = get('categories');
      await expect(spoiledAgain);
      await admin('POST', 'faults/clear', { method: 'GET', path: '/api/categories' });
      const healed = await get('categories');
      assert.equal(healed.status, 200, `${fault}: cleared`);
      assert.ok(Array.isArray(((await healed.json()) as { data: unknown }).data));
    }
  });

  it('names an operation by its route or by one path, and may spoil only a few requests', async () => {
    // The route pattern covers both ids, whereas the concrete path set further down spoils
    // business 3 and leaves business 2 alone.
    await set('GET', '/api/customer/business/:id', '500');
    assert.equal((await get('customer/business/1')).status, 500);
    assert.equal((await get('customer/business/2')).status, 500);
    await admin('POST', 'faults/clear');

    await set('GET', '/api/customer/business/3', '204');
    assert.equal((await get('customer/business/3')).status, 204);
    assert.equal((await get('customer/business/2')).status, 200);
    await admin('POST', 'faults/clear');

    // With times 2 the third request gets through, and the used-up fault leaves the list without a
    // clear.
    await set('GET', '/api/categories', '500', 2);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await get('categories')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.deepEqual((await admin('GET', 'faults')).body.data, []);
  });

  it("spoils only the named client's requests when the fault names one", async () => {
    const as = (client?: string) =>
      fetch(`${backend.base}categories`, {
        headers: { 'x-access-token': token, ...(client ? { 'x-fault-client': client } : {}) },
      }).then((r) => r.status);
    const setFor = async (client: string, fault: string) => {
      const answer = await admin('POST', 'faults', { method: 'GET', path: '/api/categories', fault, client });
      assert.equal(answer.status, 200, answer.text);
    };
    await setFor('a', '500');
    await setFor('b', '204');
    // Two faults on one operation stand side by side when their clients differ; client c and a
    // request without the header match neither.
    assert.deepEqual([await as('a'), await as('b'), await as('c'), await as()], [500, 204, 200, 200]);

    const cleared = await admin('POST', 'faults/clear', { client: 'a' });
    assert.deepEqual(cleared.body.data, { cleared: 1 });
    assert.deepEqual([await as('a'), await as('b')], [200, 204]);

    // A fault without a client holds for every client.
    await set('GET', '/api/categories', '500');
    // Client b's 204 was not cleared, yet b now gets 500: the later fault for everyone prevails
    // over the earlier one for b.
    assert.deepEqual([await as('b'), await as()], [500, 500]);
    await admin('POST', 'faults/clear');
    assert.deepEqual((await admin('GET', 'faults')).body.data, []);
  });

  it('refuses faults it cannot set, and callers without the secret', async () => {
    const cases: [unknown, RegExp][] = [
      [{ method: 'GET', path: '/api/categories', fault: 'slow' }, /fault must be one of/],
      [{ method: 'GET', path: '/admin/faults', fault: '500' }, /admin endpoints take no faults/],
      [{ method: 'GET', path: 'api/categories', fault: '500' }, /path must start with \//],
      [{ method: 'G T', path: '/api/categories', fault: '500' }, /not an HTTP method/],
      [{ method: 'GET', path: '/api/categories' }, /fault/],
      [{ method: 'GET', path: '/api/categories', fault: '500', times: 0 }, /times/],
    ];
    for (const [json, message] of cases) {
      const answer = await admin('POST', 'faults', json);
      assert.equal(answer.status, 400, JSON.stringify(json));
      assert.match(answer.body.exception.message, message);
    }
    // A clear may name a method and path together or neither, as above, but not a method alone.
    assert.equal((await admin('POST', 'faults/clear', { method: 'GET' })).status, 400);
    const anonymous = await call(backend.root, 'POST', '/admin/faults', {
      json: { method: 'GET', path: '/api/categories', fault: '500' },
    });
    assert.equal(anonymous.status, 401);
    // Two of the refused attempts asked for a 500 on this very route, so a 200 shows that neither
    // took hold.
    assert.equal((await get('categories')).status, 200);
  });
});
