// A dismissible sheet follows a downward drag and closes when let go far enough down or flicked.
import { type Handler, useDrag } from "@use-gesture/react";
import { type RefObject, useRef, useState } from "react";

/** A downward drag past this share of the sheet's height, or a fast flick down, closes it. */
const dragCloseShare = 0.4;
const dragCloseMinimum = 48;
const flickSpeed = 0.7; // px per ms

/** Whether letting go after a drag of `dy` px, moving down at `speed` px per ms, closes the sheet. */
export function dragCloses(dy: number, speed: number, sheetHeight: number): boolean {
  const threshold = Math.max(dragCloseMinimum, sheetHeight * dragCloseShare);
  return dy > threshold || (dy > dragCloseMinimum / 2 && speed > flickSpeed);
}

// Touches run on touch events, whose moves can be held back from scrolling the page; other pointers
// on pointer events.
const touchEvents = typeof window !== "undefined" && "ontouchstart" in window;

/**
 * Drags the sheet in `panelRef` while `enabled`; gives the current downward offset in px. A drag only
 * starts when the sheet's own content is scrolled to its top, and an upward start scrolls the content.
 */
export function useSheetDrag(
  panelRef: RefObject<HTMLElement | null>,
  enabled: boolean,
  onDismiss: () => void,
): number {
  const [dragY, setDragY] = useState(0);
  const following = useRef(false);
  const moved = useRef(false);
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  // Gestures are set aside rather than cancelled: a cancelled pointer gesture leaves use-gesture
  // waiting for a release it no longer listens for.
  const follow: Handler<"drag", PointerEvent | TouchEvent> = ({
    first,
    last,
    touches,
    event,
    movement: [, dy],
    velocity: [, speed],
    direction: [, heading],
  }) => {
    // A finger is followed through its touch events alone.
    if (touchEvents && "pointerType" in event && event.pointerType === "touch") return;
    const el = panelRef.current;
    if (first) {
      following.current = el !== null && el.scrollTop <= 0;
      moved.current = false;
    }
    // An upward start is a scroll of the content, not a drag of the sheet.
    if (touches > 1 || (!moved.current && dy < 0)) following.current = false;
    if (!following.current || !el) {
      setDragY(0);
      return;
    }
    if (dy > 0) moved.current = true;
    if (last) {
      following.current = false;
      setDragY(0);
      if (moved.current && dragCloses(dy, heading > 0 ? speed : 0, el.offsetHeight)) onDismissRef.current();
      return;
    }
    if (moved.current && event.type === "touchmove" && event.cancelable) event.preventDefault();
    setDragY(Math.max(0, dy));
  };

  // Any button, as a tap would; moves are followed on the window, so the drag goes on off the sheet.
  useDrag(follow, { target: panelRef, enabled, pointer: { capture: false, buttons: -1 } });
  useDrag(follow, {
    target: panelRef,
    enabled: enabled && touchEvents,
    pointer: { touch: true },
    eventOptions: { passive: false },
  });
  return dragY;
}
