/*
 * Opens the guest-count sheet by its route over a stub venue page and checks what Continue and
 * Close do to the navigator. The booking screen is swapped for a paragraph that prints the props
 * it receives, so the count handed on can be read from the page. The tests begin with openSheet,
 * which renders the host, fills the shared nav and waits until the sheet is up.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { type Navigator, NavigatorHost, useNavigator } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import { bookingRoutes } from "./routes";

// Vitest hoists this call above the imports, so the bookTable route loads the stub instead of the
// real screen.
vi.mock("./bookatable_screen", () => ({
  BookTableScreen: (props: { restaurantId: number; restaurantName: string; guestCount: number }) => (
    <p data-testid="book-table">{`${props.restaurantId} ${props.restaurantName} ${props.guestCount}`}</p>
  ),
}));

/**
 * Filled when Venue renders, so it is unset until openSheet has run; tests use it to drive the
 * navigator from outside React.
 */
let nav: Navigator;
function Venue() {
  nav = useNavigator();
  return <p>venue page</p>;
}

async function openSheet() {
  render(<NavigatorHost initial={() => <Venue />} systemBack={[]} />);
  act(() => {
    // The push is not awaited; the findByText below is what waits for the sheet to appear.
    void nav.push(bookingRoutes.selectGuests, {
      restaurantId: 8,
      restaurant: { id: 8, name: "Skyline" },
      restaurantName: "Skyline",
      restaurantImage: "",
    });
  });
  await screen.findByText("Select number of guests");
}

// Loaded ahead, so a busy machine does not slow the first opening past the queries' wait.
beforeAll(async () => {
  await Promise.all([loadRoute(bookingRoutes.selectGuests), loadRoute(bookingRoutes.bookTable)]);
});

describe("guest-count sheet", () => {
  it("offers six chips with 2 chosen; Continue opens the booking screen with it", async () => {
    await openSheet();
    expect(screen.getAllByRole("button", { name: /guests?$/ }).map((chip) => chip.textContent)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
    ]);
    // getByRole throws on more than one match, so this also proves that no second chip is pressed.
    expect(screen.getByRole("button", { pressed: true })).toHaveTextContent("2");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByTestId("book-table")).toHaveTextContent("8 Skyline 2");
    // The sheet may stay in the document for a moment after it closes, hence the wait.
    await waitFor(() => expect(screen.queryByText("Select number of guests")).toBeNull());
  });

  it("hands on the chip tapped", async () => {
    await openSheet();
    fireEvent.click(screen.getByRole("button", { name: "6 guests" }));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(await screen.findByTestId("book-table")).toHaveTextContent("8 Skyline 6");
  });

  it("the close control leaves without opening anything", async () => {
    await openSheet();
    // More than one control may be named Close; the last in document order is taken.
    fireEvent.click(screen.getAllByRole("button", { name: "Close" }).at(-1) as HTMLElement);
    await waitFor(() => expect(screen.queryByText("Select number of guests")).toBeNull());
    expect(screen.queryByTestId("book-table")).toBeNull();
    // A depth of 1 means that the venue page alone is left.
    expect(nav.depth()).toBe(1);
  });
});
