/*
 * Tests the backend from the outside: as child processes started from the TypeScript sources,
 * through its settings parser, and through the shop command that works on the same database file.
 * The restart test follows one customer from sign-in to rating, stops the server and reads
 * everything back from a second one. The others cover refused settings, options allowed on
 * loopback only, file permissions and the command's failures. Exit code 2 stands for a refused
 * start and 1 for a failed shop command. Each test uses its own database path and stops the
 * servers it leaves running in a `finally` block.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { BACKEND_DIR, settingsFromEnv, SettingsError } from '../src/settings.js';
import { runShopCommand } from '../src/shop.js';
import {
  APPOINTMENT,
  bookingForm,
  call,
  expectData,
  freshDbPath,
  plain,
  scratchDir,
  signIn,
  startBackend,
} from './support/index.js';
import { startProcess, stop, type Running } from './support/process.js';

describe('the backend as a process', () => {
  it('prints how to sign in, and keeps appointments, profile changes and ratings across a restart', async () => {
    const dir = scratchDir('veltra-restart-');
    const dbPath = path.join(dir, 'data', 'veltra.sqlite');
    // The booking below lies years ahead, on the real clock, so it stays open.
    const env = { VELTRA_DB: dbPath, VELTRA_BOOKING_DAYS_AHEAD: '36500' };
    // The 36500 days in `env` are about a hundred years, enough for the 2037 booking. Both
    // variables are declared outside the `try` so that `finally` can stop whichever process is
    // still running.
    let first: Running | undefined = await startProcess(env);
    let second: Running | undefined;
    try {
      await first.waitFor(
        /^Sign in with any mobile number of the form 07XXXXXXXX; its one-time password appears on this console\.$/,
      );

      // Sign in with the code from the console.
      const request = await call(first.base, 'POST', 'customer/auth/otprequest', {
        json: { phone: '0712345678' },
      });
      // `waitFor` gives back the match, and its first group is the four-digit code. The validation
      // then needs both parts: the token from the request's answer and this code from the console.
      const otpLine = await first.waitFor(/^OTP for 0712345678: (\d{4})$/);
      const signedIn = await call(first.base, 'POST', 'customer/auth/otpvalidate', {
        json: { token: request.body.data.token, otp: otpLine[1] },
      });
      const jwt: string = signedIn.body.data.jwt;
      assert.ok(jwt);
      assert.ok(fs.existsSync(`${dbPath}.token-secret`), 'the generated secret is kept beside the database');

      const services = plain(
        expectData(
          await call(first.base, 'GET', 'service?businessId=3&serviceTypeId=&search=', { token: jwt }),
        ),
      );
      // Books the first service listed for shop 3, with no employee chosen. The id in the answer
      // is used by the shop command, the rating and the read after the restart.
      const booked = plain(
        expectData(
          await call(first.base, 'POST', 'customer/appointment', {
            token: jwt,
            form: bookingForm({
              notes: 'Quiet room',
              scheduleTime: '2037-04-01 10:00:00',
              services: [{ serviceId: services[0].id, qty: 1, employees: null }],
            }),
          }),
          APPOINTMENT,
        ),
      );
      const form = new FormData();
      form.append('name', 'Ruwan Silva');
      form.append('city', 'Negombo');
      form.append('gender', 'male');
      form.append('newUser', 'true');
      expectData(await call(first.base, 'POST', 'customer/profile', { token: jwt, form }));

      // The shop confirms and completes through the command, on the same file, while the server runs.
      const out: string[] = [];
      const err: string[] = [];
      for (const action of ['confirm', 'complete']) {
        assert.equal(
          runShopCommand(
            [action, String(booked.id)],
            env,
            (l) => out.push(l),
            (l) => err.push(l),
          ),
          0,
          err.join('\n'),
        );
      }
      assert.match(out.join('\n'), /is now completed/);
      expectData(
        await call(first.base, 'POST', `customer/rateAppointment/${booked.id}`, {
          token: jwt,
          json: { rating: 4 },
        }),
      );
      // Taken after the rating was sent, so the comparison after the restart covers a shop rating
      // that includes this 4.
      const shopBefore = plain(
        expectData(await call(first.base, 'GET', 'customer/business/3', { token: jwt })),
      );
      const countsBefore = plain(
        expectData(await call(first.base, 'GET', 'categories', { token: jwt })),
      ).length;

      // The first server must be gone before the second starts, so that what the second returns
      // comes from the files. The variable is cleared only after `stop` succeeds, which keeps
      // `finally` from stopping the same process twice.
      await stop(first);
      first = undefined;

      second = await startProcess(env);
      // The same token still works: the secret was kept.
      const after = plain(
        expectData(
          await call(second.base, 'GET', `customer/appointment/${booked.id}`, { token: jwt }),
          APPOINTMENT,
        ),
      );
      assert.equal(after.status, 'completed');
      assert.equal(after.customerRating, 4);
      assert.equal(after.notes, 'Quiet room');
      // Compared with the answer given at booking, not with the text sent in the form, so the time
      // must read the same before and after the restart.
      assert.equal(after.scheduleTime, booked.scheduleTime);
      const profile = plain(expectData(await call(second.base, 'GET', 'customer/profile', { token: jwt })));
      assert.deepEqual([profile.username, profile.city, profile.gender], ['Ruwan Silva', 'Negombo', 'male']);
      const shopAfter = plain(
        expectData(await call(second.base, 'GET', 'customer/business/3', { token: jwt })),
      );
      assert.deepEqual([shopAfter.rating, shopAfter.rateCount], [shopBefore.rating, shopBefore.rateCount]);
      const notes = plain(
        expectData(await call(second.base, 'GET', 'customer/notifications', { token: jwt })),
      );
      // Two notifications are expected, matching the two shop actions, confirm and complete.
      assert.equal(notes.length, 2);
      // Not seeded twice.
      assert.equal(
        plain(expectData(await call(second.base, 'GET', 'categories', { token: jwt }))).length,
        countsBefore,
      );
    } finally {
      if (first) await stop(first);
      if (second) await stop(second);
    }
  });

  it('refuses bad settings with a message instead of starting', async () => {
    // Each pair sets one bad variable and leaves the others as they are, so the refusal can be
    // tied to that name. The one-time code has five digits where four are used, and the limits are
    // given as a negative number, a word and a fraction. A window of 0 minutes is refused too,
    // although 0 is a valid value for the request limits.
    for (const [name, value] of [
      ['VELTRA_PORT', 'forty'],
      ['VELTRA_TZ_OFFSET', '5:30'],
      ['VELTRA_OTP_CODE', '12345'],
      ['VELTRA_OTP_WINDOW_MINUTES', '0'],
      ['VELTRA_OTP_PHONE_REQUESTS', '-1'],
      ['VELTRA_OTP_ADDRESS_REQUESTS', 'many'],
      ['VELTRA_OTP_PHONE_FAILURES', '2.5'],
      ['VELTRA_FAULTS', 'GET /api/categories slow'],
      ['VELTRA_TOKEN_SECRET', 'x'],
      ['VELTRA_HEADERS_TIMEOUT_SECONDS', '0'],
    ]) {
      // Runs the entry point with the same Node binary as the tests, loading `tsx` so that the
      // TypeScript source starts without a build. The test's own environment is spread first, so
      // the database path and the bad value override it.
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: BACKEND_DIR,
        env: { ...process.env, VELTRA_DB: freshDbPath(), [name!]: value },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (c) => (stderr += c));
      const code = await new Promise((resolve) => child.once('exit', resolve));
      assert.equal(code, 2, name);
      // The message has to name the variable, so that whoever set it can find it.
      assert.match(stderr, new RegExp(name!), name);
    }
  });
});

describe('start-up guards', () => {
  // Each row has a label, the settings and a pattern for the reason given. The limit rows are
  // generated: VELTRA_OTP_PHONE_REQUESTS becomes a setting of "0" and a pattern that looks for
  // "sign-in limit turned off (VELTRA_OTP_PHONE_REQUESTS=0)". The doubled backslashes leave
  // escaped brackets in the pattern.
  const loopbackOnly: [string, Record<string, string>, RegExp][] = [
    ['a fixed code', { VELTRA_OTP_CODE: '1234' }, /fixed one-time password \(VELTRA_OTP_CODE\)/],
    ['injected faults', { VELTRA_FAULTS: 'GET /api/categories 500' }, /injected faults \(VELTRA_FAULTS\)/],
    ...[
      'VELTRA_OTP_PHONE_REQUESTS',
      'VELTRA_OTP_PHONE_TOTAL_REQUESTS',
      'VELTRA_OTP_ADDRESS_REQUESTS',
      'VELTRA_OTP_PHONE_FAILURES',
      'VELTRA_OTP_PHONE_TOTAL_FAILURES',
    ].map((name): [string, Record<string, string>, RegExp] => [
      `${name} off`,
      { [name]: '0' },
      new RegExp(`sign-in limit turned off \\(${name}=0\\)`),
    ]),
  ];

  it('refuses test conveniences on an address other machines reach, and allows them on loopback', () => {
    for (const [label, env, reason] of loopbackOnly) {
      for (const host of ['0.0.0.0', '192.168.1.20', '::']) {
        // Besides the error class and the reason, the message must fit on one line, because the
        // entry point is expected to print it as a single line.
        assert.throws(
          () => settingsFromEnv({ VELTRA_HOST: host, ...env }),
          (error: Error) =>
            error instanceof SettingsError && reason.test(error.message) && !error.message.includes('\n'),
          `${label} on ${host}`,
        );
      }
      for (const host of ['127.0.0.1', 'localhost', '::1']) {
        assert.doesNotThrow(() => settingsFromEnv({ VELTRA_HOST: host, ...env }), `${label} on ${host}`);
      }
    }
    assert.doesNotThrow(() => settingsFromEnv({ VELTRA_HOST: '0.0.0.0' }), 'the defaults are safe anywhere');
  });

  it('refuses a token secret shorter than 32 bytes, wherever it listens', () => {
    // 31 ASCII characters are 31 bytes, one short of the minimum.
    assert.throws(() => settingsFromEnv({ VELTRA_TOKEN_SECRET: 'x'.repeat(31) }), /at least 32 bytes/);
    // Bytes, not characters: 16 two-byte characters are enough.
    assert.doesNotThrow(() => settingsFromEnv({ VELTRA_TOKEN_SECRET: 'é'.repeat(16) }));
  });

  it('says why in one line and exits, and on loopback warns once for each', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: BACKEND_DIR,
      env: { ...process.env, VELTRA_DB: freshDbPath(), VELTRA_HOST: '0.0.0.0', VELTRA_OTP_CODE: '1234' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    assert.equal(await new Promise((resolve) => child.once('exit', resolve)), 2);
    // Anchored at both ends with a single line break, so a stack trace or a second line on the
    // error output would fail.
    assert.match(
      stderr,
      /^refusing to listen on 0\.0\.0\.0 with a fixed one-time password \(VELTRA_OTP_CODE\)[^\n]*\n$/,
    );

    // The same kind of options on a backend that does start: they must be announced, not refused.
    const backend = await startBackend({
      VELTRA_OTP_CODE: '1234',
      VELTRA_FAULTS: 'GET /api/categories 500',
      VELTRA_OTP_ADDRESS_REQUESTS: '0',
    });
    try {
      // Signing in puts requests through before the log is read, so a warning repeated for each
      // request would show up. The list is compared whole, which fixes the count and the order as
      // well as the wording.
      await signIn(backend.base);
      assert.deepEqual(
        backend.logs.filter((line) => line.startsWith('Warning:')),
        [
          'Warning: a fixed one-time password (VELTRA_OTP_CODE) is set; it is for tests on this machine only',
          'Warning: injected faults (VELTRA_FAULTS) is set; it is for tests on this machine only',
          'Warning: a sign-in limit turned off (VELTRA_OTP_ADDRESS_REQUESTS=0) is set; it is for tests on this machine only',
        ],
      );
    } finally {
      await backend.close();
    }
  });

  it('creates the database and its side files readable by their owner only', async () => {
    const dbPath = path.join(scratchDir('veltra-modes-'), 'data', 'veltra.sqlite');
    const backend = await startBackend({ VELTRA_DB: dbPath, VELTRA_TOKEN_SECRET: '' });
    try {
      await signIn(backend.base);
      const dir = path.dirname(dbPath);
      // Read while the backend is still open, because SQLite normally removes the -wal and -shm
      // files when the last connection closes. Sorting makes the comparison independent of the
      // order the file system returns.
      const files = fs.readdirSync(dir).sort();
      assert.deepEqual(files, [
        'veltra.sqlite',
        'veltra.sqlite-shm',
        'veltra.sqlite-wal',
        'veltra.sqlite.token-secret',
      ]);
      // The directory is checked along with the files in it.
      for (const name of [...files.map((f) => path.join(dir, f)), dir]) {
        // The first mask drops the file-type bits and keeps the permissions; the second keeps the
        // bits for group and others, which must all be off. A mode of 600 gives 0 and passes,
        // while 644 leaves 044 and fails.
        const mode = fs.statSync(name).mode & 0o777;
        assert.equal(mode & 0o077, 0, `${path.basename(name)} is ${mode.toString(8)}`);
      }
    } finally {
      await backend.close();
    }
  });
});

describe('the shop command', () => {
  it('runs as npm runs it, and fails clearly on bad input', async () => {
    const dbPath = freshDbPath();
    // Resolves whatever the exit code is, so that a failing command can be checked like a
    // successful one.
    const run = (args: string[]) =>
      new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/shop.ts', ...args], {
          cwd: BACKEND_DIR,
          env: { ...process.env, VELTRA_DB: dbPath },
        });
        let stdout = '';
        let stderr = '';
        child.stdout.on('data', (c) => (stdout += c));
        child.stderr.on('data', (c) => (stderr += c));
        child.once('exit', (code) => resolve({ code, stdout, stderr }));
      });
    const listed = await run(['list']);
    assert.equal(listed.code, 0, listed.stderr);
    assert.match(listed.stdout, /no appointments yet/);

    // An id that matches nothing, a missing id and an unknown command must each end with code 1
    // and give the reason on the error output.
    const cases: [string[], RegExp][] = [
      [['confirm', '12'], /no appointment with id 12/],
      [['confirm'], /needs an appointment id/],
      [['archive', '1'], /unknown command/],
    ];
    for (const [args, message] of cases) {
      const result = await run(args);
      assert.equal(result.code, 1, args.join(' '));
      assert.match(result.stderr, message);
    }

    // The process id keeps the name apart from those of other test runs on the machine. Nothing
    // creates this file, and the command is called directly here, with its normal output
    // discarded.
    const missing = path.join(os.tmpdir(), `veltra-missing-${process.pid}.sqlite`);
    const err: string[] = [];
    assert.equal(
      runShopCommand(
        ['list'],
        { VELTRA_DB: missing },
        () => {},
        (l) => err.push(l),
      ),
      1,
    );
    assert.match(err.join(), /no database/);
    // Worth checking because opening a SQLite file that does not exist creates it by default,
    // which would turn a mistyped path into a new, empty database.
    assert.equal(fs.existsSync(missing), false, 'the command does not create a database');
  });
});
