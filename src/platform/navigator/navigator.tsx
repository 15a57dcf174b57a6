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
import { EntryErrorBoundary } from "./entry_failure_view";
import styles from "./navigator.module.css";
import { type AnyRoute, RouteView, routeOptions, type ScreenRoute } from "./screen_route";
import {
  type DialogOptions,
  defaultDurations,
  type Entry,
  type EntryKind,
  type SheetOptions,
  type Transition,
  transitions,
} from "./stack_model";

export type { DialogOptions, SheetOptions, Transition } from "./stack_model";
export { transitions } from "./stack_model";

/** The props argument of an open: optional for a screen that takes none. */
type PropsArgs<P, Rest extends unknown[]> = [keyof P] extends [never]
  ? [props?: P, ...rest: Rest]
  : [props: P, ...rest: Rest];

export interface Navigator {
  /** Opens a declared screen (or sheet, or dialog) on top; resolves with the value it closes with. */
  push<P, R>(
    route: ScreenRoute<P, R>,
    ...args: PropsArgs<P, [transition?: Transition]>
  ): Promise<R | undefined>;
  /** Opens a declared screen in place of the topmost one. */
  replace<P, R>(
    route: ScreenRoute<P, R>,
    ...args: PropsArgs<P, [transition?: Transition]>
  ): Promise<R | undefined>;
  /** Opens a declared screen as the only one on the stack. */
  resetTo<P, R>(
    route: ScreenRoute<P, R>,
    ...args: PropsArgs<P, [transition?: Transition]>
  ): Promise<R | undefined>;
  /** Closes the topmost entry without a value. */
  pop(): void;
  /** Closes the topmost `count` entries at once; the bottom screen always stays. */
  popCount(count: number): void;
  popToFirst(): void;
  /** A sheet whose content the caller builds in its own module (a small choice list). */
  showSheet<T>(content: ReactNode, options?: SheetOptions): Promise<T | undefined>;
  /** A dialog whose content the caller builds in its own module (a confirmation). */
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
  /** Sets (or, with null, drops) what the system back does while this entry is on top. */
  setBackHandler(handler: (() => void) | null): void;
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

/** The close of a declared screen, typed by its declaration. */
export function useClose<P, R>(_route: ScreenRoute<P, R>): (value?: R) => void {
  return useEntry().close;
}

/**
 * While the calling entry is on top, the system back runs `handler` instead of closing the entry
 * (a screen whose back must do what its own "Done" does).
 */
export function useSystemBack(handler: () => void): void {
  const { setBackHandler } = useEntry();
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    setBackHandler(() => latest.current());
    return () => setBackHandler(null);
  }, [setBackHandler]);
}

/** A function that tells whether the calling screen is still on the stack. */
export function useStillShown(): () => boolean {
  return useEntry().isShown;
}

const sheetTransition: Transition = { kind: "slide", duration: 250 };
const dialogTransition: Transition = { kind: "fade", duration: 150 };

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

  const backHandlers = useRef(new Map<number, () => void>());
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
    const openRoute = <R,>(
      route: AnyRoute,
      props: object | undefined,
      transition: Transition,
      mode: "push" | "replace" | "reset",
    ): Promise<R | undefined> => {
      const element = <RouteView route={route} props={props ?? {}} />;
      const options = routeOptions(route);
      if (route.kind === "sheet")
        return open<R>("sheet", element, sheetTransition, { sheet: options.sheet }, mode);
      if (route.kind === "dialog")
        return open<R>("dialog", element, dialogTransition, { dialog: options.dialog }, mode);
      return open<R>("screen", element, transition, {}, mode);
    };
    return {
      push: (route, props?, transition = transitions.slide()) =>
        openRoute(route, props as object | undefined, transition, "push"),
      replace: (route, props?, transition = transitions.standard) =>
        openRoute(route, props as object | undefined, transition, "replace"),
      resetTo: (route, props?, transition = transitions.standard) =>
        openRoute(route, props as object | undefined, transition, "reset"),
      pop: () => {
        const top = activeOf(entriesRef.current).at(-1);
        if (top) closeEntry(top.key, undefined);
      },
      popCount: (count) => {
        const active = activeOf(entriesRef.current);
        const from = Math.max(1, active.length - count);
        if (count > 0 && from < active.length) closeEntry(active[from].key, undefined);
      },
      popToFirst: () => {
        const active = activeOf(entriesRef.current);
        if (active.length > 1) closeEntry(active[1].key, undefined);
      },
      showSheet: (content, options = {}) =>
        open("sheet", content, sheetTransition, { sheet: options }, "push"),
      showDialog: (content, options = {}) =>
        open("dialog", content, dialogTransition, { dialog: options }, "push"),
      back: () => {
        const active = activeOf(entriesRef.current);
        if (active.length <= 1) return false;
        const handler = backHandlers.current.get(active[active.length - 1].key);
        if (handler) {
          handler();
          return true;
        }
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
            isBottom={entry.key === active[0]?.key}
            onClose={(value) => closeEntry(entry.key, value)}
            backHandlers={backHandlers.current}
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
  backHandlers: Map<number, () => void>;
}) {
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const handle = useMemo<EntryHandle>(
    () => ({
      isShown: () => entry.shown.current,
      close: (v) => onCloseRef.current(v),
      isTop,
      setBackHandler: (handler) => {
        if (handler) backHandlers.set(entry.key, handler);
        else backHandlers.delete(entry.key);
      },
    }),
    [entry.shown, entry.key, isTop, backHandlers],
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
          <EntryErrorBoundary onBack={() => onClose(undefined)} canGoBack={!isBottom}>
            {entry.element}
          </EntryErrorBoundary>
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
