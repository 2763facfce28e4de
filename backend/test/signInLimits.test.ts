/*
 * Tests how many codes and wrong guesses the sign-in routes accept for a phone, for an address and
 * for both together. Each test starts its own backend, whose clock is a variable here, so fifteen
 * minutes pass by adding to it. The helpers ask for a code, read it from the backend's console log
 * and send it back, from one of three loopback addresses that stand for different clients. Counts
 * build up in the backend, so the steps within a test depend on their order.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';
import {
  call,
  expectData,
  peek,
  recordFigure,
  startBackend,
  testFile,
  type Backend,
} from './support/index.js';

const MINUTE = 60_000;
/** Other clients on this machine: Linux answers all of 127.0.0.0/8 on the loopback interface. */
const HERE = '127.0.0.1';
const ELSEWHERE = '127.0.0.2';
const THIRD = '127.0.0.3';

describe('sign-in limits', () => {
  let backend: Backend | undefined;
  // Shared by all tests and only ever moved forward. It stands still unless a test adds to it, so
  // a run of requests falls on a single instant.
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
  // Token and code are present only when the request was accepted, hence the ! at the callers. The
  // code is taken from the newest console line, so requests have to be awaited one by one.
  const request = async (phone: string, from = HERE) => {
    const answer = await call(backend!.base, 'POST', 'customer/auth/otprequest', { json: { phone }, from });
    if (answer.status !== 200) return { answer };
    const { token } = expectData(answer, { token: 'string' }) as { token: string };
    const line = backend!.logs.at(-1) ?? '';
    const code = new RegExp(`^OTP for ${phone}: (\\d{4})$`).exec(line)?.[1];
    assert.ok(code, `console line "${line}"`);
    return { answer, token, code };
  };
  const validate = (token: string, otp: string, from = HERE) =>
    call(backend!.base, 'POST', 'customer/auth/otpvalidate', { json: { token, otp }, from });
  // Always a different code of four digits: 0041 gives 0042, and 9999 wraps round to 0000.
  const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');
  // The message pattern is what tells the limits apart, as every refusal checked here has the same
  // status and shape.
  const expectRefused = (answer: { status: number; body: any; text: string }, message: RegExp) => {
    assert.equal(answer.status, 429, answer.text);
    assert.deepEqual(Object.keys(answer.body.exception).sort(), ['message', 'status']);
    assert.equal(answer.body.exception.status, 429);
    assert.match(answer.body.exception.message, message);
  };

  it('allows five codes per phone and address in fifteen minutes; other addresses and phones go on', async () => {
    await start();
    for (let i = 0; i < 5; i++)
      assert.equal((await request('0771000001')).answer.status, 200, `code ${i + 1}`);
    expectRefused(
      (await request('0771000001')).answer,
      /too many codes .* this number from this address; try again in 15 minutes/,
    );
    assert.equal((await request('0771000002')).answer.status, 200, 'another phone, same address');
    const elsewhere = await request('0771000001', ELSEWHERE);
    assert.equal(elsewhere.answer.status, 200, 'same phone, another address');
    assert.equal((await validate(elsewhere.token!, elsewhere.code!, ELSEWHERE)).status, 200);
    // The five codes were counted at the start, so after ten minutes five remain; the extra
    // millisecond below steps just past the end of the window.
    clock += 10 * MINUTE;
    expectRefused((await request('0771000001')).answer, /try again in 5 minutes/);
    clock += 5 * MINUTE + 1;
    const later = await request('0771000001');
    assert.equal(later.answer.status, 200);
    assert.equal((await validate(later.token!, later.code!)).status, 200);
  });

  it('caps codes per phone over all addresses, and per address over all phones', async () => {
    await start({ VELTRA_OTP_PHONE_TOTAL_REQUESTS: '7', VELTRA_OTP_ADDRESS_REQUESTS: '9' });
    // Five codes from here and two from elsewhere make the 7 allowed for the phone, so a third
    // address is refused at its first try. Four more phones then bring this address from 5 to its
    // 9.
    for (let i = 0; i < 5; i++) assert.equal((await request('0772000001')).answer.status, 200);
    for (let i = 0; i < 2; i++) assert.equal((await request('0772000001', ELSEWHERE)).answer.status, 200);
    expectRefused((await request('0772000001', THIRD)).answer, /too many codes .* for this number; try/);
    for (const phone of ['0772000002', '0772000003', '0772000004', '0772000005']) {
      assert.equal((await request(phone)).answer.status, 200, phone);
    }
    expectRefused((await request('0772000006')).answer, /from this address/);
    assert.equal((await request('0772000006', THIRD)).answer.status, 200);
  });

  it('ends earlier codes of a phone sent to the same address only', async () => {
    await start();
    const first = await request('0773000001');
    const fromElsewhere = await request('0773000001', ELSEWHERE);
    const other = await request('0773000002');
    // A code asked for elsewhere leaves this one usable; a new one from here ends it.
    const second = await request('0773000001');
    const old = await validate(first.token!, first.code!);
    assert.equal(old.status, 403);
    assert.match(old.body.exception.message, /newer code/);
    assert.equal((await validate(other.token!, other.code!)).status, 200);
    assert.equal((await validate(second.token!, second.code!)).status, 200);
    assert.equal((await validate(fromElsewhere.token!, fromElsewhere.code!, ELSEWHERE)).status, 200);
  });

  it('counts wrong codes per phone and address, then refuses even the right one there, and caps them over all addresses', async () => {
    await start({ VELTRA_OTP_PHONE_TOTAL_FAILURES: '15' });
    // Asks for a new code and then spends the given number of wrong guesses on it; each must be
    // judged wrong, not refused.
    const guess = async (from: string, times: number) => {
      const { token, code } = await request('0774000001', from);
      for (let i = 0; i < times; i++) {
        assert.equal((await validate(token!, wrong(code!), from)).text, '{"exception":{"status":400}}');
      }
    };
    // Ten wrong guesses in two lots use up what the phone has at this address.
    await guess(ELSEWHERE, 5);
    await guess(ELSEWHERE, 5);
    const there = await request('0774000001', ELSEWHERE);
    expectRefused(
      await validate(there.token!, there.code!, ELSEWHERE),
      /too many wrong codes for this number from this address/,
    );
    // The owner, elsewhere, is not held up by them.
    const owner = await request('0774000001');
    assert.equal((await validate(owner.token!, owner.code!)).status, 200);
    // Five more from a third address reach the cap over all addresses.
    await guess(THIRD, 5);
    // The 10 earlier guesses and these 5 make the cap of 15, which shows that the owner's sign-in
    // in between did not clear the count.
    const capped = await request('0774000001');
    expectRefused(await validate(capped.token!, capped.code!), /too many wrong codes for this number;/);
    const other = await request('0774000002', ELSEWHERE);
    assert.equal((await validate(other.token!, other.code!, ELSEWHERE)).status, 200, 'another phone');
    clock += 15 * MINUTE + 1;
    const fresh = await request('0774000001', ELSEWHERE);
    assert.equal((await validate(fresh.token!, fresh.code!, ELSEWHERE)).status, 200);
  });

  it('lets the owner sign in from home all through an attack on the number from another address', async () => {
    await start();
    const phone = '0775000001';
    const tally = { attacker: { issued: 0, judged: 0, refused: 0, in: 0 }, owner: { tries: 0, in: 0 } };
    // The owner asked for a code just before the attack began.
    let pending = await request(phone);
    // Eight rounds four minutes apart run from minute 0 to 28. At that pace the owner asks for at
    // most four codes in any fifteen minutes, below the limit of five.
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 3; i++) {
        const asked = await request(phone, ELSEWHERE);
        // A refused request yields no code to guess at, so it counts once and the five guesses are
        // skipped.
        if (asked.answer.status !== 200) {
          tally.attacker.refused++;
          continue;
        }
        tally.attacker.issued++;
        for (let g = 0; g < 5; g++) {
          const answer = await validate(asked.token!, wrong(asked.code!), ELSEWHERE);
          if (answer.status === 200) tally.attacker.in++;
          else if (answer.status === 400) tally.attacker.judged++;
          else tally.attacker.refused++;
        }
      }
      tally.owner.tries++;
      // This code was requested before the round's guesses and is used after them, so it must
      // outlast both the wrong codes and the newer requests from the other address.
      if ((await validate(pending.token!, pending.code!)).status === 200) tally.owner.in++;
      clock += 4 * MINUTE;
      pending = await request(phone);
      assert.equal(pending.answer.status, 200, `the owner's code in round ${round + 1}`);
    }
    const { issued, judged, refused } = tally.attacker;
    recordFigure('lock-out attempts made', testFile, issued + judged + refused);
    assert.deepEqual(tally.owner, { tries: 8, in: 8 }, JSON.stringify(tally));
    assert.equal(tally.attacker.in, 0);
    // Ten wrong guesses are judged in fifteen minutes, and the rounds reach into two such spans,
    // which makes 20 at most.
    assert.ok(tally.attacker.judged <= 20 && tally.attacker.refused > 0, JSON.stringify(tally));
  });

  it('keeps only a keyed hash of each code', async () => {
    await start();
    const sent = await request('0776000001');
    const db = peek(backend!);
    try {
      const row = db.prepare('SELECT * FROM otp_requests').get() as Record<string, unknown>;
      assert.ok(row, 'the request is stored');
      // Every column is looked at, so a plain code stored under another name would show. The
      // sign-in at the end proves that what is stored is still enough to check a code.
      for (const [column, value] of Object.entries(row)) {
        assert.notEqual(String(value), sent.code, `${column} holds the code`);
      }
      assert.match(String(row.code_hash), /^[0-9a-f]{64}$/);
    } finally {
      db.close();
    }
    assert.equal((await validate(sent.token!, sent.code!)).status, 200);
  });

  it('turns a limit off with 0', async () => {
    // All three limits are switched off because repeated requests for one phone from one address
    // count towards each of them.
    await start({
      VELTRA_OTP_PHONE_REQUESTS: '0',
      VELTRA_OTP_PHONE_TOTAL_REQUESTS: '0',
      VELTRA_OTP_ADDRESS_REQUESTS: '0',
    });
    for (let i = 0; i < 60; i++)
      assert.equal((await request('0775000001')).answer.status, 200, `code ${i + 1}`);
  });
});
