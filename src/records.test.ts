/*
 * Pins down, in tables of inputs and expected results, how loosely typed service values become
 * something a screen can show or use. The cases centre on the edges: null, blank text, wrong types
 * and odd ids, and whether each gives a fallback, null or a converted value.
 */
import { describe, expect, it } from "vitest";
import {
  idField,
  isMobileNumber,
  ratingTextForRestaurant,
  refusalOf,
  refusalText,
  resolveServiceImageUrl,
  shownField,
  tableNumberForRestaurant,
} from "./records";

describe("venue helpers", () => {
  // The decimal follows the id modulo 10, taken as non-negative: 17 gives 7, 10 gives 0, and -3
  // gives 7, where the % operator alone would give -3.
  it.each([
    [1, "4.1"],
    [17, "4.7"],
    [10, "4.0"],
    [-3, "4.7"],
  ])("rating of venue %i is %s", (id, text) => {
    expect(ratingTextForRestaurant(id)).toBe(text);
  });

  // Ids 3 and 99 share table 4 with venue 2, so a result of 4 does not tell which venue was asked
  // for.
  it.each([
    [2, 4],
    [4, 9],
    [5, 12],
    [6, 19],
    [8, 31],
    [9, 48],
    [10, 51],
    [3, 4],
    [99, 4],
  ])("venue %i sits at table %i", (id, table) => {
    expect(tableNumberForRestaurant(id)).toBe(table);
  });
});

describe("resolveServiceImageUrl", () => {
  const base = "http://127.0.0.1:8787";
  // Starting with "http" is not enough to pass as an absolute address: "httpfoo:bar" gives null.
  // Text with another scheme, as in the last row, is joined to the base as a path.
  it.each([
    ["/media/a.jpg", "http://127.0.0.1:8787/media/a.jpg"],
    ["media/a.jpg", "http://127.0.0.1:8787/media/a.jpg"],
    ["https://cdn.example.in/x.png", "https://cdn.example.in/x.png"],
    ["", null],
    ["   ", null],
    [null, null],
    [42, null],
    ["httpfoo:bar", null],
    ["javascript:alert(1)", "http://127.0.0.1:8787/javascript:alert(1)"],
  ])("%j resolves to %j", (reference, expected) => {
    expect(resolveServiceImageUrl(reference, base)).toBe(expected);
  });

  it("joins with one slash when the base ends with one", () => {
    expect(resolveServiceImageUrl("/a.png", "http://h.in/")).toBe("http://h.in/a.png");
  });
});

describe("the message for a refusal", () => {
  // Blank text counts as no message, while a number or a map is still shown, the map as JSON.
  it.each([
    ["a text", "Number blocked.", "Number blocked."],
    ["null", null, "Fallback."],
    ["an empty text", "  ", "Fallback."],
    ["a number", 429, "429"],
    ["a map of field errors", { phone: ["invalid"] }, '{"phone":["invalid"]}'],
    ["absent", undefined, "Fallback."],
  ])("for %s is %j", (_case, value, expected) => {
    expect(refusalText(value, "Fallback.")).toBe(expected);
  });
});

describe("reading a record's keys", () => {
  // Unlike a refusal's text, an empty text is kept here. NaN falls back although its type is
  // number.
  it.each([
    ["a text", "Indiranagar", "Indiranagar"],
    ["an empty text", "", ""],
    ["a number", 560001, "560001"],
    ["absent", undefined, "Fallback"],
    ["null", null, "Fallback"],
    ["an object", { first: "Odd" }, "Fallback"],
    ["a list", ["Odd"], "Fallback"],
    ["a flag", true, "Fallback"],
    ["not a number", Number.NaN, "Fallback"],
  ])("a text key holding %s shows %j", (_case, value, shown) => {
    expect(shownField({ city: value }, "city", "Fallback")).toBe(shown);
  });

  // Text must be digits alone, so " 9001" fails even though Number would accept it. The long one
  // exceeds 2^53 - 1 and would be rounded to a different id.
  it.each([
    ["a whole number", 9001, 9001],
    ["a text of digits", "9001", 9001],
    ["a text with a sign", "-4", null],
    ["a text with spaces", " 9001", null],
    ["a decimal text", "9001.5", null],
    ["an empty text", "", null],
    ["a fraction", 2.5, null],
    ["digits past the safe range", "90071992547409930", null],
    ["an object", { id: 1 }, null],
  ])("an id holding %s reads as %j", (_case, value, id) => {
    expect(idField({ id: value }, "id", null)).toBe(id);
  });
});

describe("the mobile number rule", () => {
  // Exactly ten ASCII digits pass; the last row has ten Devanagari digits and fails.
  it.each([
    ["9876543210", true],
    ["987654321", false],
    ["98765432101", false],
    ["98abc-12", false],
    ["98765 43210", false],
    ["+919876543210", false],
    ["९८७६५४३२१०", false],
  ])("%j is a number one can sign in with: %s", (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid);
  });
});

describe("what counts as a refusal", () => {
  // An error of null means accepted, but false is a refusal shown as "false", so a plain
  // truthiness test would not do.
  it.each([
    ["an error text", { error: "Slot full." }, "Slot full."],
    ["an error that is blank", { error: "" }, "Fallback."],
    ["an error that is false", { error: false }, "false"],
    ["an error of null", { message: null, booking: null, error: null }, null],
    ["no error", { message: "ok" }, null],
    ["a list", [{ error: "x" }], null],
  ])("%s", (_case, answer, expected) => {
    expect(refusalOf("Fallback.")(answer)).toBe(expected);
  });
});
