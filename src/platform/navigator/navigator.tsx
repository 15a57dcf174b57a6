// A navigation stack like a phone toolkit's: screens receive records as props and hand values back
// when they close, so entries are React elements on a stack rather than URLs. Sheets and dialogs are
// entries of the same stack, so the system back closes the topmost one first. The rules live in
// stack_model.ts; this host applies them, runs the transition timers and draws the entries.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { browserBack, type SystemBack } from "../system_back";
import { EntryContext, type EntryHandle, EntryView } from "./entry_view";
import styles from "./navigator.module.css";
import { type AnyRoute, RouteView, routeOptions, type ScreenRoute } from "./screen_route";
import {
  activeOf,
  closeCount,
  closeFrom,
  closeToFirst,
  closeTop,
  createEntry,
  type DialogOptions,
  durationOf,
  type Entry,
  type EntryKind,
  entranceEnded,
  exitDuration,
  firstDrawn,
  isDismissible,
  isMoving,
  type OpenMode,
  openEntry,
  type SheetOptions,
  type StackChange,
  type Transition,
  transitions,
  withoutEntries,
} from "./stack_model";

export type { SystemBack } from "../system_back";
export type { EntryHandle } from "./entry_view";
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

const NavigatorContext = createContext<Navigator | null>(null);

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

/**
 * While `held` and the calling entry is on top, the system and browser back do nothing: the screen is
 * sending something (a payment, an order) whose end it must see. Its own back control shows it is
 * busy. A screen uses this or `useSystemBack`, not both.
 */
export function useHoldBack(held: boolean): void {
  const { setBackHandler } = useEntry();
  // Set as the busy view is committed, so no back slips in before the hold.
  useLayoutEffect(() => {
    if (!held) return;
    setBackHandler(ignoreBack);
    return () => setBackHandler(null);
  }, [held, setBackHandler]);
}

function ignoreBack() {}

/** A function that tells whether the calling screen is still on the stack. */
export function useStillShown(): () => boolean {
  return useEntry().isShown;
}

const sheetTransition: Transition = { kind: "slide", duration: 250 };
const dialogTransition: Transition = { kind: "fade", duration: 150 };

let nextKey = 1;

/** Marks an entry closed and hands its value to whoever opened it; a second call does nothing. */
function finish(entry: Entry, value: unknown): void {
  if (!entry.shown.current) return;
  entry.shown.current = false;
  entry.resolve(value);
}

export function NavigatorHost({
  initial,
  systemBack,
}: {
  initial: () => ReactNode;
  systemBack?: SystemBack[];
}) {
  const [entries, setEntries] = useState<Entry[]>(() => [
    createEntry(nextKey++, "screen", initial(), transitions.none),
  ]);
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

  /** Applies a change: the closed entries' openers get their values, the list its new state. */
  const apply = useCallback(
    (change: StackChange) => {
      for (const { entry, value } of change.closed) finish(entry, value);
      update(() => change.entries);
    },
    [update],
  );

  /** Applies a closing change and takes the closed entries out once their exits have run. */
  const close = useCallback(
    (change: (list: Entry[]) => StackChange): boolean => {
      const done = change(entriesRef.current);
      if (done.closed.length === 0) return false;
      apply(done);
      const keys = new Set(done.closed.map((c) => c.entry.key));
      later(
        () => update((list) => withoutEntries(list, keys)),
        Math.max(...done.closed.map((c) => exitDuration(c.entry))),
      );
      return true;
    },
    [apply, update, later],
  );

  const closeEntry = useCallback(
    (key: number, value: unknown) => void close((list) => closeFrom(list, key, value)),
    [close],
  );

  const navigator = useMemo<Navigator>(() => {
    const open = <T,>(
      kind: EntryKind,
      element: ReactNode,
      transition: Transition,
      extra: Partial<Entry>,
      mode: OpenMode,
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        // Input waits for the entrance; the entries below a screen stay drawn until it ends.
        const duration = durationOf(transition);
        const entry = createEntry(
          nextKey++,
          kind,
          element,
          transition,
          { ...extra, entered: duration === 0 },
          (v) => resolve(v as T | undefined),
        );
        apply(openEntry(entriesRef.current, entry, mode));
        later(() => update((list) => entranceEnded(list, entry.key)), duration);
      });
    const openRoute = <R,>(
      route: AnyRoute,
      props: object | undefined,
      transition: Transition,
      mode: OpenMode,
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
      pop: () => void close(closeTop),
      popCount: (count) => void close((list) => closeCount(list, count)),
      popToFirst: () => void close(closeToFirst),
      showSheet: (content, options = {}) =>
        open("sheet", content, sheetTransition, { sheet: options }, "push"),
      showDialog: (content, options = {}) =>
        open("dialog", content, dialogTransition, { dialog: options }, "push"),
      back: () => {
        const top = activeOf(entriesRef.current).at(-1);
        const handler = top && activeOf(entriesRef.current).length > 1 && backHandlers.current.get(top.key);
        if (handler) {
          handler();
          return true;
        }
        return close(closeTop);
      },
      depth: () => activeOf(entriesRef.current).length,
    };
  }, [apply, update, later, close]);

  const attached = useRef<ReturnType<SystemBack["attach"]>[]>([]);
  useEffect(() => {
    const sources = systemBack ?? [browserBack];
    attached.current = sources.map((source, index) =>
      source.attach(() => {
        navigator.back();
        // A back that closed nothing (held, or handled by the screen) still needs the next one caught.
        attached.current[index]?.depthChanged(navigator.depth());
      }),
    );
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
  const base = firstDrawn(entries);

  return (
    <NavigatorContext.Provider value={navigator}>
      {/* A field that takes focus in a screen still sliding in scrolls the stack to itself, which
          would cut the slide short: the stack never stays scrolled. */}
      <div className={styles.stack} onScroll={(event) => event.currentTarget.scrollTo(0, 0)}>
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
      {/* Over the stack while an entry moves, so a tap meant for the last screen reaches nothing. */}
      {isMoving(entries) && <div className={styles.inputHold} data-input-hold aria-hidden />}
    </NavigatorContext.Provider>
  );
}
