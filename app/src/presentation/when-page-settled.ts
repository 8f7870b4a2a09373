/** How long an idle moment is waited for, at most. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Runs `work` once the page has loaded, `delayMs` have passed and the browser has an idle moment (or
 * `IDLE_TIMEOUT_MS` after that at the latest), so that code fetched ahead of need does not compete with what
 * the screen on show is waiting for. Returns a function that cancels it.
 */
export function whenPageSettled(work: () => void, delayMs = 0): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(work, 0);
      cancel = () => clearTimeout(timer);
    }
  };
  const afterLoad = () => {
    const timer = setTimeout(idle, delayMs);
    cancel = () => clearTimeout(timer);
  };
  if (document.readyState === 'complete') afterLoad();
  else {
    window.addEventListener('load', afterLoad, { once: true });
    cancel = () => window.removeEventListener('load', afterLoad);
  }
  return () => cancel();
}
