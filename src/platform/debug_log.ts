// The debug log. Only development builds (or a build made with VITE_DEBUG_LOG=true, as the browser
// tests do) write it, so nothing personal reaches a production console.

const enabled = import.meta.env.DEV === true || import.meta.env.VITE_DEBUG_LOG === "true";

export function debugLog(text: string): void {
  if (enabled) console.debug(text);
}

/**
 * The program's own description of any thrown value, with its type and cause, for the debug log.
 * Never shown to the diner.
 */
export function errorDescription(error: unknown): string {
  if (error instanceof Error) return causeText(error) || error.name;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function causeText(error: Error): string {
  const own = error.name && error.name !== "Error" ? `${error.name}: ${error.message}` : error.message;
  const cause = (error as { cause?: unknown }).cause;
  const inner = cause instanceof Error ? cause.message : typeof cause === "string" ? cause : "";
  return inner && !own.includes(inner) ? `${own}: ${inner}` : own;
}
