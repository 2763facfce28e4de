export type Listener = () => void;

/** An observable object: notify() calls every listener. Every *Notifier class derives from it. */
export class Notifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Counts the calls of notify(); what useNotifier compares to decide on a re-render. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  notify(): void {
    this._version++;
    // A copy, so that a listener may add or remove listeners while being called.
    for (const listener of [...this._listeners]) listener();
  }
}
