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
// asking for a fresh one after every few guesses. It runs with the default limits
// and random codes, once from one address and once from four in turn, at the same
// time on two backends, each on a clock of its own that moves on by the attacker's
// pause at every call, so twenty seconds of attack take a fraction of that. Within the guesses a deployment
// accepts per window it never lands by luck (that keeps the test steady); past
// them it sends the right code every time, read from the console, so only the
// limits stop it.
const RUN_MS = 20_000;
const GUESSES_PER_CODE = 4;
const PAUSE_MS = 10;
const MAX_CALLS = 5_000;

const attacks: { label: string; addresses: string[] }[] = [
  { label: 'from one address', addresses: ['127.0.0.1'] },
  { label: 'from four addresses in turn', addresses: ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'] },
];

describe('brute force against sign-in', { concurrency: true }, () => {
  const backends: Backend[] = [];
  const clocks: number[] = [];
  let total = 0;
  before(async () => {
    // Its refused requests and guesses are the attempts below, not probes.
    countRefusalsElsewhere();
    for (let i = 0; i < attacks.length; i++) {
      clocks.push(TEST_NOW);
      backends.push(await startBackend({ VELTRA_OTP_CODE: '' }, { now: () => clocks[i]! }));
    }
  });
  after(async () => {
    recordFigure('brute-force attempts made', testFile, total);
    for (const backend of backends) await backend.close();
  });

  attacks.forEach(({ label, addresses }, index) => {
    it(`does not sign in within twenty seconds of guessing ${label}`, async (t) => {
      const backend = backends[index]!;
      const limits = DEFAULT_OTP_LIMITS;
      // What the limits let through: per phone and address, capped per phone over all addresses.
      const mostIssued = Math.min(limits.phoneRequests * addresses.length, limits.phoneTotalRequests);
      const mostJudged = Math.min(limits.phoneFailures * addresses.length, limits.phoneTotalFailures);
      const phone = '0779876543';
      const counts = { requests: 0, issued: 0, guesses: 0, judged: 0, refused: 0, signedIn: 0 };
      const pause = () => {
        clocks[index]! += PAUSE_MS;
      };
      const clock = () => clocks[index]!;
      let next = 0;
      let turn = 0;
      const started = clock();
      while (clock() - started < RUN_MS && counts.requests + counts.guesses < MAX_CALLS) {
        const from = addresses[turn++ % addresses.length];
        counts.requests++;
        const asked = await call(backend.base, 'POST', 'customer/auth/otprequest', {
          json: { phone },
          from,
        });
        if (asked.status === 200) {
          counts.issued++;
          const token = asked.body.data.token;
          const code = /^OTP for \d+: (\d{4})$/.exec(backend.logs.at(-1) ?? '')?.[1];
          assert.ok(code);
          for (let i = 0; i < GUESSES_PER_CODE; i++) {
            let otp = String(next++ % 10_000).padStart(4, '0');
            if (otp === code) otp = String(next++ % 10_000).padStart(4, '0');
            if (counts.judged >= mostJudged) otp = code;
            counts.guesses++;
            const answer = await call(backend.base, 'POST', 'customer/auth/otpvalidate', {
              json: { token, otp },
              from,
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
      const seconds = (clock() - started) / 1000;
      total += counts.requests + counts.guesses;
      t.diagnostic(
        `brute force ${label}: ${counts.requests} code requests (${counts.issued} issued), ${counts.guesses} guesses ` +
          `(${counts.judged} judged wrong, ${counts.refused} refused) in ${seconds.toFixed(1)} s of the backend's clock; signed in ${counts.signedIn} times`,
      );
      assert.ok(seconds >= RUN_MS / 1000, 'ran for the whole time');
      assert.equal(counts.signedIn, 0);
      assert.ok(counts.issued <= mostIssued, `issued ${counts.issued} codes`);
      assert.ok(counts.judged <= mostJudged, `judged ${counts.judged} guesses`);
      assert.ok(counts.refused > 0, 'the right code was sent and refused');
    });
  });
});
