// A navigation stack like a phone toolkit's: screens receive records as props and hand values back
// when they close, so entries are React elements on a stack rather than URLs. Sheets and dialogs are
// entries of the same stack, so the system back closes the topmost one first.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import styles from "./navigator.module.css";

/**
 * The kind reaches the screen's element as data-transition for the stylesheet to match; here it
 * also picks the fallback duration.
 */
export type TransitionKind = "none" | "fade" | "slide" | "standard";

export interface Transition {
  kind: TransitionKind;
  /** Milliseconds. */
  duration?: number;
}

const defaultDurations: Record<TransitionKind, number> = { none: 0, fade: 300, slide: 300, standard: 300 };

/**
 * Two of these are ready values and two are functions that take milliseconds: slide(450) gives
 * kind slide with duration 450.
 */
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
 * Entries are treated as immutable list items: marking one as leaving makes a copy. Look an entry
 * up by key, since an object held from earlier may no longer be in the list.
 */
interface Entry {
  key: number;
  kind: EntryKind;
  element: ReactNode;
  transition: Transition;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
  /** Set when the entry is on its way out (exit animation running). */
  leaving: boolean;
  /** Entries that stay below this one only until its entrance has finished (replace, resetTo). */
  replaces: number[];
  /**
   * Settles the promise returned by the call that opened the entry. The initial screen has no such
   * caller and keeps the default that does nothing.
   */
  resolve: (value: unknown) => void;
  /**
   * A box rather than a plain boolean: copies of the entry share it, so setting it once is seen at
   * once by handles already given out, without a render.
   */
  shown: { current: boolean };
}

/**
 * The promises resolve when the entry is closed, not when its exit animation ends, and give
 * undefined when it goes without a value, for example when something below it is closed.
 */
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

/**
 * Null stands for no provider above, which lets the hooks below throw a clear error instead of
 * failing later on a missing method.
 */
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
  // The returned function reads the entry's shared flag, so a copy captured before an await still
  // gives the current answer after it.
  return useEntry().isShown;
}

/**
 * Kept at module level, so keys stay distinct across hosts too. They serve as React keys and as
 * the identity used for closing and removal.
 */
let nextKey = 1;

/**
 * The extra fields are spread last and therefore win over the defaults set here.
 */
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
    leaving: false,
    replaces: [],
    resolve,
    shown: { current: true },
    ...extra,
  };
}

function durationOf(t: Transition): number {
  // An explicit 0 is kept, because only a missing duration falls back to the table.
  return t.duration ?? defaultDurations[t.kind];
}

export interface SystemBack {
  /** Starts listening for the platform's back control; the host reports each change of stack depth. */
  attach(onBack: () => void): { depthChanged(depth: number): void; detach(): void };
}

/** The browser's back: one guard history entry stands while there is something to close. */
export const browserBack: SystemBack = {
  // The flag belongs to one attachment and records whether its guard is standing. Going from depth
  // 1 to 2 pushes a guard; going on to 3 adds none. If the depth falls to 1 the guard stays and
  // serves the next screen that opens.
  attach(onBack) {
    let guarded = false;
    const onPop = () => {
      // Cleared before the callback, since the press has used the guard up. When closing takes the
      // depth from 3 to 2, the next depth report then finds no guard and pushes a new one.
      guarded = false;
      onBack();
    };
    window.addEventListener("popstate", onPop);
    return {
      depthChanged(depth) {
        if (!guarded && depth > 1) {
          history.pushState({ quorvelGuard: true }, "");
          guarded = true;
        }
      },
      detach: () => window.removeEventListener("popstate", onPop),
    };
  },
};

export function NavigatorHost({
  initial,
  systemBack,
}: {
  initial: () => ReactNode;
  systemBack?: SystemBack[];
}) {
  // The function form makes initial() run for the first state only, not on later renders.
  const [entries, setEntries] = useState<Entry[]>(() => [makeEntry("screen", initial(), transitions.none)]);
  // Mirrors the list for code that runs between renders. Callbacks read this instead of the
  // entries variable, which would be frozen at the render that created them.
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  // The ref is written before the state, so two calls in one event handler build on each other:
  // pushing B and then C onto [A] gives [A, B, C], not [A, C].
  const update = useCallback((change: (list: Entry[]) => Entry[]) => {
    const next = change(entriesRef.current);
    entriesRef.current = next;
    setEntries(next);
  }, []);

  // Filters by key when the timer fires, because by then entries may have been copied or new ones
  // added, and those must be kept.
  const removeLater = useCallback(
    (keys: number[], after: number) => {
      window.setTimeout(() => update((list) => list.filter((e) => !keys.includes(e.key))), after);
    },
    [update],
  );

  // Closes the entry with this key and those above it. With [A, B, C], closing B with 5 resolves B
  // with 5 and C with undefined, and both leave together. A key that is gone or already leaving is
  // ignored, so a second close has no effect.
  const closeEntry = useCallback(
    (key: number, value: unknown) => {
      const list = entriesRef.current;
      const index = list.findIndex((e) => e.key === key && !e.leaving);
      if (index < 0) return;
      const active = list.filter((e) => !e.leaving);
      if (active.length <= 1) return; // the last screen stays
      const closing = list.slice(index).filter((e) => !e.leaving);
      for (const e of closing) {
        // Done before the promises resolve, so code that resumes from one already sees the entry
        // as no longer shown.
        e.shown.current = false;
      }
      // The comparison is by object identity, so closing must come from the current list; a list
      // change between reading it and this step would leave the copies unmarked.
      update((l) => l.map((e) => (closing.includes(e) ? { ...e, leaving: true } : e)));
      for (const e of closing) {
        e.resolve(e.key === key ? value : undefined);
      }
      // One timer removes the whole group after its slowest exit: a sheet (200) above a sliding
      // screen (300) stays mounted for 300 ms. The group has at least the entry found above, so
      // the maximum is a real number.
      const longest = Math.max(...closing.map((e) => exitDuration(e)));
      removeLater(
        closing.map((e) => e.key),
        longest,
      );
    },
    [update, removeLater],
  );

  // The callbacks it depends on keep their identity, so this object does too, and a screen may
  // hold on to it. Its methods read the list through the ref when called.
  const navigator = useMemo<Navigator>(() => {
    const topActive = () => entriesRef.current.filter((e) => !e.leaving).at(-1);
    const open = <T,>(
      kind: EntryKind,
      element: ReactNode,
      transition: Transition,
      extra: Partial<Entry>,
      mode: "push" | "replace" | "reset",
    ): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const entry = makeEntry(kind, element, transition, extra, resolve as (v: unknown) => void);
        const active = entriesRef.current.filter((e) => !e.leaving);
        // With [A, B] active, push replaces nothing, replace takes [B], and reset takes [A, B].
        const replaced = mode === "push" ? [] : mode === "replace" ? active.slice(-1) : active;
        for (const e of replaced) {
          e.shown.current = false;
          // Whoever awaited the replaced entry resumes now with undefined, without waiting for the
          // new entry's entrance.
          e.resolve(undefined);
        }
        // Recorded on the new entry so that rendering can keep the old ones drawn beneath it while
        // it comes in.
        entry.replaces = replaced.map((e) => e.key);
        update((list) => [...list, entry]);
        if (replaced.length > 0) removeLater(entry.replaces, durationOf(transition));
      });
    return {
      push: (screen, transition = transitions.slide()) => open("screen", screen, transition, {}, "push"),
      replace: (screen, transition = transitions.standard) =>
        open("screen", screen, transition, {}, "replace"),
      resetTo: (screen, transition = transitions.standard) => open("screen", screen, transition, {}, "reset"),
      pop: (value) => {
        const top = topActive();
        if (top) closeEntry(top.key, value);
      },
      popToFirst: () => {
        const active = entriesRef.current.filter((e) => !e.leaving);
        // Closing the second active entry takes those above it along, which leaves just the first;
        // their promises resolve with undefined.
        if (active.length > 1) closeEntry(active[1].key, undefined);
      },
      // These durations cover the entrance. The exit has its own: a sheet comes in over 250 ms and
      // leaves in 200.
      showSheet: (content, options = {}) =>
        open("sheet", content, { kind: "slide", duration: 250 }, { sheet: options }, "push"),
      showDialog: (content, options = {}) =>
        open("dialog", content, { kind: "fade", duration: 150 }, { dialog: options }, "push"),
      back: () => {
        const active = entriesRef.current.filter((e) => !e.leaving);
        if (active.length <= 1) return false;
        closeEntry(active[active.length - 1].key, undefined);
        return true;
      },
      depth: () => entriesRef.current.filter((e) => !e.leaving).length,
    };
  }, [update, removeLater, closeEntry]);

  // Held in a ref so that a change of depth can be reported without detaching and attaching the
  // sources again.
  const attached = useRef<ReturnType<SystemBack["attach"]>[]>([]);
  useEffect(() => {
    // The browser source is the default only when the prop is missing; an empty array attaches
    // nothing. Callers should pass the same array between renders, as a new one makes this effect
    // detach and attach again.
    attached.current = (systemBack ?? [browserBack]).map((source) => source.attach(() => navigator.back()));
    // Reported here as well, because after a new attachment the depth may be unchanged and the
    // effect below would then not run.
    for (const a of attached.current) a.depthChanged(navigator.depth());
    return () => {
      for (const a of attached.current) a.detach();
      attached.current = [];
    };
  }, [navigator, systemBack]);
  // Leaving entries do not count, so sources hear of a close when its exit starts rather than when
  // it ends.
  const depth = entries.filter((e) => !e.leaving).length;
  useEffect(() => {
    for (const a of attached.current) a.depthChanged(depth);
  }, [depth]);

  const active = entries.filter((e) => !e.leaving);
  const topKey = active.at(-1)?.key;
  // The topmost screen (not sheet or dialog) and everything above it is visible; screens below are hidden.
  let lastScreenIndex = 0;
  // For [A, B, sheet] this ends at 1, so A is hidden while B shows beneath the sheet. Once B is
  // leaving it falls to 0 and A is drawn again behind the exit.
  entries.forEach((e, i) => {
    if (e.kind === "screen" && !e.leaving) lastScreenIndex = i;
  });

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {entries.map((entry, index) => {
          const coveredByReplacement = entries.some((e) => e.replaces.includes(entry.key));
          const visible = index >= lastScreenIndex || entry.leaving || coveredByReplacement;
          return (
            <EntryView
              key={entry.key}
              entry={entry}
              visible={visible}
              isTop={entry.key === topKey}
              onClose={(value) => closeEntry(entry.key, value)}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * Sets both a screen's exit animation time and how long closing entries stay mounted. Screens are
 * capped: one that faded in over 800 ms leaves in 300, while one without a transition leaves in 0.
 */
function exitDuration(entry: Entry): number {
  if (entry.kind === "sheet") return 200;
  if (entry.kind === "dialog") return 150;
  return Math.min(durationOf(entry.transition), 300);
}

function EntryView({
  entry,
  visible,
  isTop,
  onClose,
}: {
  entry: Entry;
  visible: boolean;
  isTop: boolean;
  onClose: (value?: unknown) => void;
}) {
  const onCloseRef = useRef(onClose);
  // The host passes a new onClose on each render. Going through the ref gives the handle the
  // latest one without having to change itself.
  onCloseRef.current = onClose;
  const handle = useMemo<EntryHandle>(
    () => ({ isShown: () => entry.shown.current, close: (v) => onCloseRef.current(v), isTop }),
    [entry, isTop],
  );
  const duration = `${entry.kind === "screen" ? durationOf(entry.transition) : durationOf(entry.transition)}ms`;
  // Covered and leaving entries stay mounted but must take no clicks or focus, and are hidden from
  // assistive technology as well.
  const inert = !isTop || entry.leaving;
  const animation = entry.leaving ? "leave" : "enter";

  if (entry.kind === "screen") {
    return (
      <EntryContext.Provider value={handle}>
        <div
          className={styles.screen}
          data-transition={entry.transition.kind}
          data-phase={animation}
          style={{
            animationDuration: entry.leaving ? `${exitDuration(entry)}ms` : duration,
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

  // Leaving the option out means dismissible; an explicit false turns it off.
  const dismissible = (entry.kind === "sheet" ? entry.sheet?.dismissible : entry.dialog?.dismissible) ?? true;
  return (
    <EntryContext.Provider value={handle}>
      <div className={styles.overlay} data-phase={animation} inert={inert} aria-hidden={inert || undefined}>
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
          <SheetBody entry={entry} dismissible={dismissible} onDismiss={() => onClose(undefined)} />
        ) : (
          <div className={styles.dialog} role="dialog">
            {entry.element}
          </div>
        )}
      </div>
    </EntryContext.Provider>
  );
}

function SheetBody({
  entry,
  dismissible,
  onDismiss,
}: {
  entry: Entry;
  dismissible: boolean;
  onDismiss: () => void;
}) {
  const [dragY, setDragY] = useState(0);
  // Holds the pointer's y at the press; null means no drag is under way, so moves without a press
  // do nothing.
  const start = useRef<number | null>(null);
  const radius = entry.sheet?.radius ?? "calc(20 * var(--dr))";
  return (
    <div
      className={styles.sheet}
      role="dialog"
      data-phase={entry.leaving ? "leave" : "enter"}
      style={{
        background: entry.sheet?.background ?? "#220A28",
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
      }}
      onPointerDown={(event) => {
        // A sheet that is not dismissible records no start, which also disables the move and
        // release handlers below.
        if (dismissible) start.current = event.clientY;
      }}
      onPointerMove={(event) => {
        // Pressed at 100, a move to 250 shifts the sheet by 150, while a move up to 60 gives 0
        // rather than lifting it.
        if (start.current !== null) setDragY(Math.max(0, event.clientY - start.current));
      }}
      onPointerUp={() => {
        // The drag must pass 80 pixels: 80 springs back, 81 closes.
        if (start.current !== null && dragY > 80) onDismiss();
        start.current = null;
        setDragY(0);
      }}
      onPointerCancel={() => {
        // A cancelled pointer drops the drag without closing, however far it had gone.
        start.current = null;
        setDragY(0);
      }}
    >
      {entry.element}
    </div>
  );
}
