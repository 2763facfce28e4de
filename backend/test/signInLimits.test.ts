import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import { call, expectData, startBackend, type Backend } from './support/index.js';

const MINUTE = 60_000;

describe('sign-in limits', () => {
  let backend: Backend | undefined;
  let clock = Date.parse('2027-01-05T04:00:00.000Z');
  afterEach(async () => {
    await backend?.close();
    backend = undefined;
  });
  after(() => backend?.close());

  // Random codes, as a real deployment has them; the test reads them from the console.
  const start = async (env: Record<string, string> = {}) => {
    backend = await startBackend({ VELTRA_OTP_CODE: '', ...env }, { now: () => clock });
    return backend;
  };
  const request = async (phone: string) => {
    const answer = await call(backend!.base, 'POST', 'customer/auth/otprequest', { json: { phone } });
    if (answer.status !== 200) return { answer };
    const { token } = expectData(answer, { token: 'string' }) as { token: string };
    const line = backend!.logs.at(-1) ?? '';
    const code = new RegExp(`^OTP for ${phone}: (\\d{4})$`).exec(line)?.[1];
    assert.ok(code, `console line "${line}"`);
    return { answer, token, code };
  };
  const validate = (token: string, otp: string) =>
    call(backend!.base, 'POST', 'customer/auth/otpvalidate', { json: { token, otp } });
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
  const expectRefused = (answer: { status: number; body: any; text: string }, message: RegExp) => {
    assert.equal(answer.status, 429, answer.text);
    assert.deepEqual(Object.keys(answer.body.exception).sort(), ['message', 'status']);
    assert.equal(answer.body.exception.status, 429);
    assert.match(answer.body.exception.message, message);
  };

  it('allows five codes per phone in fifteen minutes, then again once the window has moved on', async () => {
    await start();
    for (let i = 0; i < 5; i++)
      assert.equal((await request('0771000001')).answer.status, 200, `code ${i + 1}`);
    expectRefused(
      (await request('0771000001')).answer,
      /too many codes .* this number; try again in 15 minutes/,
    );
    // Another phone from the same address is not held up by this one.
    assert.equal((await request('0771000002')).answer.status, 200);
    clock += 10 * MINUTE;
    expectRefused((await request('0771000001')).answer, /try again in 5 minutes/);
    clock += 5 * MINUTE + 1;
    const later = await request('0771000001');
    assert.equal(later.answer.status, 200);
    assert.equal((await validate(later.token!, later.code!)).status, 200);
  });

  it('limits codes per client address over all phones', async () => {
    await start({ VELTRA_OTP_ADDRESS_REQUESTS: '3' });
    for (const phone of ['0772000001', '0772000002', '0772000003']) {
      assert.equal((await request(phone)).answer.status, 200, phone);
    }
    expectRefused((await request('0772000004')).answer, /from this address/);
  });

  it('ends earlier codes of a phone when a new one is issued, and only of that phone', async () => {
    await start();
    const first = await request('0773000001');
    const other = await request('0773000002');
    const second = await request('0773000001');
    const old = await validate(first.token!, first.code!);
    assert.equal(old.status, 403);
    assert.match(old.body.exception.message, /newer code/);
    assert.equal((await validate(other.token!, other.code!)).status, 200);
    assert.equal((await validate(second.token!, second.code!)).status, 200);
  });

  it('counts wrong codes per phone over all its requests, and then refuses even the right one', async () => {
    await start();
    let guesses = 0;
    for (let round = 0; round < 2; round++) {
      const { token, code } = await request('0774000001');
      for (let i = 0; i < 5; i++, guesses++) {
        assert.equal((await validate(token!, wrong(code!))).text, '{"exception":{"status":400}}');
      }
    }
    assert.equal(guesses, 10);
    const third = await request('0774000001');
    expectRefused(await validate(third.token!, third.code!), /too many wrong codes for this number/);
    // The wrong codes of one phone do not lock another.
    const other = await request('0774000002');
    assert.equal((await validate(other.token!, other.code!)).status, 200);
    clock += 15 * MINUTE + 1;
    const fresh = await request('0774000001');
    assert.equal((await validate(fresh.token!, fresh.code!)).status, 200);
  });

  it('turns a limit off with 0', async () => {
    await start({ VELTRA_OTP_PHONE_REQUESTS: '0', VELTRA_OTP_ADDRESS_REQUESTS: '0' });
    for (let i = 0; i < 60; i++)
      assert.equal((await request('0775000001')).answer.status, 200, `code ${i + 1}`);
  });
});
