// The navigation stack's entries and options, shared by the host and the declarations of screens.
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
  /** False while a screen's entrance runs; the screen below stays drawn until then. */
  entered: boolean;
  /** For a replaced entry: the key of the entry that replaced it. */
  replacedBy?: number;
  resolve: (value: unknown) => void;
  /** Shared by every copy of the entry; false from the moment it is closed or replaced. */
  shown: { current: boolean };
}
