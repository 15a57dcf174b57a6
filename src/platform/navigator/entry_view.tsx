// One entry of the stack as drawn: a screen filling the frame, or a sheet or dialog over a scrim.
// Only the top entry takes input; every entry draws inside its own failure boundary.
import {
  createContext,
  lazy,
  type ReactNode,
  type RefObject,
  Suspense,
  useMemo,
  useRef,
  useState,
} from "react";
import { EntryErrorBoundary } from "./entry_failure_view";
import { useFocusFollowsTop } from "./focus";
import styles from "./navigator.module.css";
import { durationOf, type Entry, exitDuration, isDismissible } from "./stack_model";

export interface EntryHandle {
  /** True while this entry is on the stack: results that arrive later must change nothing. */
  isShown(): boolean;
  /** Closes this entry (and anything above it) with a value. */
  close(value?: unknown): void;
  /** True while this entry is the topmost one. */
  isTop: boolean;
  /** Sets (or, with null, drops) what the system back does while this entry is on top. */
  setBackHandler(handler: (() => void) | null): void;
}

export const EntryContext = createContext<EntryHandle | null>(null);

export function EntryView({
  entry,
  visible,
  isTop,
  focusOnArrival,
  isBottom,
  onClose,
  backHandlers,
}: {
  entry: Entry;
  visible: boolean;
  isTop: boolean;
  focusOnArrival: boolean;
  isBottom: boolean;
  onClose: (value?: unknown) => void;
  /** The system-back handlers of the entries that set one, by entry key. */
  backHandlers: Map<number, () => void>;
}) {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  // A new handle each time the entry comes back on top, so a screen that reads shared state while it
  // draws shows what the screens above changed; being covered redraws nothing below (a push stays
  // cheap however long the lists under it are).
  const [arrival, setArrival] = useState({ isTop, count: 0 });
  if (arrival.isTop !== isTop) setArrival({ isTop, count: arrival.count + (isTop ? 1 : 0) });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the arrival count is what renews the handle
  const handle = useMemo<EntryHandle>(
    () => ({
      isShown: () => entry.shown.current,
      close: (v) => onCloseRef.current(v),
      get isTop() {
        return isTopRef.current;
      },
      setBackHandler: (handler) => {
        if (handler) backHandlers.set(entry.key, handler);
        else backHandlers.delete(entry.key);
      },
    }),
    [entry.shown, entry.key, arrival.count, backHandlers],
  );
  const containerRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const rememberFocus = useFocusFollowsTop(
    entry.kind === "screen" ? containerRef : panelRef,
    isTop,
    focusOnArrival,
  );
  const inert = !isTop || entry.status !== "active";
  const leaving = entry.status === "leaving";
  const phase = leaving ? "leave" : "enter";
  const goBack = () => onClose(undefined);

  if (entry.kind === "screen") {
    return (
      <EntryContext.Provider value={handle}>
        <div
          ref={containerRef}
          className={styles.screen}
          data-transition={entry.transition.kind}
          data-phase={phase}
          tabIndex={-1}
          onFocusCapture={rememberFocus}
          style={{
            animationDuration: `${leaving ? exitDuration(entry) : durationOf(entry.transition)}ms`,
            visibility: visible ? "visible" : "hidden",
          }}
          inert={inert}
          aria-hidden={inert || undefined}
        >
          <EntryErrorBoundary onBack={goBack} canGoBack={!isBottom}>
            {entry.element}
          </EntryErrorBoundary>
        </div>
      </EntryContext.Provider>
    );
  }

  const dismissible = isDismissible(entry);
  const content = (
    <EntryErrorBoundary onBack={goBack} canGoBack inline>
      {entry.element}
    </EntryErrorBoundary>
  );
  return (
    <EntryContext.Provider value={handle}>
      <div
        className={styles.overlay}
        data-phase={phase}
        style={{ visibility: visible ? "visible" : "hidden" }}
        inert={inert}
        aria-hidden={inert || undefined}
        onFocusCapture={rememberFocus}
      >
        {dismissible ? (
          <button
            type="button"
            className={styles.scrim}
            data-scrim
            aria-label="Close"
            tabIndex={-1}
            onClick={goBack}
          />
        ) : (
          // A tap here closes nothing, so it is no control.
          <div className={styles.scrim} data-scrim aria-hidden />
        )}
        {entry.kind === "sheet" ? (
          <SheetBody panelRef={panelRef} entry={entry} dismissible={dismissible} onDismiss={goBack}>
            {content}
          </SheetBody>
        ) : (
          <div ref={panelRef} className={styles.dialog} role="dialog" aria-modal="true" tabIndex={-1}>
            {content}
          </div>
        )}
      </div>
    </EntryContext.Provider>
  );
}

// The gesture library is not needed until a sheet that can be dragged away opens.
const SheetDragBinding = lazy(() =>
  import("./sheet_drag_binding").then((m) => ({ default: m.SheetDragBinding })),
);

function SheetBody({
  panelRef,
  entry,
  dismissible,
  onDismiss,
  children,
}: {
  panelRef: RefObject<HTMLDivElement | null>;
  entry: Entry;
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const [dragY, setDragY] = useState(0);
  const radius = entry.sheet?.radius ?? "calc(20 * var(--dr))";
  return (
    <div
      ref={panelRef}
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      data-phase={entry.status === "leaving" ? "leave" : "enter"}
      data-dragging={dragY > 0 || undefined}
      style={{
        background: entry.sheet?.background ?? "var(--colour-surface)",
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
      }}
    >
      {dismissible && (
        <Suspense fallback={null}>
          <SheetDragBinding panelRef={panelRef} onDismiss={onDismiss} onOffset={setDragY} />
        </Suspense>
      )}
      {children}
    </div>
  );
}
