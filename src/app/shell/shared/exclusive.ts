import { Signal, signal } from '@angular/core';

/** An action that runs once at a time; `running` says whether it runs now. */
export type ExclusiveAction<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly running: Signal<boolean> };

/**
 * Wraps an action that sends a request or opens a screen so that it runs once until it has
 * ended: Enter in a field and a tap on the button, or two quick taps, start it only once.
 * The action's promise must settle when its work has ended (the reply handled, the screen
 * open); a failure ends it as well and is reported, never thrown at the caller.
 */
export function exclusive<A extends unknown[]>(action: (...args: A) => Promise<unknown>): ExclusiveAction<A> {
  const running = signal(false);
  const run = async (...args: A): Promise<void> => {
    if (running()) return;
    running.set(true);
    try {
      await action(...args);
    } catch (err) {
      console.error('action failed', err);
    } finally {
      running.set(false);
    }
  };
  return Object.assign(run, { running: running.asReadonly() });
}

/**
 * One guard for several openings of a screen: while any one runs (a screen or dialog is
 * being opened), a tap that would start another, or the same again, does nothing.
 */
export function oneOpeningAtATime(): ExclusiveAction<[open: () => Promise<unknown>]> {
  return exclusive((open: () => Promise<unknown>) => open());
}
