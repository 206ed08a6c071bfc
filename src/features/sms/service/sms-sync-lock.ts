/**
 * Lets one SMS sync run at a time in an app, whichever entry point starts it; a sync started meanwhile
 * returns at once and changes nothing. Each app (and each test render) makes its own, so one app's sync
 * never holds up another's and a new app never inherits a lock left held.
 */
export class SmsSyncLock {
  private _held = false;

  /** Whether a sync is running now. */
  get isHeld(): boolean {
    return this._held;
  }

  /** Runs `sync` holding the lock, released on every way out; does nothing while the lock is held. */
  async runAlone(sync: () => Promise<void>): Promise<void> {
    // Tested and set before the first wait, so two syncs started in the same turn cannot both run.
    if (this._held) return;
    this._held = true;
    try {
      await sync();
    } finally {
      this._held = false;
    }
  }
}
