/*
 * Checks the two ways digits reach the phone field. The first table calls the paste clean-up
 * directly; the others drive the rendered field, where the caret and any selection decide whether
 * extra digits are refused or cut off.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { LoginScreen, phoneDigitsFrom } from "./login_screen";

describe("a pasted number", () => {
  it.each([
    ["+91 98765 43210", "9876543210"],
    ["919876543210", "9876543210"],
    ["+91-98765-43210", "9876543210"],
    ["098765 43210", "9876543210"],
    ["9876543210", "9876543210"],
    ["98765", "98765"],
    // Not a full +91 or trunk form: the first ten digits stay.
    ["98765 43210 77", "9876543210"],
    ["9198765432", "9198765432"],
    ["+1 (415) 555-0100 ext 9", "1415555010"],
    ["call me", ""],
  ])("%j keeps %j", (pasted, kept) => {
    // Twelve digits that do not begin with 91 keep their first ten, and ten digits that do begin
    // with 91 stay whole.
    expect(phoneDigitsFrom(pasted)).toBe(kept);
  });
});

describe("the number field edited at the caret", () => {
  function numberFieldHolding(text: string, selection: [number, number]) {
    render(<NavigatorHost initial={() => <LoginScreen />} systemBack={[]} />);
    const field = screen.getByLabelText<HTMLInputElement>("Mobile number");
    // Goes through the change handler, so the text is in the component's state before the caret is
    // placed.
    fireEvent.change(field, { target: { value: text } });
    field.setSelectionRange(...selection);
    return field;
  }

  it.each([
    ["a digit typed before a full number is refused", "9876543210", "59876543210", "9876543210"],
    ["a digit typed into a full number is refused", "9876543210", "98765543210", "9876543210"],
    ["a digit typed into nine is taken", "987654321", "9876554321", "9876554321"],
  ])("%s", (_case, before, typed, shown) => {
    const field = numberFieldHolding(before, [0, 0]);
    // A change event carries the whole new text, here eleven digits for the first two cases.
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(shown);
  });

  it.each([
    ["into a full number, refused", "9876543210", [0, 0], "55", "9876543210"],
    ["over a selected digit, cut to fit", "9876543210", [0, 1], "55", "5587654321"],
    ["after five digits, cut to fit", "98765", [5, 5], "4321099", "9876543210"],
  ] as const)("a paste %s", (_case, before, selection, pasted, shown) => {
    const field = numberFieldHolding(before, [selection[0], selection[1]]);
    // Replacing the 9 with 55 makes 55876543210, eleven digits, which is cut to 5587654321.
    fireEvent.paste(field, { clipboardData: { getData: () => pasted } });
    expect(field).toHaveValue(shown);
  });
});
