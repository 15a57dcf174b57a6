/*
 * Checks that splitting a list's text as it arrives gives the same groups as parsing the whole
 * text at once. Each sample is cut into pieces of several sizes and pushed through a splitter, and
 * the result is compared with that of the whole parse. The first test accepts a splitter that
 * gives up, while the second requires it to finish by itself.
 */
import { describe, expect, it } from "vitest";
import { ArraySplitter, groupsOfText } from "./venue_lists";

/** What the splitter gives for `text` pushed in pieces of `size`, with the whole-text parse as its fallback. */
function splitInPieces(text: string, size: number) {
  const splitter = new ArraySplitter();
  for (let i = 0; i < text.length; i += size) splitter.push(text.slice(i, i + size));
  return splitter.finish();
}

/**
 * Turns a throw into a value, so that three outcomes can be compared alike: groups, null for an
 * element that is not an object, and "fails" for text that is not a JSON array.
 */
function wholeParse(text: string) {
  try {
    return groupsOfText(text);
  } catch {
    return "fails";
  }
}

describe("reading a list while it arrives", () => {
  it.each([
    {
      name: "slots of two venues",
      text: '[{"id":1,"restaurant":2},{"id":2,"restaurant":4},{"id":3,"restaurant":2}]',
    },
    { name: "an empty list, with spaces", text: " [ \n ] \r\n" },
    {
      name: "braces, brackets and escaped quotes in texts",
      text: '[{"n":"a}\\"{[","restaurant":1,"x":{"y":[1,{"z":"]"}]}}]',
    },
    { name: "a venue id as text or missing", text: '[{"restaurant":"5"},{"id":9},{"restaurant":5.0}]' },
    { name: "text beyond ASCII", text: '[{"name":"Café ☕ ₹","restaurant":3}]' },
    { name: "an element that is not an object", text: '[{"restaurant":1},"junk",{"restaurant":1}]' },
    { name: "a nested list element", text: "[[1,2]]" },
    { name: "text after the list", text: '[{"restaurant":1}] x' },
    { name: "a cut-off answer", text: '[{"restaurant":1},{"restaurant":' },
    { name: "a broken element", text: '[{"restaurant":1,}]' },
    { name: "an object, not a list", text: '{"restaurant":1}' },
    { name: "a missing comma", text: '[{"restaurant":1}{"restaurant":2}]' },
    { name: "a trailing comma", text: '[{"restaurant":1},]' },
    { name: "whitespace JSON does not allow", text: '[\u00a0{"restaurant":1}]' },
    {
      name: '"}," inside texts and inside elements',
      text: '[{"n":"},{","restaurant":1},{"a":{"b":1},"restaurant":2},{"restaurant":3,"m":"},"}]',
    },
    { name: "spaces around the commas", text: '[{"restaurant":1} , {"restaurant":2},\n{"restaurant":3}]' },
    {
      name: "whitespace JSON does not allow before a comma",
      text: '[{"restaurant":1},{"restaurant":2}\u00a0,{"restaurant":3},{"restaurant":4}]',
    },
    {
      name: "an element that is not an object among whole ones",
      text: '[{"restaurant":1},{"restaurant":2},7,{"restaurant":2},{"restaurant":3}]',
    },
  ])("gives what the whole parse gives: $name", ({ text }) => {
    const expected = wholeParse(text);
    // At size 7, '[{"restaurant":1},' arrives as '[{"rest', 'aurant"' and ':1},…', and the third
    // piece completes an element through the quick parse. The full length gives a single push,
    // which is scanned by character because the opening bracket has not been seen yet.
    for (const size of [1, 2, 3, 7, text.length]) {
      const split = splitInPieces(text, size);
      // Where the splitter gives up, the whole text is parsed instead.
      expect(split ?? wholeParse(text)).toEqual(expected);
    }
  });

  it("gives the groups itself for a well-formed list of objects, however it is cut", () => {
    // The notes hold braces inside strings, such as "{7}", which must not count towards an
    // object's depth. The ids spread over venues 0 to 3.
    const items = Array.from({ length: 50 }, (_, i) => ({ id: i, restaurant: i % 4, note: `{${i}}` }));
    const text = JSON.stringify(items);
    // An element takes 36 to 38 characters, so pieces of 1 and 5 always cut elements apart, while
    // 64 can hold a whole one.
    for (const size of [1, 5, 64, text.length]) {
      // No fallback here: a splitter that gave up would return null and fail the comparison.
      expect(splitInPieces(text, size)).toEqual(groupsOfText(text));
    }
  });
});
