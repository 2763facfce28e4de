/*
 * Tests what a browser meets at the backend: cross-origin preflights, the static web build and the
 * error envelope. One backend serves all the tests, over a scratch folder holding a tiny web
 * build, and is closed at the end. Tests that need a customer sign in for themselves. Plain fetch
 * is used where the request or answer must be handled raw, and the shared call helper elsewhere.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, scratchDir, signIn, startBackend, type Backend } from './support/index.js';

describe('browser access', () => {
  let backend: Backend;
  let webDir: string;

  before(async () => {
    webDir = scratchDir('veltra-web-');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Veltra</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log("app")');
    backend = await startBackend({ VELTRA_WEB_DIR: webDir });
  });
  after(() => backend.close());

  it('allows cross-origin calls from loopback origins only, with the token header', async () => {
    // The port may be any or none, but the scheme must be http. The refused hosts include one that
    // merely begins with "localhost" and a private network address; "null" is the text browsers
    // send for an opaque origin.
    const cases: [string, boolean][] = [
      ['http://localhost:8081', true],
      ['http://127.0.0.1:19006', true],
      ['http://localhost', true],
      ['http://[::1]:8081', true],
      ['https://localhost:8081', false],
      ['http://localhost.evil.example', false],
      ['http://192.168.1.5:8081', false],
      ['null', false],
    ];
    for (const [origin, allowed] of cases) {
      const response = await fetch(`${backend.base}customer/profile`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-access-token',
        },
      });
      const allowOrigin = response.headers.get('access-control-allow-origin');
      // Allowed means that the header repeats the exact origin, so a "*" would fail the allowed
      // cases.
      assert.equal(allowOrigin === origin, allowed, `${origin}: ${allowOrigin}`);
      if (allowed) assert.match(response.headers.get('access-control-allow-headers') ?? '', /x-access-token/);
    }
  });

  it('serves the web build at "/" and index.html for page paths, but never for API paths', async () => {
    // No such file exists in the folder, so the title shows that index.html was served in its
    // place.
    const page = await fetch(`${backend.root}/appointments/12`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /<title>Veltra<\/title>/);
    const script = await fetch(`${backend.root}/_expo/app.js`);
    assert.equal(await script.text(), 'console.log("app")');

    // Signed in, so that the 404 is about the path and not about a missing token.
    const { jwt } = await signIn(backend.base);
    for (const apiPath of ['api/nothing-here', 'api/customer/nothing']) {
      const answer = await call(`${backend.root}/`, 'GET', apiPath, { token: jwt });
      assert.equal(answer.status, 404, apiPath);
      assert.equal(answer.body.exception.status, 404);
    }
  });

  it('answers malformed requests with the exception envelope', async () => {
    const { jwt } = await signIn(backend.base);
    // The body is cut off after the colon. The call helper cannot send this, since it builds its
    // body with JSON.stringify.
    const broken = await fetch(`${backend.base}notifications/read`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-access-token': jwt },
      body: '{"notificationId": ',
    });
    assert.equal(broken.status, 400);
    assert.equal(((await broken.json()) as any).exception.status, 400);

    // From here the JSON is valid but has the wrong form: first a list instead of an object, then
    // an id given as text.
    const array = await call(backend.base, 'POST', 'notifications/read', { token: jwt, json: [1] });
    assert.equal(array.status, 400);
    const textId = await call(backend.base, 'POST', 'notifications/read', {
      token: jwt,
      json: { notificationId: '1' },
    });
    assert.equal(textId.status, 400);
  });
});
