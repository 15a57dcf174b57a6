import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import type { RestaurantRecord } from "../../records";
import { PayBillScreen } from "./pay_bill_screen";
import { paymentRoutes } from "./routes";

// Printing the props as JSON lets a test compare the exact arguments of the push, with no
// dependence on how the summary lays them out.
vi.mock("./pay_bill_summary_screen", () => ({
  PayBillSummaryScreen: (props: { amount: number; isAdvance: boolean; restaurantId: number }) => (
    <p data-testid="summary">{JSON.stringify(props)}</p>
  ),
}));

function renderEntry(restaurant: RestaurantRecord = { id: 8, name: "Skyline", location: "Indiranagar" }) {
  render(
    <NavigatorHost
      initial={() => <PayBillScreen restaurantId={8} restaurant={restaurant} />}
      systemBack={[]}
    />,
  );
}

/**
 * These are functions, not stored elements, because toggling a section removes the field from the
 * page and a later opening mounts a new one.
 */
const amount = () => screen.getByRole("textbox", { name: "Amount" });
const proceed = () => screen.getByRole("button", { name: "Proceed" });
const section = (name: string) => screen.getByRole("button", { name });

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(paymentRoutes.payBillSummary)]);
});

describe("bill amount entry", () => {
  it("shows the venue, the bill section open and Proceed off", () => {
    renderEntry();
    expect(screen.getByText("Skyline")).toBeVisible();
    expect(screen.getByText("Indiranagar, Bengaluru")).toBeVisible();
    expect(section("Pay Your Bill Amount")).toHaveAttribute("aria-expanded", "true");
    expect(section("Pay in advance")).toHaveAttribute("aria-expanded", "false");
    expect(amount()).toHaveAttribute("placeholder", "0.00");
    expect(proceed()).toBeDisabled();
  });

  it("a venue without a location shows the fallback area", () => {
    renderEntry({});
    expect(screen.getByText("Koramangala 6th Block, Bengaluru")).toBeVisible();
  });

  // Several of these would pass a looser conversion: Number accepts "-50" and "1e3", and
  // parseFloat reads "12abc" as 12. "0" does match the accepted pattern but is not above zero, and
  // "10.555" has one decimal too many.
  it.each(["0", "abc", "12abc", "-50", "1,000", "", "1e3", "10.555"])("%j keeps Proceed off", (text) => {
    renderEntry();
    fireEvent.change(amount(), { target: { value: text } });
    // The field keeps what was typed even when it is refused, so the user can correct it.
    expect(amount()).toHaveValue(text);
    expect(proceed()).toBeDisabled();
  });

  it("proceeds with 250.5 from the bill section", async () => {
    renderEntry();
    // The blanks around the number are trimmed before parsing, and the summary receives the number
    // 250.5, not the text.
    fireEvent.change(amount(), { target: { value: " 250.5 " } });
    fireEvent.click(proceed());
    expect(JSON.parse((await screen.findByTestId("summary")).textContent ?? "")).toEqual({
      amount: 250.5,
      isAdvance: false,
      restaurantId: 8,
      restaurant: { id: 8, name: "Skyline", location: "Indiranagar" },
    });
  });

  it("opening the advance section closes the other and empties the field, and proceeds as an advance", async () => {
    renderEntry();
    fireEvent.change(amount(), { target: { value: "800" } });
    fireEvent.click(section("Pay in advance"));
    expect(section("Pay Your Bill Amount")).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByText("Enter amount you want to pay in Advance")).toBeVisible();
    // An amount typed for the bill must not carry over into an advance.
    expect(amount()).toHaveValue("");
    fireEvent.change(amount(), { target: { value: "500" } });
    fireEvent.click(proceed());
    expect(JSON.parse((await screen.findByTestId("summary")).textContent ?? "")).toMatchObject({
      amount: 500,
      isAdvance: true,
    });
  });

  // With no section open there is no kind of payment to proceed with. Closing empties the text, so
  // the parsed amount falls back to 0 and disables the button.
  it("closing the open section leaves no field and Proceed off", () => {
    renderEntry();
    fireEvent.change(amount(), { target: { value: "800" } });
    fireEvent.click(section("Pay Your Bill Amount"));
    // The query form returns null for a missing element, where the get form used by the helper
    // would throw.
    expect(screen.queryByRole("textbox", { name: "Amount" })).toBeNull();
    expect(proceed()).toBeDisabled();
  });

  it("the help control opens its dialog", async () => {
    renderEntry();
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    expect(await screen.findByText("Need Help?")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    // The dialog may leave the page some time after the press, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText("Need Help?")).toBeNull());
  });
});
