/*
 * Plays the shop's part from a terminal: the command word is checked first, then the database is
 * opened, overdue appointments are expired, and the command lists or changes appointments through
 * shopActions.ts. The clock built from the settings is shared by all three calls. Expected
 * refusals become a message and exit code 1, while other errors after opening are thrown on once
 * the database is closed.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Database } from 'better-sqlite3';
import { openDatabase } from './db/index.js';
import { HttpError } from './errors.js';
import { settingsFromEnv } from './settings.js';
import { applyShopAction, expireOverdue, isShopAction, listAppointments } from './shopActions.js';

/** The shop command: plays the shop from a terminal, on the server's database file. */

const USAGE = `usage: npm run shop -w backend -- <command>
  list                              the latest appointments
  confirm <id>
  reject <id> ["reason"]
  suggest <id> "yyyy-MM-dd HH:mm:ss"  (wall-clock time in VELTRA_TZ_OFFSET)
  complete <id>
  expire <id>
Appointments more than VELTRA_EXPIRY_GRACE_MINUTES past their time turn expired before each command.
Works on the database named by VELTRA_DB (default backend/data/veltra.sqlite).`;

/** Runs one command line; returns the exit code. */
export function runShopCommand(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  out = console.log,
  err = console.error,
): number {
  const [command, idText, argument] = args;
  if (command === undefined || command === 'help' || command === '--help') {
    out(USAGE);
    return command === undefined ? 1 : 0;
  }
  // Past this check the type of `command` is narrowed to "list" or a `ShopAction`, which
  // `applyShopAction` below requires.
  if (command !== 'list' && !isShopAction(command)) {
    err(`unknown command "${command}"\n${USAGE}`);
    return 1;
  }
  const settings = settingsFromEnv(env);
  let db: Database;
  try {
    db = openDatabase(settings.dbPath, { seed: false, mustExist: true });
  } catch (error) {
    err((error as Error).message);
    return 1;
  }
  const clock = { now: settings.now, tzOffsetMinutes: settings.tzOffsetMinutes };
  try {
    // One call expires at most 500, so 1,200 overdue take calls returning 500, 500, 200 and 0. It
    // ends because an expired row no longer counts as open.
    while (expireOverdue(db, clock, settings.expiryGraceMs) > 0);
    if (command === 'list') {
      const rows = listAppointments(db, clock);
      if (rows.length === 0) out('no appointments yet');
      for (const r of rows) {
        const suggestion = r.suggestedTime ? ` (suggested ${r.suggestedTime})` : '';
        // The phone's first two characters give way to a 0, so 94771000001 prints as 0771000001.
        out(
          `#${r.id}  ${r.status.padEnd(9)}  ${r.scheduleTime}${suggestion}  ${r.shop}  ${r.customer ?? '(no name)'} 0${r.phone.slice(2)}`,
        );
      }
      return 0;
    }
    if (idText === undefined || !/^\d+$/.test(idText)) {
      err(`${command} needs an appointment id\n${USAGE}`);
      return 1;
    }
    const result = applyShopAction(db, clock, Number(idText), command, argument);
    out(`#${result.appointment.id} is now ${result.appointment.status}`);
    out(`notified the customer: ${result.notification.title}: ${result.notification.body}`);
    return 0;
  } catch (error) {
    if (error instanceof HttpError) {
      err(error.message);
      return 1;
    }
    throw error;
  } finally {
    db.close();
  }
}

const entry = process.argv[1];
// Importing the module, as a test may do, runs nothing; only starting it directly does.
if (entry !== undefined && pathToFileURL(path.resolve(entry)).href === import.meta.url) {
  process.exitCode = runShopCommand(process.argv.slice(2));
}
