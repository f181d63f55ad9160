/**
 * Lets one opening run at a time: a second tap while a screen or dialog is being opened
 * (a double tap) opens nothing more.
 */
export class TapGuard {
  private busy = false;

  run(open: () => Promise<unknown>): void {
    if (this.busy) return;
    this.busy = true;
    open()
      .catch((err: unknown) => console.error('could not open', err))
      .finally(() => (this.busy = false));
  }
}
