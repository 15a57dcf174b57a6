// Texts and small behaviours shared by the sign-in screens.

/** What a message bar says for a refusal's "error" value; the service is expected to send text. */
export function refusalText(value: unknown, fallback: string): string {
  if (typeof value === "string" && value.trim() !== "") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/** Dragging a sign-in column hides the keyboard, as on a phone. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.tagName === "INPUT") focused.blur();
}
