/*
 * Checks two text helpers of the sign-in page with tables: one cuts a pasted phone number to at
 * most ten digits, the other chooses the message shown for a refusal.
 */
import { describe, expect, it } from "vitest";
import { phoneDigitsFrom } from "./login_screen";
import { refusalText } from "./sign_in_texts";

describe("a pasted number", () => {
  // Twelve digits starting with 91 lose the 91, and eleven starting with 0 lose the 0.
  // "9198765432" has just ten, so its 91 stays.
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
    expect(phoneDigitsFrom(pasted)).toBe(kept);
  });
});

describe("the message for a refusal", () => {
  // Text and numbers are shown as they are; null, blanks and objects give way to the fallback.
  it.each([
    ["a text", "Number blocked.", "Number blocked."],
    ["null", null, "Fallback."],
    ["an empty text", "  ", "Fallback."],
    ["a number", 429, "429"],
    ["a map of field errors", { phone: ["invalid"] }, "Fallback."],
  ])("for %s is %j", (_case, value, expected) => {
    expect(refusalText(value, "Fallback.")).toBe(expected);
  });
});
