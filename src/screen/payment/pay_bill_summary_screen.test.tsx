/*
 * Renders the bill summary inside a navigator host and checks the money it shows against the money
 * it sends on. The gateway is replaced by a paragraph that prints its props as JSON, so a test can
 * press "Pay now" and compare the charged amount with the displayed one. The helpers read the page
 * afresh on each call, which lets a test apply an offer and read the figures again. The remaining
 * cases cover the wording for an advance, the table number and the folding terms.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import { PayBillSummaryScreen } from "./pay_bill_summary_screen";
import type { PaymentGatewayProps } from "./routes";
import { paymentRoutes } from "./routes";

// Vitest lifts this call above the imports, so the route already loads the stub. JSON leaves out
// undefined props, which therefore go unnoticed in the comparisons below.
vi.mock("./payment_gateway_screen", () => ({
  PaymentGatewayScreen: (props: PaymentGatewayProps) => <p data-testid="gateway">{JSON.stringify(props)}</p>,
}));

function renderSummary(amount: number, isAdvance = false, restaurantId = 8) {
  render(
    <NavigatorHost
      initial={() => (
        <PayBillSummaryScreen
          amount={amount}
          isAdvance={isAdvance}
          restaurantId={restaurantId}
          restaurant={{ id: restaurantId, name: "Skyline" }}
        />
      )}
      systemBack={[]}
    />,
  );
}

/**
 * The text query matches an element's own text, so the row wrappers are passed over and each label
 * or value appears once, in page order.
 */
const figures = () => ({
  card: screen.getByTestId("bill-card").textContent,
  rows: within(screen.getByTestId("bill-summary"))
    .getAllByText(/./)
    .map((e) => e.textContent)
    .filter((text) => text !== ""),
  bar: screen.getByTestId("pay-total").textContent,
});
/**
 * Clicks by accessible name, which starts with "Apply" or "Remove", so the same helper also takes
 * an offer off.
 */
const apply = (title: RegExp) => fireEvent.click(screen.getByRole("button", { name: title }));

async function gatewayProps() {
  fireEvent.click(screen.getByRole("button", { name: "Pay now" }));
  return JSON.parse((await screen.findByTestId("gateway")).textContent ?? "");
}

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(paymentRoutes.paymentGateway)]);
});

describe("bill summary", () => {
  // 10 % of 1000 is 100, which leaves 900; the fee of 5 makes 905. The struck 1000 comes before
  // the total in the last row.
  it("1000 without an offer: the flat 10 % and the fee, and the gateway gets 905", async () => {
    renderSummary(1000);
    expect(figures()).toEqual({
      card: "Bill Amount to payEditYou're saving ₹100 on the bill₹ 900₹ 1000",
      rows: [
        "Bill Amount",
        "₹ 1000",
        "Flat 10% OFF",
        "-₹100",
        "Convenience fee",
        "₹ 5",
        "To be paid",
        "₹ 1000",
        "₹ 905",
      ],
      bar: "₹ 905.00",
    });
    expect(await gatewayProps()).toEqual({
      restaurantId: 8,
      restaurantName: "Skyline",
      tableNumber: 31,
      isBillPayment: true,
      amount: 905,
    });
  });

  // 999.99 less 100 and 100 leaves 799.99, and the fee makes 804.99. The exact comparison at the
  // end would fail on a stray binary fraction.
  it("999.99 with promo1: every figure to the paisa, the same total shown and charged", async () => {
    renderSummary(999.99);
    apply(/^Apply Extra 10% OFF up to ₹1000/);
    expect(figures()).toEqual({
      card: "Bill Amount to payEditYou're saving ₹200 on the bill₹ 799.99₹ 999.99",
      rows: [
        "Bill Amount",
        "₹ 999.99",
        "Flat 10% OFF",
        "-₹100",
        "Bank Promo OFF",
        "-₹100",
        "Convenience fee",
        "₹ 5",
        "To be paid",
        "₹ 999.99",
        "₹ 804.99",
      ],
      bar: "₹ 804.99",
    });
    expect((await gatewayProps()).amount).toBe(804.99);
  });

  // The flat part is 833.33 and the saving 1333.33, so the capped offer gives 500. The other offer
  // takes 833.33, leaving 6666.67 before the fee; with neither, 7500 and the fee remain.
  it("8333.33 with promo2 stops at its cap; another offer replaces it, and Applied removes it", () => {
    renderSummary(8333.33);
    apply(/^Apply Extra 12% OFF/);
    expect(figures().card).toBe("Bill Amount to payEditYou're saving ₹1333.33 on the bill₹ 7000₹ 8333.33");
    expect(screen.getByRole("button", { name: /^Remove Extra 12% OFF/ })).toHaveTextContent("Applied ✓");
    apply(/^Apply Extra 10% OFF up to ₹1000/);
    expect(figures().bar).toBe("₹ 6671.67");
    expect(screen.getAllByText("Applied ✓")).toHaveLength(1);
    apply(/^Remove Extra 10% OFF/);
    expect(figures().rows).not.toContain("Bank Promo OFF");
    expect(figures().bar).toBe("₹ 7505.00");
  });

  // 500 less 50 plus 5 gives 455, the same sum as for an ordinary bill.
  it("an advance keeps the discount and fee under its own labels, and an unknown venue gets table 4", async () => {
    renderSummary(500, true, 77);
    expect(screen.getByText("Amount Paying in advance")).toBeVisible();
    expect(screen.getByText("Bill Amount paid in advance")).toBeVisible();
    expect(figures().bar).toBe("₹ 455.00");
    expect(await gatewayProps()).toMatchObject({ tableNumber: 4, amount: 455 });
  });

  it("View more shows the second block of terms", () => {
    renderSummary(1000);
    expect(screen.queryByText("2. Booking Policies")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "View more" }));
    expect(screen.getByText("2. Booking Policies")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "View less" }));
    expect(screen.queryByText("2. Booking Policies")).toBeNull();
  });
});
