/*
 * Checks when the promise of `afterNextPaint` settles, with time under the tests' control: frames
 * wait in an array until a test runs them, and timeouts advance only on request.
 */
import { afterNextPaint } from './after-paint';

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settled = (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    // Waiting one microtask lets the `then` callback above run before the flag is read.
    return async () => {
      await Promise.resolve();
      return done;
    };
  };

  it('resolves in a task after the next frame, not in the frame itself nor before it', async () => {
    const done = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(0);
    expect(await done()).toBe(false);
    // The frame only schedules a zero timeout, so the promise stays pending until the timers
    // advance again.
    frames.shift()?.(0);
    expect(await done()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(await done()).toBe(true);
  });

  it('a page that draws no frame (hidden) resolves after a second', async () => {
    const done = settled(afterNextPaint());
    await vi.advanceTimersByTimeAsync(999);
    expect(await done()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done()).toBe(true);
  });
});
