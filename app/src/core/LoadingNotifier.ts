import { consoleLine } from './consoleLine';
import { Notifier } from './Notifier';
import { failureLine } from './unawaited';

/**
 * A notifier whose data comes from one backend call at a time: `loading` while a load is under
 * way, the result of the last one that succeeded, and `error` holding the last load's failure.
 * A failure is held and written to the console, never thrown, so a screen is never left waiting:
 * it shows the error and offers `retry()`, which sends the same request once more.
 * When loads overlap, only the latest one's outcome is kept.
 */
export class LoadingNotifier extends Notifier {
  loading = false;
  error?: Error;
  private _latest = 0;
  private _again?: () => Promise<void>;

  /**
   * Sets `loading` and notifies (so a spinner shows), awaits `request`, then either hands its
   * result to `store` or holds its failure; clears `loading` and notifies. True when it stored.
   */
  protected async load<T>(request: () => Promise<T>, store: (value: T) => void): Promise<boolean> {
    const turn = ++this._latest;
    this._again = async () => {
      await this.load(request, store);
    };
    this.loading = true;
    this.error = undefined;
    this.notify();
    let stored = false;
    try {
      const value = await request();
      if (turn !== this._latest) return false;
      store(value);
      stored = true;
    } catch (e) {
      consoleLine(() => failureLine(e));
      if (turn !== this._latest) return false;
      this.error = e instanceof Error ? e : new Error(String(e));
    }
    this.loading = false;
    this.notify();
    return stored;
  }

  /** The last load once more; a customer's tap on "Try again", never automatic. */
  retry(): Promise<void> {
    return this._again?.() ?? Promise.resolve();
  }
}
