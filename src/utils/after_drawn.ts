/** How long a hidden page, which draws no frames, holds the work back at most. */
const BACKSTOP_MS = 1000;

type IdleScheduler = (callback: () => void, options?: { timeout: number }) => number;

/**
 * Runs `work` once the frames now on their way have been drawn and the
 * thread is idle: for work that must not hold back what the user is
 * about to see.
 */
export function afterDrawn(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(backstop);
    const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
    if (typeof idle === 'function') idle(work, { timeout: BACKSTOP_MS });
    else setTimeout(work, 0);
  };
  const backstop = setTimeout(run, BACKSTOP_MS);
  if (typeof requestAnimationFrame !== 'function') run();
  // The frame that draws the new state, then the one after it.
  else requestAnimationFrame(() => requestAnimationFrame(run));
}
