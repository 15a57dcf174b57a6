// Texts and small behaviours shared by the sign-in screens.

/** What a message bar says for a refusal's "error" value; the service is expected to send text. */
export function refusalText(value: unknown, fallback: string): string {
  if (typeof value === "string" && value.trim() !== "") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/** The description appended after a screen's own text when a request fails. */
export function describeError(error: unknown): string {
  return String(error instanceof Error ? error.message : error);
}

/** Dragging a sign-in column hides the keyboard, as on a phone. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.tagName === "INPUT") focused.blur();
}
