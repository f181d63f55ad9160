/*
 * Checks the guard that drops calls while an action is in progress. The actions wait on promises
 * that the tests settle themselves, which holds a run open for as long as needed.
 */
import { exclusive, oneOpeningAtATime } from './exclusive';

describe('exclusive', () => {
  it('ignores calls while the action runs, and runs again once it has ended, also after a failure', async () => {
    const calls: string[] = [];
    // Each run that starts replaces both functions, so they settle the latest run.
    let finish!: () => void;
    let fail!: (e: Error) => void;
    const act = exclusive(async (what: string) => {
      calls.push(what);
      await new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    });

    const first = act('enter');
    void act('tap');
    void act('tap again');
    expect(calls).toEqual(['enter']);
    expect(act.running()).toBe(true);
    finish();
    // The flag is cleared after the action's promise has settled, in a later microtask, so the run
    // must be awaited before `running` is read.
    await first;
    expect(act.running()).toBe(false);

    const second = act('later');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fail(new Error('down'));
    // The guard catches and logs the failure, so the caller's promise still resolves.
    await expect(second).resolves.toBeUndefined();
    void act('after the failure');
    expect(calls).toEqual(['enter', 'later', 'after the failure']);
  });

  it('one guard holds back every other opening until the one in progress has opened', async () => {
    const opened: string[] = [];
    let done!: () => void;
    const opening = oneOpeningAtATime();
    const first = opening(async () => {
      opened.push('profile');
      await new Promise<void>((resolve) => (done = resolve));
    });
    void opening(async () => void opened.push('dialog'));
    expect(opened).toEqual(['profile']);
    done();
    await first;
    await opening(async () => void opened.push('dialog'));
    expect(opened).toEqual(['profile', 'dialog']);
  });
});
