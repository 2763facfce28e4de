/*
 * Runs the backend as a process of its own, sends it requests that carry an access token and a
 * push token, and then searches its collected output for either. Signing in yields the access
 * token; one injected fault is configured at start and another through the admin route, so that
 * both a GET and a POST fail inside the server. The output is read after the process has stopped,
 * and it must show those two failures before the absence of the tokens counts for anything.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, freshDbPath } from './support/index.js';
import { startProcess, stop } from './support/process.js';

describe('what the backend prints', () => {
  it('never holds an access token or a push token, errors included', async () => {
    const secret = 'log-check-secret';
    const running = await startProcess({
      VELTRA_DB: freshDbPath(),
      VELTRA_OTP_CODE: '1234',
      VELTRA_ADMIN_SECRET: secret,
      VELTRA_FAULTS: 'GET /api/customer/profile 500',
    });
    // Six characters repeated 20 times after the prefix give 125 characters, so a match in the
    // output cannot be chance.
    const pushToken = `push-${'d3v1c3'.repeat(20)}`;
    let jwt = '';
    try {
      const asked = await call(running.base, 'POST', 'customer/auth/otprequest', {
        json: { phone: '0778889990' },
      });
      const signedIn = await call(running.base, 'POST', 'customer/auth/otpvalidate', {
        json: { token: asked.body.data.token, otp: '1234' },
      });
      jwt = signedIn.body.data.jwt;
      assert.ok(jwt);
      // The admin route lies beside the api path, not under it: a base ending in /api/ is cut back
      // to the slash before it.
      const root = running.base.replace(/api\/$/, '');
      const fault = await call(root, 'POST', 'admin/faults', {
        headers: { 'x-admin-secret': secret },
        json: { method: 'POST', path: '/api/customer/auth/pushtoken', fault: '500', times: 1 },
      });
      assert.equal(fault.status, 200, fault.text);

      // Each request is sent while this array is built, so they overlap, and the loop below only
      // collects the answers.
      const calls: [string, Promise<{ status: number }>, number][] = [
        ['profile, failing', call(running.base, 'GET', 'customer/profile', { token: jwt }), 500],
        [
          'push token, failing',
          call(running.base, 'POST', 'customer/auth/pushtoken', { token: jwt, json: { token: pushToken } }),
          500,
        ],
        [
          'push token',
          call(running.base, 'POST', 'customer/auth/pushtoken', { token: jwt, json: { token: pushToken } }),
          200,
        ],
        [
          'broken JSON with the tokens',
          fetch(`${running.base}customer/auth/pushtoken`, {
            method: 'POST',
            headers: { 'x-access-token': jwt, 'content-type': 'application/json' },
            body: `{"token": "${pushToken}", "jwt": "${jwt}"`,
          }),
          400,
        ],
        ['a changed token', call(running.base, 'GET', 'categories', { token: `${jwt}x` }), 401],
        ['token in the query', call(running.base, 'GET', `categories?token=${jwt}`, { token: jwt }), 200],
        ['unknown route', call(running.base, 'GET', `nowhere/${pushToken}`, { token: jwt }), 404],
      ];
      for (const [label, answer, status] of calls) assert.equal((await answer).status, status, label);
    } finally {
      await stop(running);
    }
    const output = `${running.lines.join('\n')}\n${running.stderr()}`;
    // The failures above went through the error log, so it was there to be checked.
    assert.match(output, /Internal error: .*injected fault for GET \/api\/customer\/profile/);
    assert.match(output, /Internal error: .*injected fault for POST \/api\/customer\/auth\/pushtoken/);
    // The signature is the third dot-separated part of the access token. It is searched for by
    // itself, so a log line holding only the token's tail is noticed too.
    for (const [label, secretText] of [
      ['access token', jwt],
      ['its signature', jwt.split('.')[2]!],
      ['push token', pushToken],
    ] as const) {
      assert.equal(output.includes(secretText), false, `${label} in the output:\n${output}`);
    }
  });
});
