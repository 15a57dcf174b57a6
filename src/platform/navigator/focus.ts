// Focus follows the top of the stack, so keyboard and screen-reader users land on what just opened
// and return to where they were when it closes.
import { type RefObject, useLayoutEffect, useRef } from "react";

/**
 * A newly shown entry takes focus (unless something inside already has it), and an entry that
 * becomes the top again gets back the element that last had focus in it. Returns the focus-capture
 * handler that remembers that element.
 */
export function useFocusFollowsTop(
  ref: RefObject<HTMLElement | null>,
  isTop: boolean,
  focusOnArrival: boolean,
): (event: { target: EventTarget }) => void {
  const wasTop = useRef(false);
  const lastFocused = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && isTop && !wasTop.current) {
      const saved = lastFocused.current;
      if (saved && el.contains(saved)) saved.focus({ preventScroll: true });
      else if (focusOnArrival && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    }
    wasTop.current = isTop;
  }, [ref, isTop, focusOnArrival]);
  return (event) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
}
