// Work that can wait for a quiet moment of the main thread.

/**
 * Runs `work` when the page is next idle (at the latest after `timeoutMs`), or soon where the browser
 * has no idle callbacks; gives the cancel.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const id = window.requestIdleCallback(work, { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(work, 16);
  return () => window.clearTimeout(id);
}
