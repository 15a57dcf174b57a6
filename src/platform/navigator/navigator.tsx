// A navigation stack like a phone toolkit's: screens receive records as props and hand values back
// when they close, so entries are React elements on a stack rather than URLs. Sheets and dialogs are
// entries of the same stack, so the system back closes the topmost one first.
import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import styles from "./navigator.module.css";

export type TransitionKind = "none" | "fade" | "slide" | "standard";

export interface Transition {
  kind: TransitionKind;
  /** Milliseconds. */
  duration?: number;
}

const defaultDurations: Record<TransitionKind, number> = { none: 0, fade: 300, slide: 300, standard: 300 };

export const transitions = {
  none: { kind: "none" } as Transition,
  fade: (duration = 300): Transition => ({ kind: "fade", duration }),
  slide: (duration = 300): Transition => ({ kind: "slide", duration }),
  standard: { kind: "standard", duration: 300 } as Transition,
};

export interface SheetOptions {
  /** Whether a tap outside or a downward drag closes the sheet (default true). */
  dismissible?: boolean;
  /** Sheet background colour. */
  background?: string;
  /** Corner radius of the top corners, as a CSS length. */
  radius?: string;
}

export interface DialogOptions {
  /** Whether a tap outside closes the dialog (default true). */
  dismissible?: boolean;
}

type EntryKind = "screen" | "sheet" | "dialog";

/**
 * active: on the stack. leaving: closed, its exit animation running. replaced: closed by a replace
 * or resetTo, still drawn beneath its replacement until that one has finished entering.
 */
type EntryStatus = "active" | "leaving" | "replaced";

interface Entry {
  key: number;
  kind: EntryKind;
  element: ReactNode;
  transition: Transition;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
  status: EntryStatus;
  /** False while a screen's entrance runs; the screen below stays drawn until then. */
  entered: boolean;
  /** For a replaced entry: the key of the entry that replaced it. */
  replacedBy?: number;
  resolve: (value: unknown) => void;
  /** Shared by every copy of the entry; false from the moment it is closed or replaced. */
  shown: { current: boolean };
}

export interface Navigator {
  push<T>(screen: ReactNode, transition?: Transition): Promise<T | undefined>;
  /** Closes the topmost entry with a value. */
  pop(value?: unknown): void;
  replace<T>(screen: ReactNode, transition?: Transition): Promise<T | undefined>;
  resetTo<T>(screen: ReactNode, transition?: Transition): Promise<T | undefined>;
  popToFirst(): void;
  showSheet<T>(content: ReactNode, options?: SheetOptions): Promise<T | undefined>;
  showDialog<T>(content: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  /** Handles a system back press; false when there was nothing to close. */
  back(): boolean;
  /** How many entries are on the stack (for tests). */
  depth(): number;
}

export interface EntryHandle {
  /** True while this entry is on the stack: results that arrive later must change nothing. */
  isShown(): boolean;
  /** Closes this entry (and anything above it) with a value. */
  close(value?: unknown): void;
  /** True while this entry is the topmost one. */
  isTop: boolean;
}

const NavigatorContext = createContext<Navigator | null>(null);
const EntryContext = createContext<EntryHandle | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator outside NavigatorHost");
  return nav;
}

export function useEntry(): EntryHandle {
  const entry = useContext(EntryContext);
  if (!entry) throw new Error("useEntry outside a navigator entry");
  return entry;
}

/** A function that tells whether the calling screen is still on the stack. */
export function useStillShown(): () => boolean {
  return useEntry().isShown;
}

let nextKey = 1;

function makeEntry(
  kind: EntryKind,
  element: ReactNode,
  transition: Transition,
  extra?: Partial<Entry>,
  resolve: (v: unknown) => void = () => {},
): Entry {
  return {
    key: nextKey++,
    kind,
    element,
    transition,
    status: "active",
    entered: true,
    resolve,
    shown: { current: true },
    ...extra,
  };
}

/** Marks an entry closed and hands its value to whoever pushed it; a second call does nothing. */
function finish(entry: Entry, value: unknown): void {
  if (!entry.shown.current) return;
  entry.shown.current = false;
  entry.resolve(value);
}

function durationOf(t: Transition): number {
  return Math.max(0, t.duration ?? defaultDurations[t.kind]);
}

function exitDuration(entry: Entry): number {
  if (entry.kind === "sheet") return 200;
  if (entry.kind === "dialog") return 150;
  return Math.min(durationOf(entry.transition), 300);
}

function isDismissible(entry: Entry): boolean {
  if (entry.kind === "sheet") return entry.sheet?.dismissible ?? true;
  if (entry.kind === "dialog") return entry.dialog?.dismissible ?? true;
  return false;
}

const activeOf = (list: Entry[]) => list.filter((e) => e.status === "active");

export interface SystemBack {
  /** Starts listening for the platform's back control; the host reports each change of stack depth. */
  attach(onBack: () => void): { depthChanged(depth: number): void; detach(): void };
}

const isGuard = (state: unknown) =>
  typeof state === "object" && state !== null && (state as { quorvelGuard?: unknown }).quorvelGuard === true;

/**
 * The browser's back: a guard history entry is pushed once there is something to close, so a back
 * press lands on our popstate instead of leaving the page. It is not taken off when the stack
 * shrinks in the app: the back press right after a flow that ends on one screen stays in the app.
 * The state lives in the factory, not in attach, because StrictMode attaches twice in a row.
 */
export function createBrowserBack(): SystemBack {
  let depth = 1;
  let guarded = isGuard(history.state);
  let listener: (() => void) | null = null;

  const sync = () => {
    if (depth > 1 && !guarded) {
      history.pushState({ quorvelGuard: true }, "");
      guarded = true;
    }
  };

  const onPop = (event: PopStateEvent) => {
    const nowGuarded = isGuard(event.state);
    if (!guarded && nowGuarded) {
      // A forward press onto an old guard is not a back press.
      guarded = true;
      return;
    }
    guarded = nowGuarded;
    // The new depth comes back through depthChanged, which sets the next guard when one is needed.
    listener?.();
  };

  return {
    attach(onBack) {
      listener = onBack;
      window.addEventListener("popstate", onPop);
      return {
        depthChanged(next) {
          depth = next;
          sync();
        },
        detach: () => {
          window.removeEventListener("popstate", onPop);
          if (listener === onBack) listener = null;
        },
      };
    },
  };
}

export const browserBack: SystemBack = createBrowserBack();

export function NavigatorHost({
  initial,
  systemBack,
}: {
  initial: () => ReactNode;
  systemBack?: SystemBack[];
}) {
  const [entries, setEntries] = useState<Entry[]>(() => [makeEntry("screen", initial(), transitions.none)]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const firstKey = useRef(entries[0].key);

  const timers = useRef(new Set<number>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) window.clearTimeout(t);
      pending.clear();
    };
  }, []);

  const update = useCallback((change: (list: Entry[]) => Entry[]) => {
    const next = change(entriesRef.current);
    entriesRef.current = next;
    setEntries(next);
  }, []);

  const later = useCallback((run: () => void, after: number) => {
    if (after <= 0) {
      run();
      return;
    }
    const id = window.setTimeout(() => {
      timers.current.delete(id);
      run();
    }, after);
    timers.current.add(id);
  }, []);

  const closeEntry = useCallback(
    (key: number, value: unknown) => {
      const active = activeOf(entriesRef.current);
      const index = active.findIndex((e) => e.key === key);
      // Unknown or already closed; the bottom screen always stays.
      if (index <= 0) return;
      const closing = active.slice(index);
      for (const e of closing) finish(e, e.key === key ? value : undefined);
      const keys = new Set(closing.map((e) => e.key));
      update((list) =>
        list
          // What a closing entry was still covering for goes with it.
          .filter((e) => !(e.status === "replaced" && e.replacedBy !== undefined && keys.has(e.replacedBy)))
          .map((e) => (keys.has(e.key) ? { ...e, status: "leaving" } : e)),
      );
      later(
        () => update((list) => list.filter((e) => !keys.has(e.key))),
        Math.max(...closing.map(exitDuration)),
      );
    },
    [update, later],
  );

  const navigator = useMemo<Navigator>(() => {
    const open = <T,>(
      kind: EntryKind,
      element: ReactNode,
      transition: Transition,
      extra: Partial<Entry>,
      mode: "push" | "replace" | "reset",
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const duration = kind === "screen" ? durationOf(transition) : 0;
        const entry = makeEntry(kind, element, transition, { ...extra, entered: duration === 0 }, (v) =>
          resolve(v as T | undefined),
        );
        const active = activeOf(entriesRef.current);
        const replaced = mode === "push" ? [] : mode === "replace" ? active.slice(-1) : active;
        for (const e of replaced) finish(e, undefined);
        const replacedKeys = new Set(replaced.map((e) => e.key));
        update((list) => [
          ...list.map((e) =>
            replacedKeys.has(e.key) ? { ...e, status: "replaced" as const, replacedBy: entry.key } : e,
          ),
          entry,
        ]);
        later(
          () =>
            update((list) =>
              list
                .filter((e) => e.replacedBy !== entry.key)
                .map((e) => (e.key === entry.key ? { ...e, entered: true } : e)),
            ),
          duration,
        );
      });
    return {
      push: (screen, transition = transitions.slide()) => open("screen", screen, transition, {}, "push"),
      replace: (screen, transition = transitions.standard) =>
        open("screen", screen, transition, {}, "replace"),
      resetTo: (screen, transition = transitions.standard) => open("screen", screen, transition, {}, "reset"),
      pop: (value) => {
        const top = activeOf(entriesRef.current).at(-1);
        if (top) closeEntry(top.key, value);
      },
      popToFirst: () => {
        const active = activeOf(entriesRef.current);
        if (active.length > 1) closeEntry(active[1].key, undefined);
      },
      showSheet: (content, options = {}) =>
        open("sheet", content, { kind: "slide", duration: 250 }, { sheet: options }, "push"),
      showDialog: (content, options = {}) =>
        open("dialog", content, { kind: "fade", duration: 150 }, { dialog: options }, "push"),
      back: () => {
        const active = activeOf(entriesRef.current);
        if (active.length <= 1) return false;
        closeEntry(active[active.length - 1].key, undefined);
        return true;
      },
      depth: () => activeOf(entriesRef.current).length,
    };
  }, [update, later, closeEntry]);

  const attached = useRef<ReturnType<SystemBack["attach"]>[]>([]);
  useEffect(() => {
    attached.current = (systemBack ?? [browserBack]).map((source) => source.attach(() => navigator.back()));
    for (const a of attached.current) a.depthChanged(navigator.depth());
    return () => {
      for (const a of attached.current) a.detach();
      attached.current = [];
    };
  }, [navigator, systemBack]);
  const active = activeOf(entries);
  const depth = active.length;
  useEffect(() => {
    for (const a of attached.current) a.depthChanged(depth);
  }, [depth]);

  // Escape closes the topmost sheet or dialog when a tap outside it would.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      const top = activeOf(entriesRef.current).at(-1);
      if (top && isDismissible(top)) {
        event.preventDefault();
        closeEntry(top.key, undefined);
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [closeEntry]);

  const topKey = active.at(-1)?.key;
  // Drawn: the topmost screen that has finished entering and everything above it.
  let base = 0;
  entries.forEach((e, i) => {
    if (e.kind === "screen" && e.status !== "leaving" && e.entered) base = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {entries.map((entry, index) => (
          <EntryView
            key={entry.key}
            entry={entry}
            visible={index >= base}
            isTop={entry.key === topKey}
            focusOnArrival={entry.key !== firstKey.current}
            onClose={(value) => closeEntry(entry.key, value)}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Focus follows the top: a newly shown entry takes focus (unless something inside already has it),
 * and an entry that becomes the top again gets back the element that last had focus in it.
 */
function useFocusFollowsTop(ref: RefObject<HTMLElement | null>, isTop: boolean, focusOnArrival: boolean) {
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
  return (event: { target: EventTarget }) => {
    if (event.target instanceof HTMLElement) lastFocused.current = event.target;
  };
}

function EntryView({
  entry,
  visible,
  isTop,
  focusOnArrival,
  onClose,
}: {
  entry: Entry;
  visible: boolean;
  isTop: boolean;
  focusOnArrival: boolean;
  onClose: (value?: unknown) => void;
}) {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const handle = useMemo<EntryHandle>(
    () => ({ isShown: () => entry.shown.current, close: (v) => onCloseRef.current(v), isTop }),
    [entry.shown, isTop],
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
          {entry.element}
        </div>
      </EntryContext.Provider>
    );
  }

  const dismissible = isDismissible(entry);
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
        <button
          type="button"
          className={styles.scrim}
          aria-label="Close"
          tabIndex={-1}
          onClick={() => {
            if (dismissible) onClose(undefined);
          }}
        />
        {entry.kind === "sheet" ? (
          <SheetBody
            panelRef={panelRef}
            entry={entry}
            dismissible={dismissible}
            onDismiss={() => onClose(undefined)}
          />
        ) : (
          <div ref={panelRef} className={styles.dialog} role="dialog" aria-modal="true" tabIndex={-1}>
            {entry.element}
          </div>
        )}
      </div>
    </EntryContext.Provider>
  );
}

/** A downward drag past this share of the sheet's height, or a fast flick down, closes it. */
const dragCloseShare = 0.4;
const dragCloseMinimum = 48;
const flickSpeed = 0.7; // px per ms

function SheetBody({
  panelRef,
  entry,
  dismissible,
  onDismiss,
}: {
  panelRef: RefObject<HTMLDivElement | null>;
  entry: Entry;
  dismissible: boolean;
  onDismiss: () => void;
}) {
  const [dragY, setDragY] = useState(0);
  const drag = useRef<{
    startY: number;
    lastY: number;
    lastTime: number;
    speed: number;
    moved: boolean;
  } | null>(null);
  const onDismissRef = useRef(onDismiss);
  onDismissRef.current = onDismiss;

  // Drags run on native listeners: touchmove must be non-passive to keep the page from scrolling,
  // and a drag only starts when the sheet's own content is scrolled to its top.
  useEffect(() => {
    const el = panelRef.current;
    if (!el || !dismissible) return;
    const begin = (y: number, time: number) => {
      drag.current =
        el.scrollTop <= 0 ? { startY: y, lastY: y, lastTime: time, speed: 0, moved: false } : null;
    };
    const move = (y: number, time: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dy = y - d.startY;
      if (!d.moved && dy < 0) {
        // An upward start is a scroll of the content, not a drag of the sheet.
        drag.current = null;
        return false;
      }
      if (dy > 0) d.moved = true;
      const dt = time - d.lastTime;
      if (dt > 0) d.speed = (y - d.lastY) / dt;
      d.lastY = y;
      d.lastTime = time;
      setDragY(Math.max(0, dy));
      return d.moved;
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      const dy = d.lastY - d.startY;
      const threshold = Math.max(dragCloseMinimum, el.offsetHeight * dragCloseShare);
      setDragY(0);
      if (dy > threshold || (dy > dragCloseMinimum / 2 && d.speed > flickSpeed)) onDismissRef.current();
    };
    const cancel = () => {
      drag.current = null;
      setDragY(0);
    };
    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY, e.timeStamp);
      else cancel();
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length === 1 && move(e.touches[0].clientY, e.timeStamp) && e.cancelable)
        e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== "touch") begin(e.clientY, e.timeStamp);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType !== "touch") move(e.clientY, e.timeStamp);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== "touch") end();
    };
    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", cancel);
    el.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    window.addEventListener("pointercancel", cancel);
    return () => {
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", cancel);
      el.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
      window.removeEventListener("pointercancel", cancel);
    };
  }, [panelRef, dismissible]);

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
        background: entry.sheet?.background ?? "#220A28",
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
      }}
    >
      {entry.element}
    </div>
  );
}
