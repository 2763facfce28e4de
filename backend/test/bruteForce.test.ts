import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_OTP_LIMITS } from '../src/auth/otp.js';
import {
  call,
  countRefusalsElsewhere,
  recordFigure,
  startBackend,
  testFile,
  TEST_NOW,
  type Backend,
} from './support/index.js';

// The attack that used to sign in as anyone in about ten seconds: sweep the codes,
// asking for a fresh one after every few guesses. It runs with the default limits and
// random codes on the backend's clock, which moves on by the attacker's pause at every
// call, so twenty seconds of attack take a fraction of that. Within the guesses a
// deployment accepts per window it never lands by luck (that keeps the test steady);
// past them it sends the right code every time, read from the console, so only the
// limits stop it.
const RUN_MS = 20_000;
const GUESSES_PER_CODE = 4;
const PAUSE_MS = 10;
const MAX_CALLS = 5_000;

describe('brute force against sign-in', () => {
  let backend: Backend;
  let clock = TEST_NOW;
  before(async () => {
    // Its refused requests and guesses are the attempts below, not probes.
    countRefusalsElsewhere();
    backend = await startBackend({ VELTRA_OTP_CODE: '' }, { now: () => clock });
  });
  after(() => backend.close());

  it('does not sign in within twenty seconds of guessing', async (t) => {
    const phone = '0779876543';
    const counts = { requests: 0, issued: 0, guesses: 0, judged: 0, refused: 0, signedIn: 0 };
    const pause = () => {
      clock += PAUSE_MS;
    };
    let next = 0;
    const started = clock;
    while (clock - started < RUN_MS && counts.requests + counts.guesses < MAX_CALLS) {
      counts.requests++;
      const asked = await call(backend.base, 'POST', 'customer/auth/otprequest', { json: { phone } });
      if (asked.status === 200) {
        counts.issued++;
        const token = asked.body.data.token;
        for (let i = 0; i < GUESSES_PER_CODE; i++) {
          const code = /^OTP for \d+: (\d{4})$/.exec(backend.logs.at(-1) ?? '')?.[1];
          assert.ok(code);
          let otp = String(next++ % 10_000).padStart(4, '0');
          if (otp === code) otp = String(next++ % 10_000).padStart(4, '0');
          if (counts.judged >= DEFAULT_OTP_LIMITS.phoneFailures) otp = code;
          counts.guesses++;
          const answer = await call(backend.base, 'POST', 'customer/auth/otpvalidate', {
            json: { token, otp },
          });
          if (answer.status === 200) counts.signedIn++;
          else if (answer.status === 400) counts.judged++;
          else counts.refused++;
          pause();
        }
      } else {
        assert.equal(asked.status, 429, asked.text);
      }
      pause();
    }
    const seconds = (clock - started) / 1000;
    recordFigure('brute-force attempts made', testFile, counts.requests + counts.guesses);
    t.diagnostic(
      `brute force: ${counts.requests} code requests (${counts.issued} issued), ${counts.guesses} guesses ` +
        `(${counts.judged} judged wrong, ${counts.refused} refused) in ${seconds.toFixed(1)} s of the backend's clock; signed in ${counts.signedIn} times`,
    );
    assert.ok(seconds >= RUN_MS / 1000, 'ran for the whole time');
    assert.equal(counts.signedIn, 0);
    assert.ok(counts.issued <= DEFAULT_OTP_LIMITS.phoneRequests, `issued ${counts.issued} codes`);
    assert.ok(counts.judged <= DEFAULT_OTP_LIMITS.phoneFailures, `judged ${counts.judged} guesses`);
  });
});
