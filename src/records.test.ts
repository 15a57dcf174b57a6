import { describe, expect, it } from "vitest";
import {
  ratingTextForRestaurant,
  refusalOf,
  refusalText,
  resolveServiceImageUrl,
  tableNumberForRestaurant,
} from "./records";

describe("venue helpers", () => {
  it.each([
    [1, "4.1"],
    [17, "4.7"],
    [10, "4.0"],
    [-3, "4.7"],
  ])("rating of venue %i is %s", (id, text) => {
    expect(ratingTextForRestaurant(id)).toBe(text);
  });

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

describe("what counts as a refusal", () => {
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
