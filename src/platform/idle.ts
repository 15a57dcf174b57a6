// Work that can wait for a quiet moment of the main thread.

/**
 * Runs `work` when the page is next idle (at the latest after `timeoutMs`), or after `fallbackMs` where
 * the browser has no idle callbacks; gives the cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000, fallbackMs = 16): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(work, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, fallbackMs);
  return () => window.clearTimeout(id);
}
