/*
 * Drives the table menu as a guest would: load the dishes, search them, fill the cart, open the
 * order summary and come back. Each test first replaces the menu request with its own answer, then
 * draws the screen in a navigator and works on the dish cards by name. The last group matters most
 * for changes to the cart, because the two ways back from the summary leave the menu with
 * different quantities.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../../api_service";
import { fallbackMenu } from "../../api_service/fallback_data";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import type { MenuRecord } from "../../records";
import { venueRoutes } from "./routes";
import { TableMenuScreen } from "./table_menu_screen";
import { fakeSystemBack } from "./venue_test_kit";

// Loaded before the tests, so a push draws at once rather than after a module load.
beforeAll(async () => {
  // Keeps the summary's dynamic import out of the tests. The check that an empty cart opens
  // nothing also relies on it, as it waits only briefly.
  await loadRoute(venueRoutes.orderSummary);
});

let systemBack = fakeSystemBack();
/**
 * Reads the variable when called, so it presses the button belonging to the current test and not
 * the first one made.
 */
const pressBack = () => systemBack.press();

/**
 * Call it before openMenu, so the screen's request meets this answer and not the real service. The
 * spy is returned, though the tests here look it up on the instance instead.
 */
function serveMenu(records: MenuRecord[]) {
  return vi.spyOn(ApiService.instance(), "getMenu").mockImplementation(async () => records);
}

async function openMenu(restaurantId = 2) {
  render(
    <NavigatorHost
      initial={() => <TableMenuScreen restaurantId={restaurantId} />}
      systemBack={[systemBack.source]}
    />,
  );
  // The answer arrives after the first draw, so this waits for the dishes. It suits only menus
  // that do load; the tests for a failed load draw the screen themselves.
  await screen.findByRole("list", { name: "Dishes" });
}

/**
 * Looks inside the "Dishes" list only, because the order summary has its own list with the same
 * dish names.
 */
const card = (name: string) =>
  within(screen.getByRole("list", { name: "Dishes" })).getByRole("listitem", { name });
/**
 * Gives an empty array when no dish is shown, but throws if the list itself is missing. A search
 * without matches must therefore keep the list on the page.
 */
const shownNames = () =>
  within(screen.getByRole("list", { name: "Dishes" }))
    .queryAllByRole("listitem")
    .map((item) => item.getAttribute("aria-label"));
/**
 * Returns text, so quantities are compared with "0" and not 0.
 */
const quantityOf = (name: string) => within(card(name)).getByTestId("quantity").textContent;
/**
 * The control is the button's exact name, which changes with the state: "Add +" turns into "Added
 * ✓" once the dish is in the cart.
 */
const tap = (name: string, control: string) =>
  fireEvent.click(within(card(name)).getByRole("button", { name: control }));
const menuTotal = () => screen.getByTestId("menu-total").textContent;

beforeEach(() => {
  // A new one for each test, so nothing registered by an earlier screen receives the press.
  systemBack = fakeSystemBack();
});

describe("loading the menu", () => {
  it("shows the venue's dishes with their prices and popular badges", async () => {
    serveMenu(fallbackMenu(2));
    await openMenu();
    expect(shownNames()).toEqual(["Veg Burger", "Chicken Burger", "Vanilla Ice-cream"]);
    expect(within(card("Veg Burger")).getByText("₹ 199")).toBeVisible();
    expect(within(card("Veg Burger")).queryByText("Popular")).not.toBeNull();
    expect(within(card("Chicken Burger")).queryByText("Popular")).toBeNull();
    // One request for the whole visit; drawing again must not ask for the menu once more.
    expect(ApiService.instance().getMenu).toHaveBeenCalledTimes(1);
  });

  // In the second case one record is good and one is not, and still the empty text is expected: a
  // single bad name gives up the whole menu, "Tea" included.
  it.each([
    ["the request fails", () => Promise.reject(new Error("offline"))],
    [
      "a record's name is not text",
      async () =>
        [
          { id: 1, name: "Tea" },
          { id: 2, name: 7 },
        ] as MenuRecord[],
    ],
  ])("shows the empty text when %s", async (_case, answer) => {
    vi.spyOn(ApiService.instance(), "getMenu").mockImplementation(answer);
    // No test here presses back, so the navigator gets no back source.
    render(<NavigatorHost initial={() => <TableMenuScreen restaurantId={2} />} systemBack={[]} />);
    expect(await screen.findByText("No menu items available.")).toBeVisible();
  });
});

describe("search", () => {
  // " tea" finds nothing while "tea" finds "Tea", so the query ignores case but keeps its spaces.
  it.each([
    ["BURGER", fallbackMenu(2), ["Veg Burger", "Chicken Burger"]],
    [" tea", fallbackMenu(10), []],
    ["tea", fallbackMenu(10), ["Tea"]],
    ["pizza", fallbackMenu(2), []],
  ])("%j shows %j", async (query, menu, names) => {
    serveMenu(menu);
    await openMenu();
    fireEvent.change(screen.getByRole("textbox", { name: "Search dishes" }), { target: { value: query } });
    expect(shownNames()).toEqual(names);
    // A search without matches is not an empty menu and must not show the text for one.
    expect(screen.queryByText("No menu items available.")).toBeNull();
  });

  it("leaves the grid alone when another category is highlighted", async () => {
    serveMenu(fallbackMenu(2));
    await openMenu();
    // The category moves only the highlight; the three dishes stay as they were.
    fireEvent.click(screen.getByRole("button", { name: "Barbeque" }));
    expect(screen.getByRole("button", { name: "Barbeque" })).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByRole("button", { name: "Popular" })).toHaveAttribute("aria-pressed", "false");
    expect(shownNames()).toHaveLength(3);
  });
});

describe("the cart", () => {
  it("counts quantities into the total, the dot and Order now", async () => {
    serveMenu(fallbackMenu(2));
    await openMenu();
    const orderNow = screen.getByRole("button", { name: "Order now" });
    expect(orderNow).toBeDisabled();
    expect(screen.queryByTestId("cart-dot")).toBeNull();
    // Removing at 0 must stay at 0 and not go negative.
    tap("Veg Burger", "Remove one Veg Burger");
    expect(quantityOf("Veg Burger")).toBe("0");
    tap("Veg Burger", "Add +");
    tap("Veg Burger", "Add one Veg Burger");
    tap("Veg Burger", "Add one Veg Burger");
    expect(within(card("Veg Burger")).getByRole("button", { name: "Added ✓" })).toBeVisible();
    // Once the dish is in the cart, this button changes nothing: the quantity stays at the 3
    // reached by one "Add +" and two single adds.
    tap("Veg Burger", "Added ✓");
    expect(quantityOf("Veg Burger")).toBe("3");
    tap("Chicken Burger", "Add +");
    // 3 × 199 for the one burger and 1 × 250 for the other: 597 + 250 = 847.
    expect(menuTotal()).toBe("₹ 847");
    expect(screen.getByTestId("cart-dot")).toBeVisible();
    expect(orderNow).toBeEnabled();
  });

  it("opens the summary from the cart icon even when the cart costs nothing", async () => {
    // The price comes as text here and must still be counted as a number.
    serveMenu([{ id: 3, name: "Water", price: "0" }]);
    await openMenu();
    tap("Water", "Add +");
    tap("Water", "Add one Water");
    expect(menuTotal()).toBe("₹ 0");
    // "Order now" depends on the total, the cart icon on whether anything is in the cart. Two
    // dishes at 0 therefore open the summary from the icon alone.
    expect(screen.getByRole("button", { name: "Order now" })).toBeDisabled();
    // Only the start of the name is matched, as the filled cart's icon may carry more than the
    // plain "Cart" of an empty one.
    fireEvent.click(screen.getByRole("button", { name: /^Cart/ }));
    const summary = await screen.findByRole("list", { name: "Cart" });
    expect(within(summary).getByText("2 Nos")).toBeVisible();
  });

  it("does nothing from the cart icon while the cart is empty", async () => {
    serveMenu(fallbackMenu(2));
    await openMenu();
    fireEvent.click(screen.getByRole("button", { name: "Cart" }));
    // Nothing is expected to appear, so there is nothing to wait for. The pause gives a wrongly
    // started push time to draw before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("Order Summary")).toBeNull();
  });
});

describe("coming back from the order summary", () => {
  // Leaves the summary open with one burger removed from 1 to nothing and the other raised from 1
  // to 2. The two tests that use it differ only in how they go back.
  async function removeVegBurgerInSummary() {
    serveMenu(fallbackMenu(2));
    await openMenu();
    tap("Veg Burger", "Add +");
    tap("Chicken Burger", "Add +");
    fireEvent.click(screen.getByRole("button", { name: "Order now" }));
    const summary = await screen.findByRole("list", { name: "Cart" });
    fireEvent.click(within(summary).getByRole("button", { name: "Remove one Veg Burger" }));
    fireEvent.click(within(summary).getByRole("button", { name: "Add one Chicken Burger" }));
  }

  it("by the back arrow takes the summary's cart: the removed dish is at 0", async () => {
    await removeVegBurgerInSummary();
    // The menu stays drawn beneath the summary, so there are two Back buttons; the last in the
    // page belongs to the summary.
    const backs = screen.getAllByRole("button", { name: "Back" });
    fireEvent.click(backs[backs.length - 1]);
    await waitFor(() => expect(quantityOf("Veg Burger")).toBe("0"));
    expect(quantityOf("Chicken Burger")).toBe("2");
    // Only the dish with quantity 2 is left: 2 × 250 = 500.
    expect(menuTotal()).toBe("₹ 500");
  });

  // This way back brings no cart, so the menu shows its own dishes. The added one reached the dish
  // both screens share, while the removal took the line out of the summary only and left the dish
  // at 1.
  it("by the system back keeps what the shared dishes hold: the removed dish shows 1 again", async () => {
    await removeVegBurgerInSummary();
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByRole("list", { name: "Cart" })).toBeNull());
    expect(quantityOf("Veg Burger")).toBe("1");
    expect(quantityOf("Chicken Burger")).toBe("2");
  });

  // Dishes without an id are treated as having id 1, so both match the same returned line. Soup
  // has 2 and Salad 1, and both end at 2.
  it("gives every dish without an id the quantity of the first returned line with id 1", async () => {
    serveMenu([
      { name: "Soup", price: 100 },
      { name: "Salad", price: 50 },
    ]);
    await openMenu();
    // Salad is tapped first, yet Soup's quantity wins: the cart follows the order of the menu, not
    // that of the taps.
    tap("Salad", "Add +");
    tap("Soup", "Add +");
    tap("Soup", "Add one Soup");
    fireEvent.click(screen.getByRole("button", { name: "Order now" }));
    await screen.findByRole("list", { name: "Cart" });
    const backs = screen.getAllByRole("button", { name: "Back" });
    fireEvent.click(backs[backs.length - 1]);
    // Salad is the one to wait for, since it goes from 1 to 2; Soup was at 2 before and would pass
    // at once.
    await waitFor(() => expect(quantityOf("Salad")).toBe("2"));
    expect(quantityOf("Soup")).toBe("2");
  });
});
