import type { ChatStorePort, StopWatching } from '../platform/chat-store';

/**
 * The answer of a watch that a newer watch of the same kind replaced, or that logout ended,
 * before it had answered. Nothing failed: the newer call (or none, after logout) decides what
 * is shown, so a caller closes what it opened for this one and shows nothing of it.
 */
export class WatchReplaced extends Error {
  constructor() {
    super('replaced by a newer watch of the same kind');
    this.name = 'WatchReplaced';
  }
}

/** True for the refusal of a replaced watch, false for a failure. */
export function isWatchReplaced(error: unknown): error is WatchReplaced {
  return error instanceof WatchReplaced;
}

/**
 * One run of a watch kind: the reads it waits for and the store listeners it holds. Once
 * ended it writes nothing more, its listeners are stopped, and whatever it still waits for
 * answers with {@link WatchReplaced} at once.
 */
export class WatchRun {
  private ended = false;
  private readonly stops: StopWatching[] = [];
  private refuse: (refusal: WatchReplaced) => void = () => undefined;
  private readonly replaced = new Promise<never>((_, reject) => (this.refuse = reject));

  constructor(private readonly store: ChatStorePort) {
    // Refused whether or not anything waits on it.
    this.replaced.catch(() => undefined);
  }

  /** False once a newer run of the kind started, or the kind was stopped. */
  get live(): boolean {
    return !this.ended;
  }

  /** What `work` answers, unless the run ends first: then the refusal, without waiting for `work`. */
  async step<T>(work: Promise<T>): Promise<T> {
    const value = await Promise.race([work, this.replaced]);
    this.assertLive();
    return value;
  }

  /** Throws the refusal once the run has ended: called right before the run writes what it found. */
  assertLive(): void {
    if (this.ended) throw new WatchReplaced();
  }

  /**
   * Watches `path` for this run: each value goes to `onValue` while the run is live.
   * Resolves with the first value; rejects when the server refuses the watch before it, or
   * with the refusal when the run ends first.
   */
  watch(path: string, onValue: (value: unknown) => void): Promise<void> {
    if (this.ended) return this.replaced;
    return this.step(
      new Promise<void>((resolve, reject) => {
        this.stops.push(
          this.store.watch(
            path,
            (value) => {
              if (this.ended) return;
              onValue(value);
              resolve();
            },
            (error) => {
              if (this.ended) return;
              console.warn('chat watch ended', path, error);
              reject(error);
            },
          ),
        );
      }),
    );
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const stop of this.stops.splice(0)) stop();
    this.refuse(new WatchReplaced());
  }
}

/**
 * At most one live watch of a kind, the latest started winning, whatever order the reads of
 * overlapping starts end in: a start ends the run before it (see {@link WatchRun.end}).
 */
export class LatestWatch {
  private current?: WatchRun;

  constructor(private readonly store: ChatStorePort) {}

  /** A new run in place of the one before. */
  start(): WatchRun {
    this.stop();
    return (this.current = new WatchRun(this.store));
  }

  /** Ends the current run, if any (at logout). */
  stop(): void {
    this.current?.end();
    this.current = undefined;
  }
}
