// Texts and small behaviours shared by the sign-in screens.

/** What a message bar says for a refusal's "error" value; the service is expected to send text. */
export function refusalText(value: unknown, fallback: string): string {
  if (typeof value === "string" && value.trim() !== "") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return fallback;
}

/**
 * The digits a field of at most `max` keeps after an edit. A full field refuses an insertion
 * instead of pushing its last digit out; text that replaced a selection is cut to fit.
 */
export function fitDigits(current: string, next: string, max: number, replacing = false): string {
  if (next.length <= max) return next;
  return current.length >= max && !replacing ? current : next.slice(0, max);
}

/** Dragging a sign-in column hides the keyboard, as on a phone. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.tagName === "INPUT") focused.blur();
}
