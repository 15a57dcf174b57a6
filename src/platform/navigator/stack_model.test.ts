/*
 * Checks the stack rules as plain list-to-list functions, with no host, React rendering or timers.
 * Each test builds a small stack, applies one change and reads both halves of the result: the
 * entries left in the list with their status, and the closed entries with the values their openers
 * would get. The steps the host runs after a delay, ending an entrance and removing closed
 * entries, are called by hand, so the state in between can be checked too.
 */
import { describe, expect, it } from "vitest";
import {
  activeOf,
  type Closed,
  closeCount,
  closeFrom,
  closeToFirst,
  closeTop,
  createEntry,
  type Entry,
  type EntryKind,
  entranceEnded,
  firstDrawn,
  isMoving,
  openEntry,
  type StackChange,
  transitions,
  withoutEntries,
} from "./stack_model";

/** A stack of entries keyed 1, 2, 3, ... of the given kinds, all entered and active. */
function stack(...kinds: EntryKind[]): Entry[] {
  // Keys follow position, so the literal numbers in the cases below can be read as places in the
  // stack, counted from 1 at the bottom.
  return kinds.map((kind, i) => createEntry(i + 1, kind, null, transitions.none));
}

const keys = (list: Entry[]) => list.map((e) => e.key);
/**
 * Key and status in one string let a single comparison check order, identity and state together.
 */
const states = (list: Entry[]) => list.map((e) => `${e.key}:${e.status}`);
const results = (closed: Closed[]) => closed.map((c) => [c.entry.key, c.value]);
/**
 * Passing `entered` as false freezes a screen mid-entrance, since nothing here runs the
 * transition.
 */
const screen = (key: number, entered = true) =>
  createEntry(key, "screen", null, transitions.fade(300), { entered });

describe("opening", () => {
  it.each([
    ["push", ["1:active", "2:active", "9:active"], []],
    ["replace", ["1:active", "2:replaced", "9:active"], [[2, undefined]]],
    [
      "reset",
      ["1:replaced", "2:replaced", "9:active"],
      [
        [1, undefined],
        [2, undefined],
      ],
    ],
  ] as const)(
    "a %s puts the new entry on top and closes what it takes the place of",
    (mode, after, closed) => {
      // The new screen is still entering, so replaced entries remain in the list although their
      // openers already have their result.
      const change = openEntry(stack("screen", "screen"), screen(9, false), mode);
      expect(states(change.entries)).toEqual(after);
      expect(results(change.closed)).toEqual(closed);
    },
  );

  it("what a replace closed stays drawn beneath until the new screen has entered, then goes", () => {
    const { entries } = openEntry(stack("screen", "screen"), screen(9, false), "reset");
    // Screen 9 at index 2 has not entered, so drawing starts at index 1: a replaced screen still
    // counts as cover.
    expect(firstDrawn(entries)).toBe(1);
    const entered = entranceEnded(entries, 9);
    expect(states(entered)).toEqual(["9:active"]);
    expect(entered[0].entered).toBe(true);
    expect(firstDrawn(entered)).toBe(0);
  });

  it("the original list is left as it was", () => {
    const before = stack("screen", "sheet");
    // Copied as strings beforehand, so a status changed in place on a shared entry would show up,
    // not just an added or removed one.
    const copy = states(before);
    openEntry(before, screen(9), "reset");
    closeTop(before);
    expect(states(before)).toEqual(copy);
  });
});

describe("closing", () => {
  it("closing an entry closes everything above it; only the entry itself hands back the value", () => {
    const change = closeFrom(stack("screen", "screen", "sheet", "dialog"), 2, "chosen");
    expect(states(change.entries)).toEqual(["1:active", "2:leaving", "3:leaving", "4:leaving"]);
    expect(results(change.closed)).toEqual([
      [2, "chosen"],
      [3, undefined],
      [4, undefined],
    ]);
    // Leaving entries stay listed for their exit; this second step is what takes them out.
    expect(keys(withoutEntries(change.entries, new Set([2, 3, 4])))).toEqual([1]);
  });

  it.each([
    ["the bottom screen", (list: Entry[]) => closeFrom(list, 1, "x")],
    ["an unknown entry", (list: Entry[]) => closeFrom(list, 42, "x")],
    ["an entry already closing", (list: Entry[]) => closeFrom(closeTop(list).entries, 2, "again")],
  ])("closing %s closes nothing", (_, run) => {
    // Keys here are 1 and 2, so 42 matches nothing. An empty `closed` is what makes the host's
    // close return false and start no removal timer.
    const list = stack("screen", "screen");
    const change = run(list);
    expect(change.closed).toEqual([]);
  });

  it("a closing entry takes along the screen it was still covering for", () => {
    // Screen 2 is now replaced but kept under 9. It has to go as soon as 9 leaves, or the exit
    // would uncover it instead of screen 1.
    const replacing = openEntry(stack("screen", "screen"), screen(9, false), "replace").entries;
    const change = closeFrom(replacing, 9, undefined);
    expect(states(change.entries)).toEqual(["1:active", "9:leaving"]);
  });

  // Each row gives a name, the change, the keys closed from the bottom up, and the keys still
  // active. With four entries, a count of 10 closes only three.
  const cases: [string, (list: Entry[]) => StackChange, number[], number[]][] = [
    ["pop closes the top", closeTop, [4], [1, 2, 3]],
    ["pop-count 2 closes the two topmost", (l) => closeCount(l, 2), [3, 4], [1, 2]],
    ["pop-count beyond the stack keeps the bottom screen", (l) => closeCount(l, 10), [2, 3, 4], [1]],
    ["pop-count 0 closes nothing", (l) => closeCount(l, 0), [], [1, 2, 3, 4]],
    ["pop-to-first keeps only the bottom screen", closeToFirst, [2, 3, 4], [1]],
  ];
  it.each(cases)("%s", (_, run, closed, left) => {
    const change = run(stack("screen", "screen", "screen", "sheet"));
    expect(results(change.closed)).toEqual(closed.map((key) => [key, undefined]));
    // Filtered to active entries because the closed ones are still in the list as leaving.
    expect(keys(activeOf(change.entries))).toEqual(left);
  });

  it.each([
    ["pop", closeTop],
    ["pop-to-first", closeToFirst],
    ["pop-count", (l: Entry[]) => closeCount(l, 1)],
  ])("%s on the last screen closes nothing", (_, run) => {
    const change = run(stack("screen"));
    expect(change.closed).toEqual([]);
    expect(states(change.entries)).toEqual(["1:active"]);
  });
});

describe("what is drawn", () => {
  it("the topmost entered screen and everything above it", () => {
    const list = [...stack("screen", "screen", "sheet"), screen(4, false)];
    // Index 3 is still entering and index 2 is a sheet, which does not cover what lies below, so
    // index 1 is the base.
    expect(firstDrawn(list)).toBe(1);
    // A leaving screen uncovers the one below at once.
    expect(firstDrawn(closeFrom(stack("screen", "screen"), 2, undefined).entries)).toBe(0);
  });
});

describe("moving entries", () => {
  it.each([
    ["all in place", stack("screen", "sheet"), false],
    ["a screen still entering", [...stack("screen"), screen(2, false)], true],
    [
      "a sheet still entering",
      [...stack("screen"), createEntry(2, "sheet", null, transitions.none, { entered: false })],
      true,
    ],
    ["an entry leaving", closeTop(stack("screen", "dialog")).entries, true],
    [
      "a replaced entry under one that has entered",
      entranceEnded(openEntry(stack("screen"), screen(2, false), "replace").entries, 2),
      false,
    ],
  ])("%s: %s", (_case, list, moving) => {
    // An entry still entering or leaving counts as moving, and the host holds back input for as
    // long as this is true.
    expect(isMoving(list)).toBe(moving);
  });
});
