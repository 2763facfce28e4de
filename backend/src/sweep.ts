import type { Database } from 'better-sqlite3';
import type { Settings } from './settings.js';
import { expireOverdue, SWEEP_BATCH } from './shopActions.js';
import { isoNow } from './time.js';

/** Notifications older than this are deleted by the sweep. */
export const NOTIFICATION_DAYS = 90;

/**
 * The housekeeping that used to run before every request: overdue appointments turn expired and
 * old notifications go, on a timer and in batches, with the event loop free between batches so a
 * pile of appointments due at once never holds up a request.
 */
export class Sweeper {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<{ expired: number; pruned: number }> | undefined;
  private readonly prune;

  constructor(
    private readonly db: Database,
    private readonly settings: Settings,
  ) {
    this.prune = db.prepare(
      'DELETE FROM notifications WHERE id IN (SELECT id FROM notifications WHERE created_at < ? LIMIT ?)',
    );
  }

  start(): void {
    this.timer ??= setInterval(() => void this.run().catch(this.report), this.settings.sweepIntervalMs);
    this.timer.unref();
    void this.run().catch(this.report);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Waits for a sweep under way, if any, so the database can be closed after it. */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  /** One whole sweep; a call while one runs waits for that one. */
  run(): Promise<{ expired: number; pruned: number }> {
    this.running ??= this.sweep().finally(() => (this.running = undefined));
    return this.running;
  }

  private readonly report = (error: unknown) =>
    this.settings.log(`Sweep failed: ${(error as Error).stack ?? String(error)}`);

  private async sweep(): Promise<{ expired: number; pruned: number }> {
    const { settings, db } = this;
    const clock = { now: settings.now, tzOffsetMinutes: settings.tzOffsetMinutes };
    let expired = 0;
    let pruned = 0;
    for (;;) {
      if (!db.open) break;
      const step = expireOverdue(db, clock, settings.expiryGraceMs, SWEEP_BATCH);
      expired += step;
      if (step < SWEEP_BATCH) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    const before = isoNow(() => settings.now() - NOTIFICATION_DAYS * 24 * 60 * 60 * 1000);
    for (;;) {
      if (!db.open) break;
      const step = this.prune.run(before, SWEEP_BATCH).changes;
      pruned += step;
      if (step < SWEEP_BATCH) break;
      await new Promise((resolve) => setImmediate(resolve));
    }
    return { expired, pruned };
  }
}
