// The navigation stack: its entries and options, shared by the host and the declarations of screens,
// and the rules by which entries open and close.
import type { ReactNode } from "react";

export type TransitionKind = "none" | "fade" | "slide" | "standard";

export interface Transition {
  kind: TransitionKind;
  /** Milliseconds. */
  duration?: number;
}

export const defaultDurations: Record<TransitionKind, number> = {
  none: 0,
  fade: 300,
  slide: 300,
  standard: 300,
};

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

export type EntryKind = "screen" | "sheet" | "dialog";

/**
 * active: on the stack. leaving: closed, its exit animation running. replaced: closed by a replace
 * or resetTo, still drawn beneath its replacement until that one has finished entering.
 */
export type EntryStatus = "active" | "leaving" | "replaced";

export interface Entry {
  key: number;
  kind: EntryKind;
  element: ReactNode;
  transition: Transition;
  sheet?: SheetOptions;
  dialog?: DialogOptions;
  status: EntryStatus;
  /** False while the entrance runs; the screen below a screen stays drawn until then. */
  entered: boolean;
  /** For a replaced entry: the key of the entry that replaced it. */
  replacedBy?: number;
  resolve: (value: unknown) => void;
  /** Shared by every copy of the entry; false from the moment it is closed or replaced. */
  shown: { current: boolean };
}

// The stack's rules as plain functions over the entry list: each gives the new list and the entries
// it closed with the value each opener receives. The host applies them and runs the timers.

/** An entry a change closed, with the value its opener's promise resolves with. */
export interface Closed {
  entry: Entry;
  value: unknown;
}

export interface StackChange {
  entries: Entry[];
  closed: Closed[];
}

export type OpenMode = "push" | "replace" | "reset";

/** A new entry, shown and active; `entered` is false while a screen's entrance is still to run. */
export function createEntry(
  key: number,
  kind: EntryKind,
  element: ReactNode,
  transition: Transition,
  extra: Partial<Entry> = {},
  resolve: (value: unknown) => void = () => {},
): Entry {
  return {
    key,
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

const unchanged = (entries: Entry[]): StackChange => ({ entries, closed: [] });

export const activeOf = (list: Entry[]): Entry[] => list.filter((e) => e.status === "active");

/**
 * Puts `entry` on top. A replace closes the topmost entry, a reset every entry; what they close stays
 * drawn beneath the new entry (status "replaced") until its entrance has ended.
 */
export function openEntry(list: Entry[], entry: Entry, mode: OpenMode): StackChange {
  const active = activeOf(list);
  const replaced = mode === "push" ? [] : mode === "replace" ? active.slice(-1) : active;
  const keys = new Set(replaced.map((e) => e.key));
  return {
    entries: [
      ...list.map((e) =>
        keys.has(e.key) ? { ...e, status: "replaced" as const, replacedBy: entry.key } : e,
      ),
      entry,
    ],
    closed: replaced.map((e) => ({ entry: e, value: undefined })),
  };
}

/** The entrance of entry `key` has ended: it counts as entered, and what it replaced is gone. */
export function entranceEnded(list: Entry[], key: number): Entry[] {
  return list.filter((e) => e.replacedBy !== key).map((e) => (e.key === key ? { ...e, entered: true } : e));
}

/**
 * Closes entry `key` with `value`, and every entry above it without one; they stay in the list as
 * "leaving" until `withoutEntries` takes them out. The bottom screen always stays, and an unknown or
 * already closed key changes nothing.
 */
export function closeFrom(list: Entry[], key: number, value: unknown): StackChange {
  const active = activeOf(list);
  const index = active.findIndex((e) => e.key === key);
  if (index <= 0) return unchanged(list);
  const closing = active.slice(index);
  const keys = new Set(closing.map((e) => e.key));
  return {
    entries: list
      // What a closing entry was still covering for goes with it.
      .filter((e) => !(e.status === "replaced" && e.replacedBy !== undefined && keys.has(e.replacedBy)))
      .map((e) => (keys.has(e.key) ? { ...e, status: "leaving" as const } : e)),
    closed: closing.map((e) => ({ entry: e, value: e.key === key ? value : undefined })),
  };
}

/** Closes the topmost entry without a value (a pop, a system back). */
export function closeTop(list: Entry[]): StackChange {
  const top = activeOf(list).at(-1);
  return top ? closeFrom(list, top.key, undefined) : unchanged(list);
}

/** Closes the topmost `count` entries at once; the bottom screen always stays. */
export function closeCount(list: Entry[], count: number): StackChange {
  const active = activeOf(list);
  const from = Math.max(1, active.length - count);
  return count > 0 && from < active.length ? closeFrom(list, active[from].key, undefined) : unchanged(list);
}

/** Closes everything above the bottom screen. */
export function closeToFirst(list: Entry[]): StackChange {
  const second = activeOf(list)[1];
  return second ? closeFrom(list, second.key, undefined) : unchanged(list);
}

/** Takes out entries whose exit has ended. */
export function withoutEntries(list: Entry[], keys: ReadonlySet<number>): Entry[] {
  return list.filter((e) => !keys.has(e.key));
}

export function durationOf(t: Transition): number {
  return Math.max(0, t.duration ?? defaultDurations[t.kind]);
}

export function exitDuration(entry: Entry): number {
  if (entry.kind === "sheet") return 200;
  if (entry.kind === "dialog") return 150;
  return Math.min(durationOf(entry.transition), 300);
}

/** Whether a tap outside, Escape or a drag closes the entry; screens close only by back. */
export function isDismissible(entry: Entry): boolean {
  if (entry.kind === "sheet") return entry.sheet?.dismissible ?? true;
  if (entry.kind === "dialog") return entry.dialog?.dismissible ?? true;
  return false;
}

/**
 * Whether an entry is still entering or leaving. Taps wait until none is, so a quick second tap
 * lands neither on what is opening nor on what a closing entry uncovers.
 */
export function isMoving(list: Entry[]): boolean {
  return list.some((e) => e.status === "leaving" || (e.status === "active" && !e.entered));
}

/** The index of the lowest entry drawn: the topmost screen that has entered and is not leaving. */
export function firstDrawn(list: Entry[]): number {
  let base = 0;
  list.forEach((e, i) => {
    if (e.kind === "screen" && e.status !== "leaving" && e.entered) base = i;
  });
  return base;
}
