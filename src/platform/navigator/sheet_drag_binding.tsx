// The drag of a dismissible sheet as a component, so its gesture library loads with the first such
// sheet rather than with the app.
import { type RefObject, useEffect } from "react";
import { useSheetDrag } from "./sheet_drag";

export function SheetDragBinding({
  panelRef,
  onDismiss,
  onOffset,
}: {
  panelRef: RefObject<HTMLElement | null>;
  onDismiss: () => void;
  onOffset: (dragY: number) => void;
}) {
  const dragY = useSheetDrag(panelRef, true, onDismiss);
  useEffect(() => onOffset(dragY), [dragY, onOffset]);
  return null;
}
