/*
 * Exercises one-time-password sign-in and access tokens over HTTP against a running backend. Each
 * suite starts its own backend in its before hook and hands it a clock held in a local variable,
 * so a test makes time pass by adding to that variable. In the first suite a phone number yields a
 * request token and a logged code, which together are exchanged for a jwt. The second suite signs
 * in once and attacks that jwt's signature, payload and age. Clock changes persist from test to
 * test, so later tests request or sign what they need afresh.
 */
import assert from 'node:assert/strict';
import BetterSqlite3 from 'better-sqlite3';
import { after, before, describe, it } from 'node:test';
import { TokenSigner } from '../src/auth/tokens.js';
import { call, CUSTOMER, expectData, peek, signIn, startBackend, type Backend } from './support/index.js';

describe('sign-in with a one-time password', () => {
  let backend: Backend;
  // The backend reads this through the closure passed as now, so assigning to it moves the
  // server's time at once, with no waiting.
  let clock = Date.parse('2027-01-05T04:00:00.000Z');

  before(async () => {
    // Random codes, as in development: the test reads them from the console lines.
    backend = await startBackend({ VELTRA_OTP_CODE: '' }, { now: () => clock });
  });
  after(() => backend.close());

  // Takes the code from the newest console line, so calls must run one after another: a line
  // logged in between would make the match fail. The pattern is anchored at both ends and contains
  // the phone as it was sent, so a code for another number cannot be picked up.
  const requestCode = async (phone: string) => {
    const answer = await call(backend.base, 'POST', 'customer/auth/otprequest', { json: { phone } });
    const data = expectData(answer, { token: 'string' }) as { token: string };
    const line = backend.logs.at(-1) ?? '';
    const match = new RegExp(`^OTP for ${phone}: (\\d{4})$`).exec(line);
    assert.ok(match, `console line "${line}"`);
    return { token: data.token, code: match[1]! };
  };
  const validate = (token: string, otp: string) =>
    call(backend.base, 'POST', 'customer/auth/otpvalidate', { json: { token, otp } });
  // Adds one modulo 10,000 and pads back to four digits, so the result has the right shape but
  // never equals the real code: 0041 becomes 0042 and 9999 becomes 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  it('refuses numbers that are not local mobile numbers', async () => {
    // Nearly every entry breaks one thing: nine digits, eleven digits, a prefix other than 07, a
    // letter, the international form, a number instead of a string. Even a correct number is
    // refused when written with +94.
    for (const phone of [
      '',
      '077123456',
      '07712345678',
      '0871234567',
      '077123456x',
      '+94771234567',
      771234567,
      null,
    ]) {
      const answer = await call(backend.base, 'POST', 'customer/auth/otprequest', { json: { phone } });
      assert.equal(answer.status, 400, `phone ${JSON.stringify(phone)}`);
      assert.equal(answer.body.exception.status, 400);
    }
  });

  it('creates the customer on the first good code and finds it again on the next', async () => {
    const first = await requestCode('0771112223');
    // The caller gets this token without proving anything, so a code readable inside it would make
    // the message to the phone pointless.
    assert.equal(first.token.includes(first.code), false);
    const answer = await validate(first.token, first.code);
    const data = expectData(answer, { jwt: 'string', customer: CUSTOMER }) as any;
    // The local form is stored internationally: the leading 0 of 0771112223 gives way to 94.
    assert.equal(data.customer.phone, '94771112223');
    assert.equal(data.customer.username, null);

    const again = await requestCode('0771112223');
    const second = await validate(again.token, again.code);
    // expectData hands back the id wrapped in an object with a value field, while body holds the
    // raw JSON number, so only the first side needs unwrapping.
    assert.equal(second.body.data.customer.id, (data.customer.id as { value: number }).value);
    // The token it gave works.
    const profile = await call(backend.base, 'GET', 'customer/profile', { token: second.body.data.jwt });
    assert.equal(profile.status, 200);
  });

  it('answers a wrong code with 400 and no message, then locks the request after five tries', async () => {
    const { token, code } = await requestCode('0772223334');
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await validate(token, wrong(code));
      assert.equal(answer.status, 400);
      assert.equal(answer.text, '{"exception":{"status":400}}');
    }
    // This sixth try carries the right code, so the 403 can only come from the lock and not from a
    // mismatch.
    const locked = await validate(token, code);
    assert.equal(locked.status, 403);
    assert.equal(locked.body.exception.status, 403);
    assert.equal(typeof locked.body.exception.message, 'string');
  });

  it('accepts a good code after a few wrong ones, but only once', async () => {
    const { token, code } = await requestCode('0773334445');
    assert.equal((await validate(token, wrong(code))).status, 400);
    // A correct beginning is not enough: the first two digits alone count as a wrong code.
    assert.equal((await validate(token, code.slice(0, 2))).status, 400);
    assert.equal((await validate(token, code)).status, 200);
    // The same token and code that just succeeded are now refused with 403, the status of a dead
    // request, rather than the 400 of a wrong code.
    assert.equal((await validate(token, code)).status, 403);
  });

  it('lets a code expire after five minutes', async () => {
    const fresh = await requestCode('0774445556');
    // Pins the limit from both sides: at 299,000 ms the code still works, while the second
    // request, aged exactly 300,000 ms, is already expired.
    clock += 5 * 60 * 1000 - 1000;
    assert.equal((await validate(fresh.token, fresh.code)).status, 200);

    const stale = await requestCode('0774445556');
    clock += 5 * 60 * 1000;
    const answer = await validate(stale.token, stale.code);
    assert.equal(answer.status, 403);
    assert.match(answer.body.exception.message, /expired/);
  });

  it('answers 403 for request tokens it never gave', async () => {
    // Values of the wrong type, 42 and null, get the same 403 as an unknown string, not a 400 for
    // bad input.
    for (const token of ['made-up', '', 42, null]) {
      const answer = await call(backend.base, 'POST', 'customer/auth/otpvalidate', {
        json: { token, otp: '1234' },
      });
      assert.equal(answer.status, 403, JSON.stringify(token));
    }
  });
});

describe('access tokens', () => {
  // Given to the backend and to the signers built in the tests, so that tokens made here pass the
  // server's signature check.
  const secret = 'test-secret-test-secret-test-secret';
  let backend: Backend;
  let clock = Date.parse('2027-01-05T04:00:00.000Z');
  let jwt: string;
  let customerId: number;

  before(async () => {
    backend = await startBackend({ VELTRA_TOKEN_SECRET: secret }, { now: () => clock });
    // The outer parentheses are required: a statement starting with a brace would be parsed as a
    // block, not as an assignment to the existing variables.
    ({
      jwt,
      customer: { id: customerId },
    } = await signIn(backend.base, '0775556667'));
  });
  after(() => backend.close());

  it('answers 401 without a valid token on every protected route, and the pictures stay public', async () => {
    const [header, payload] = jwt.split('.');
    // Names a different customer and an expiry that, counted in seconds as JWTs do, lies near the
    // year 2096. Age therefore cannot explain the refusal, which leaves the signature.
    const forgedPayload = Buffer.from(JSON.stringify({ sub: customerId + 1, iat: 0, exp: 4e9 })).toString(
      'base64url',
    );
    // Each entry fails for its own reason. The one signed with another secret uses the real
    // customer id and the shared clock, so only the key differs.
    const badTokens: [string, string | undefined][] = [
      ['missing', undefined],
      ['empty', ''],
      ['garbage', 'not-a-token'],
      ['changed payload, old signature', `${header}.${forgedPayload}.${jwt.split('.')[2]}`],
      [
        'signed with another secret',
        new TokenSigner(Buffer.from('another secret'), () => clock).sign(customerId),
      ],
      ['no signature', `${header}.${payload}.`],
    ];
    // Kept by hand, so a new protected route is covered only once it is added here.
    const routes: ['GET' | 'POST', string][] = [
      ['GET', 'categories'],
      ['GET', 'serviceTypes?&search=null&category=null'],
      ['GET', 'service?businessId=1&serviceTypeId=&search='],
      ['GET', 'customer/businessForServiceType?serviceTypeId=1&longitude=79.8612&latitude=6.9271'],
      ['GET', 'customer/businessForItemType?serviceTypeId=14&longitude=79.8612&latitude=6.9271'],
      ['GET', 'customer/business/1'],
      ['GET', 'business/galleryFolders/1'],
      ['GET', 'business/gallery/1?folderId=1'],
      ['GET', 'items?businessId=1&serviceTypeId='],
      ['POST', 'employee/getByIds'],
      ['POST', 'customer/appointment'],
      ['GET', 'customer/appointments'],
      ['GET', 'customer/appointment/1'],
      ['POST', 'customer/appointment/cancel'],
      ['POST', 'customer/appointment/accept'],
      ['POST', 'customer/rateAppointment/1'],
      ['GET', 'customer/notifications'],
      ['GET', 'customer/isNewNotifications'],
      ['POST', 'notifications/read'],
      ['GET', 'customer/profile'],
      ['POST', 'customer/profile'],
      ['POST', 'customer/profilePhoto'],
      ['POST', 'customer/auth/pushtoken'],
    ];
    for (const [label, token] of badTokens) {
      for (const [method, path] of routes) {
        // POST routes get an empty object, which lacks the fields they need. Answering 401 instead
        // of 400 shows that the token is checked before the input.
        const answer = await call(backend.base, method, path, {
          token,
          json: method === 'POST' ? {} : undefined,
        });
        assert.equal(answer.status, 401, `${label}: ${method} ${path}`);
        // The body is the same for all six kinds of bad token, so a caller cannot learn which
        // check failed.
        assert.equal(answer.text, '{"exception":{"status":401}}');
      }
    }
    const picture = await call(backend.base, 'GET', 'business/coverImage/1');
    assert.equal(picture.status, 200);
  });

  it('refuses expired tokens and tokens of customers that no longer exist', async () => {
    const soon = new TokenSigner(Buffer.from(secret), () => clock);
    const ok = soon.sign(customerId);
    assert.equal((await call(backend.base, 'GET', 'categories', { token: ok })).status, 200);
    // The signature and age are good here, so the 401 shows that the customer is looked up as
    // well.
    assert.equal((await call(backend.base, 'GET', 'categories', { token: soon.sign(999_999) })).status, 401);

    // Puts the token past its lifetime, which must therefore be under 31 days. The suite's own jwt
    // is just as old, so the tests below sign in again.
    clock += 31 * 24 * 60 * 60 * 1000;
    assert.equal((await call(backend.base, 'GET', 'categories', { token: ok })).status, 401);
  });

  it('never gives the id of a deleted customer to a new one, so the old token opens nothing', async () => {
    const gone = await signIn(backend.base, '0778889990');
    const db = new BetterSqlite3(backend.settings.dbPath);
    try {
      db.prepare('DELETE FROM customers WHERE id = ?').run(gone.customer.id);
    } finally {
      db.close();
    }
    const next = await signIn(backend.base, '0778889991');
    // Greater, not merely different: SQLite by default picks one above the largest rowid present,
    // so deleting the newest row is exactly the case where an id could return.
    assert.ok(next.customer.id > gone.customer.id, `${next.customer.id} after ${gone.customer.id}`);
    const answer = await call(backend.base, 'GET', 'customer/profile', { token: gone.jwt });
    assert.equal(answer.status, 401);
  });

  it('stores the push token, null included', async () => {
    const fresh = await signIn(backend.base, '0776667778');
    // Opens and closes a connection per call. pluck yields the bare column, and a missing row
    // would give undefined, which strict equality does not accept as null.
    const stored = () => {
      const db = peek(backend);
      try {
        return db.prepare('SELECT push_token FROM customers WHERE id = ?').pluck().get(fresh.customer.id);
      } finally {
        db.close();
      }
    };
    // The order matters: null comes after a real value, so reading null back proves that it was
    // cleared rather than never set.
    for (const token of ['device-token-1', null]) {
      const answer = await call(backend.base, 'POST', 'customer/auth/pushtoken', {
        token: fresh.jwt,
        json: { token },
      });
      expectData(answer, 'bool');
      assert.equal(stored(), token);
    }
    const bad = await call(backend.base, 'POST', 'customer/auth/pushtoken', {
      token: fresh.jwt,
      json: { token: 5 },
    });
    assert.equal(bad.status, 400);
  });
});
