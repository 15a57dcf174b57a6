/*
 * Pins how loosely typed menu record values become a dish, and which ids can be sent with an
 * order. Most tables pair a raw input with its result, edge cases included.
 */
import { describe, expect, it } from "vitest";
import type { MenuRecord } from "../../records";
import { MenuRecordError, menuItemFromRecord, wholeMenuId, wholeRupees } from "./menu_item";

describe("a dish's price in whole rupees", () => {
  it.each([
    ["199.00", 199],
    ["250", 250],
    [99.5, 100],
    [199.5, 200],
    [-2.5, -3],
    ["abc", 0],
    ["12abc", 0],
    ["0x10", 0],
    ["Infinity", 0],
    ["", 0],
    [" 42 ", 42],
    [null, 0],
    [undefined, 0],
  ])("%j gives %d", (price, rupees) => {
    // -2.5 gives -3 because the size is rounded first and the sign put back afterwards;
    // Math.round(-2.5) alone would give -2.
    expect(wholeRupees(price)).toBe(rupees);
  });
});

describe("a dish built from a menu record", () => {
  it("takes the fallbacks of a record without keys", () => {
    expect({ ...menuItemFromRecord({}) }).toEqual({
      id: "1",
      name: "",
      price: 0,
      image: "assets/image/Frame 91 (2).png",
      isPopular: false,
      quantity: 0,
    });
  });

  it.each([
    [2, "2", true],
    [16, "16", true],
    [7, "7", false],
    ["18", "18", true],
    ["rec1", "rec1", false],
    ["12345678901234567890", "12345678901234567890", true],
  ])("id %j reads %j, popular %s", (id, text, popular) => {
    const item = menuItemFromRecord({ id } as MenuRecord);
    // The twenty-digit id counts as popular because only its last digit, 0, is tested for parity.
    expect([item.id, item.isPopular]).toEqual([text, popular]);
  });

  it.each([
    ["a name", { name: 5 }],
    ["an image", { name: "Tea", image: ["x.png"] }],
  ])("fails on %s that is not text", (_case, record) => {
    expect(() => menuItemFromRecord(record as unknown as MenuRecord)).toThrow(MenuRecordError);
  });
});

describe("the menu id an order line is sent with", () => {
  it.each([
    ["2", 2],
    ["rec1", null],
    ["2.5", null],
    ["", null],
    ["12345678901234567890", null],
  ])("%j gives %j", (id, menuId) => {
    // The twenty-digit id is all digits yet gives null, as its value is beyond the safe integer
    // range.
    expect(wholeMenuId(id)).toBe(menuId);
  });
});
