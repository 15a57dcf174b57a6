// The debug log. Only development builds (or a build made with VITE_DEBUG_LOG=true, as the browser
// tests do) write it, so nothing personal reaches a production console.

const enabled = import.meta.env.DEV === true || import.meta.env.VITE_DEBUG_LOG === "true";

export function debugLog(text: string): void {
  if (enabled) console.debug(text);
}
