/** How long a hidden page (which draws no frame) waits at most. */
const HIDDEN_PAGE_WAIT_MS = 1000;

/**
 * Resolves in a task of its own after the next frame is drawn, so that work the first frame
 * of a screen does not need (starting its slides, a log request) runs after that frame
 * instead of in the task that builds the screen. A page that draws no frame (hidden) resolves
 * after a second.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    // Without frames at all (no rendering), the next task.
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve);
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      resolve();
    };
    const fallback = setTimeout(finish, HIDDEN_PAGE_WAIT_MS);
    requestAnimationFrame(() => setTimeout(finish));
  });
}
