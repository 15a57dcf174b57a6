/*
 * Checks that over-wide marker text is cut to fit its width without splitting a visible character.
 */
import { describe, expect, it } from "vitest";
import { ellipsize } from "./marker_bitmap";

// Every character 5 wide, so a width of 85 holds 17 characters.
const widthOf = (text: string) => Array.from(text).length * 5;

describe("marker text cut", () => {
  it.each([
    ["Copper Lantern", "Copper Lantern"],
    ["Seventeen chars!!", "Seventeen chars!!"],
    ["Eighteen chars!!!!", "Eighteen chars..."],
    ["Copper Lantern Brewhouse", "Copper Lantern..."],
    ["", ""],
    ["Café 🍸🍸🍸🍸🍸🍸🍸🍸🍸🍸🍸🍸🍸", "Café 🍸🍸🍸🍸🍸🍸🍸🍸🍸..."],
  ])("%j is drawn as %j", (text, drawn) => {
    // Eighteen characters measure 90, so 14 are kept with three dots: 17 × 5 = 85, exactly the
    // limit.
    expect(ellipsize(text, 85, widthOf)).toBe(drawn);
    expect(widthOf(ellipsize(text, 85, widthOf))).toBeLessThanOrEqual(85);
  });

  // Five clusters measure 50; one plus three dots gives 40, while two would reach 50, over 45.
  it("keeps a character drawn of several code points whole", () => {
    expect(
      ellipsize(
        "👩‍🍳👩‍🍳👩‍🍳👩‍🍳👩‍🍳",
        45,
        (text) => Array.from(new Intl.Segmenter().segment(text)).length * 10,
      ),
    ).toBe("👩‍🍳...");
  });
});
