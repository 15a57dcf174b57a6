// Texts and small behaviours shared by the sign-in screens.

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
