/*
 * Checks the bill sums from end to end: reading the typed amount, working out discounts and total,
 * and writing the result as text. The figures must stay exact to two decimals, so that the amount
 * shown equals the amount charged.
 */
import { describe, expect, it } from "vitest";
import { bankOffers, billFor, moneyText, parseBillAmount } from "./bill_money";

describe("bill amount text", () => {
  // Anything but plain digits with at most one point and two decimals gives 0, never a partial
  // reading: "12abc" is 0, not 12.
  it.each([
    ["250.5 with blanks around it", "  250.5  ", 250.5],
    ["a whole number", "800", 800],
    ["two decimals", "999.99", 999.99],
    ["a trailing point", "5.", 5],
    ["a leading point", ".5", 0.5],
    ["nothing", "", 0],
    ["blanks", "   ", 0],
    ["zero", "0", 0],
    ["letters after digits", "12abc", 0],
    ["letters", "abc", 0],
    ["a negative number", "-50", 0],
    ["a comma as separator", "1,000", 0],
    ["an exponent", "1e3", 0],
    ["three decimals", "10.555", 0],
    ["two points", "1.2.3", 0],
    ["a point alone", ".", 0],
    ["Infinity", "Infinity", 0],
    ["a plus sign", "+5", 0],
  ])("%s gives %s", (_name, text, amount) => {
    expect(parseBillAmount(text as string)).toBe(amount);
  });
});

describe("bill figures", () => {
  // An unknown or null id finds nothing and becomes null, which stands for no offer.
  const offer = (id: string) => bankOffers.find((candidate) => candidate.id === id) ?? null;

  // For 8333.33 with promo1, both discounts are 833.33, which leaves 6666.67, and the added 5
  // makes 6671.67.
  it.each([
    ["1000 without an offer", 1000, null, { flat: 100, promo: 0, saving: 100, discounted: 900, total: 905 }],
    ["1000 with promo1", 1000, "promo1", { flat: 100, promo: 100, saving: 200, discounted: 800, total: 805 }],
    [
      "5000 with promo2 up to its cap",
      5000,
      "promo2",
      { flat: 500, promo: 500, discounted: 4000, total: 4005 },
    ],
    ["999.99 without an offer", 999.99, null, { flat: 100, promo: 0, discounted: 899.99, total: 904.99 }],
    ["999.99 with promo1", 999.99, "promo1", { flat: 100, promo: 100, saving: 200, total: 804.99 }],
    ["8333.33 without an offer", 8333.33, null, { flat: 833.33, discounted: 7500, total: 7505 }],
    [
      "8333.33 with promo1",
      8333.33,
      "promo1",
      { flat: 833.33, promo: 833.33, saving: 1666.66, total: 6671.67 },
    ],
    ["8333.33 with promo2", 8333.33, "promo2", { promo: 500, discounted: 7000, total: 7005 }],
    ["8333.33 with promo3", 8333.33, "promo3", { promo: 500, total: 7005 }],
    ["0.05 rounds its flat 10 % half up", 0.05, null, { flat: 0.01, discounted: 0.04, total: 5.04 }],
    ["12.34 with promo2", 12.34, "promo2", { flat: 1.23, promo: 1.48, total: 14.63 }],
  ])("%s", (_name, amount, promo, expected) => {
    // Compares only the figures a row lists, so rows may leave some out.
    expect(billFor(amount as number, offer(promo as string))).toMatchObject(expected as object);
  });

  it("keeps every figure to the paisa, so the shown total is the charged one", () => {
    for (const amount of [0.01, 1.99, 333.33, 999.99, 1234.56, 8333.33, 99999.99]) {
      for (const promo of [null, ...bankOffers]) {
        const bill = billFor(amount, promo);
        // A figure that changes when rounded to two decimals carries a hidden fraction and fails
        // here.
        for (const figure of Object.values(bill)) expect(Math.round(figure * 100) / 100).toBe(figure);
        expect(Number(bill.total.toFixed(2))).toBe(bill.total);
        // Compared closely rather than exactly, because the subtraction itself adds floating-point
        // error.
        expect(bill.total).toBeCloseTo(bill.amount - bill.flat - bill.promo + 5, 9);
      }
    }
  });

  // Whole amounts show no decimals, others exactly two, so 0.5 becomes "0.50".
  it.each([
    [900, "900"],
    [804.99, "804.99"],
    [0.5, "0.50"],
    [1666.66, "1666.66"],
  ])("shows %s as %s", (rupees, text) => {
    expect(moneyText(rupees)).toBe(text);
  });
});
