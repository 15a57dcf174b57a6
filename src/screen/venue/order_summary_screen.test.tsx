/*
 * Renders the order summary inside a real navigator and checks cart editing, the amounts, and the
 * sending of an order with its refusals and lost answers. `openSummary` pushes the screen from an
 * `Opener`, which shows what the screen closed with. `scriptedService` replaces the two order
 * requests of the `ApiService` singleton with promises that stay open until a test answers them,
 * so a test can act between two requests. It must be set up before the first confirm, and the
 * order of its `sent` log is what most sending tests assert.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService, failureTexts, ServiceFailure } from "../../api_service";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { loadRoute } from "../../platform/navigator/screen_route";
import type { JsonMap } from "../../records";
import { MenuItem } from "./menu_item";
import { doubtfulDishes, orderAmounts } from "./order_summary_screen";
import { venueRoutes } from "./routes";
import { fakeSystemBack, Opener } from "./venue_test_kit";

// Loaded before the tests, so a push draws at once rather than after a module load.
beforeAll(async () => {
  await loadRoute(venueRoutes.orderSummary);
});

describe("the payment summary's amounts", () => {
  const line = (price: number, quantity: number) => new MenuItem("1", "Dish", price, "", false, quantity);
  // 219 x 2 + 30 = 468; a tenth is 46.8, shown as 47, and a twentieth is 23.4, shown as 23. The
  // total stays 468 because the charges are not added. With a subtotal of 10 the twentieth is 0.5,
  // which rounds up to 1.
  it.each([
    [
      "219 x 2 and 30",
      [line(219, 2), line(30, 1)],
      { subtotal: 468, serviceCharge: 47, gst: 23, total: 468 },
    ],
    ["halves round up", [line(5, 1), line(5, 1)], { subtotal: 10, serviceCharge: 1, gst: 1, total: 10 }],
    ["an empty cart", [], { subtotal: 0, serviceCharge: 0, gst: 0, total: 0 }],
  ])("%s", (_case, lines, amounts) => {
    expect(orderAmounts(lines)).toEqual(amounts);
  });
});

describe("the dishes named when lines got no answer", () => {
  const doubt = (name: string, count: number) => ({
    line: new MenuItem("1", name, 0, "", false, count),
    count,
  });
  it.each([
    ["Tea ×1", [doubt("Tea", 1)]],
    ["Tea ×1 and Veg Burger ×2", [doubt("Tea", 1), doubt("Veg Burger", 2)]],
    ["Tea ×1, Veg Burger ×2 and Nachos ×1", [doubt("Tea", 1), doubt("Veg Burger", 2), doubt("Nachos", 1)]],
  ])("%s", (text, doubtful) => {
    // Two dishes are joined by "and" alone; from three on, commas separate all but the last pair.
    expect(doubtfulDishes(doubtful)).toBe(text);
  });
});

let systemBack = fakeSystemBack();
/**
 * Reads the variable at the time of the press, so it reaches the source that `beforeEach` made for
 * the running test.
 */
const pressBack = () => systemBack.press();

/** What the summary closed with, as the table menu would read it. */
const shownCart = (value: MenuItem[] | undefined) =>
  value === undefined ? "no value" : value.map((l) => `${l.id}x${l.quantity}`).join(",") || "empty";

/**
 * The two ends of one open request: resolving stands for an answer, which may still hold an error,
 * and rejecting for a request that failed.
 */
type Reply = { resolve: (answer: JsonMap) => void; reject: (error: Error) => void };

/** The service side: every request waits until the test answers it. */
function scriptedService() {
  const sent: string[] = [];
  const waiting: Reply[] = [];
  const wait = (line: string) =>
    new Promise<JsonMap>((resolve, reject) => {
      // `sent` keeps the whole history while `waiting` loses an entry with each answer, so a
      // request can be asserted before and after it is answered.
      sent.push(line);
      waiting.push({ resolve, reject });
    });
  const api = ApiService.instance();
  vi.spyOn(api, "orderMenuItem").mockImplementation((menu, quantity, table) =>
    wait(`menu ${menu} x${quantity} table ${table}`),
  );
  vi.spyOn(api, "generateBill").mockImplementation((table) => wait(`bill ${table}`));
  return {
    sent,
    /** Answers the oldest waiting request. */
    async answer(reply: JsonMap | Error = { id: 1 }) {
      const next = waiting.shift();
      if (!next) throw new Error("nothing is waiting");
      // The async `act` lets the screen go on after the answer, so the next request is already in
      // `sent` when this returns.
      await act(async () => (reply instanceof Error ? next.reject(reply) : next.resolve(reply)));
    },
    /** Answers every request as it comes, from the first one, which may still be on its way. */
    async answerAll() {
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      // Answering one request brings the next into `waiting`, which keeps the loop going until the
      // order ends. The limit of 20 stops a screen that never ceases to send from hanging the
      // test.
      for (let guard = 0; guard < 20 && waiting.length > 0; guard++) await this.answer();
    },
  };
}

/**
 * Makes a new object on each call. `OrderBook` counts by object, so dishes of one test never share
 * counts with those of another, even under the same id.
 */
const dish = (id: string, name: string, price: number, quantity: number) =>
  new MenuItem(id, name, price, "assets/image/Frame 91.png", false, quantity);

/**
 * By default the venue's menu is the cart itself, the same objects; a second list is needed when
 * the menu should offer more than the cart holds.
 */
async function openSummary(cart: MenuItem[], menuItems: MenuItem[] = cart) {
  render(
    <>
      <NavigatorHost
        initial={() => (
          <Opener
            route={venueRoutes.orderSummary}
            props={{ cartItems: cart, tableNumber: 9, menuItems }}
            show={shownCart}
          />
        )}
        systemBack={[systemBack.source]}
      />
      <MessageBarHost />
    </>,
  );
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  await screen.findByText("Order Summary");
}

/**
 * Gives null when there is no cart list, whereas `line` throws, so this one suits checks on how
 * many lines are left.
 */
const cartList = () => screen.queryByRole("list", { name: "Cart" });
const line = (name: string) =>
  within(screen.getByRole("list", { name: "Cart" })).getByRole("listitem", { name });
const confirm = () => screen.getByRole("button", { name: "Confirm Order" });
/**
 * Looks inside the recommendations region, because the same dish can also be a line of the cart.
 */
const recommended = (name: string) =>
  within(screen.getByRole("region", { name: "We also recommend these" })).getByRole("listitem", { name });
const result = () => screen.getByTestId("result").textContent;

beforeEach(() => {
  systemBack = fakeSystemBack();
});
// Takes down a message left by one test, so that the next one's look-up of the "status" role can't
// find it.
afterEach(() => {
  act(() => hideMessageBar());
});

describe("editing the cart", () => {
  it("removes a line at 1 and then offers an empty cart that the venue's recommended dish fills again", async () => {
    const burger = dish("2", "Veg Burger", 199, 1);
    // The lower case and the trailing space are deliberate: the recommended "French Fries" must
    // still be matched to this dish of the venue.
    const fries = dish("7", "french fries ", 149, 1);
    await openSummary([burger], [burger, fries]);
    expect(within(line("Veg Burger")).getByText("1 Nos")).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Remove one Veg Burger" }));
    expect(screen.getByText("Your cart is empty!")).toBeVisible();
    expect(confirm()).toBeDisabled();
    // Removing the last one takes the line off the cart but leaves the dish object's own quantity
    // at 1.
    expect(burger.quantity).toBe(1);
    expect(within(recommended("French Fries")).getByText("₹ 149")).toBeVisible();
    fireEvent.click(within(recommended("French Fries")).getByRole("button", { name: "Add +" }));
    fireEvent.click(within(recommended("French Fries")).getByRole("button", { name: "Add +" }));
    // The venue's own dish object: its quantity counts on the table menu too.
    expect(fries.quantity).toBe(2);
    expect(within(line("french fries")).getByText("2 Nos")).toBeVisible();
    // The line shows price times quantity, 149 x 2, while the recommendation keeps showing the
    // price of one.
    expect(within(line("french fries")).getByText("₹ 298")).toBeVisible();
    expect(screen.getByRole("status")).toHaveTextContent("french fries added to cart!");
    expect(confirm()).toBeEnabled();
  });

  it("changes the table menu's own dish objects", async () => {
    const burger = dish("2", "Veg Burger", 199, 2);
    await openSummary([burger]);
    fireEvent.click(screen.getByRole("button", { name: "Add one Veg Burger" }));
    fireEvent.click(screen.getByRole("button", { name: "Add one Veg Burger" }));
    fireEvent.click(screen.getByRole("button", { name: "Remove one Veg Burger" }));
    // Two additions and one removal: 2 + 1 + 1 - 1 = 3, read from the object passed in rather than
    // from the screen.
    expect(burger.quantity).toBe(3);
  });

  it("opens the breakdown with the charges shown but not added", async () => {
    await openSummary([dish("2", "Fries", 219, 2), dish("3", "Tea", 30, 1)]);
    const toggle = screen.getByRole("button", { name: /Payment Summary/ });
    expect(screen.queryByText("Subtotal")).toBeNull();
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute("aria-expanded", "true");
    // The amount is the element right after its label, so this depends on the two being siblings.
    const amountOf = (label: string) => screen.getByText(label).nextElementSibling?.textContent;
    expect([amountOf("Subtotal"), amountOf("Service Charge (10%)"), amountOf("GST (5%)")]).toEqual([
      "₹ 468",
      "₹ 47",
      "₹ 23",
    ]);
    expect(amountOf("Total Payment")).toBe("₹ 468");
    fireEvent.click(toggle);
    expect(screen.queryByText("Subtotal")).toBeNull();
  });

  it.each([
    ["the back arrow closes with the cart as left", "back arrow", "3x1"],
    ["the system back closes without a value", "system back", "no value"],
  ])("%s", async (_case, how, closedWith) => {
    await openSummary([dish("2", "Veg Burger", 199, 1), dish("3", "Chicken Burger", 250, 1)]);
    // The burger's line goes, leaving "3x1" for the back arrow to return. The system back closes
    // the screen without handing over a cart, which `shownCart` tells apart from an empty one.
    fireEvent.click(screen.getByRole("button", { name: "Remove one Veg Burger" }));
    if (how === "back arrow") fireEvent.click(screen.getByRole("button", { name: "Back" }));
    else act(() => pressBack());
    await waitFor(() => expect(result()).toBe(closedWith));
  });
});

describe("placing the order", () => {
  it("sends the lines one after another, then the bill, and empties the cart", async () => {
    const service = scriptedService();
    const burger = dish("2", "Veg Burger", 199, 2);
    const tea = dish("18", "Tea", 20, 1);
    await openSummary([burger, tea]);
    fireEvent.click(confirm());
    // The second tap comes while the first request is still open and must not start a second
    // sending; `sent` holds one entry afterwards.
    fireEvent.click(confirm());
    expect(confirm()).toBeDisabled();
    expect(service.sent).toEqual(["menu 2 x2 table 9"]);
    // A change before a line goes out is sent with it.
    fireEvent.click(screen.getByRole("button", { name: "Add one Tea" }));
    await service.answer();
    // Tea went from 1 to 2 while the burger was unanswered. `place` reads the cart again after
    // each answer, so the line goes out as x2.
    expect(service.sent).toEqual(["menu 2 x2 table 9", "menu 18 x2 table 9"]);
    await service.answer();
    expect(service.sent.at(-1)).toBe("bill 9");
    await service.answer();
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("Order Confirmed!");
    expect(dialog).toHaveTextContent("Your order is sent to the kitchen and is being prepared for Table 9.");
    // The dish objects are set to zero themselves, so whoever else holds them sees the cart
    // emptied too.
    expect([burger.quantity, tea.quantity]).toEqual([0, 0]);
    expect(service.sent).toHaveLength(3);

    // Neither a tap outside nor the system back leaves the cart orderable again.
    fireEvent.click([...document.querySelectorAll("[data-scrim]")].at(-1) as Element);
    expect(screen.getByRole("dialog")).toBeVisible();
    // This back closes the dialog alone: the summary stays, with its cart empty and nothing left
    // to confirm.
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByText("Your cart is empty!")).toBeVisible();
    expect(confirm()).toBeDisabled();
  });

  it("closes with an empty cart by Awesome", async () => {
    const service = scriptedService();
    await openSummary([dish("2", "Veg Burger", 199, 1)]);
    fireEvent.click(confirm());
    await service.answerAll();
    fireEvent.click(await screen.findByRole("button", { name: "Awesome" }));
    await waitFor(() => expect(result()).toBe("empty"));
  });

  it("stops at a refused line, keeps the cart, and a retry sends only what was not taken", async () => {
    const service = scriptedService();
    await openSummary([dish("2", "Veg Burger", 199, 1), dish("3", "Chicken Burger", 250, 2)]);
    fireEvent.click(confirm());
    await service.answer();
    // A refusal arrives as a normal answer holding "error". The line's quantity is then neither
    // taken nor unanswered, so all of it stays due.
    await service.answer({ error: "Menu item not found." });
    expect(screen.getByRole("status")).toHaveTextContent("Failed to place order: Menu item not found.");
    expect(service.sent).toEqual(["menu 2 x1 table 9", "menu 3 x2 table 9"]);
    expect(cartList()?.children).toHaveLength(2);
    expect(confirm()).toBeEnabled();

    fireEvent.click(confirm());
    // A refused line leaves no doubt, so the retry starts without a question.
    expect(screen.queryByRole("dialog")).toBeNull();
    await service.answerAll();
    expect(service.sent.slice(2)).toEqual(["menu 3 x2 table 9", "bill 9"]);
    expect(await screen.findByRole("dialog")).toHaveTextContent("Order Confirmed!");
  });

  // Chicken Burger is at 2 with 2 unanswered. Sending again clears the unanswered count and makes
  // 2 due; leaving it out counts them as taken, 2 - 2 = 0, and just Tea and the bill remain. Veg
  // Burger was answered, so neither choice repeats it.
  it.each([
    ["Send again", ["menu 3 x2 table 9", "menu 4 x1 table 9", "bill 9"]],
    ["Leave out", ["menu 4 x1 table 9", "bill 9"]],
  ])("after a line got no answer, the next confirm names it first; %s", async (choice, sentAfter) => {
    const service = scriptedService();
    await openSummary([
      dish("2", "Veg Burger", 199, 1),
      dish("3", "Chicken Burger", 250, 2),
      dish("4", "Tea", 20, 1),
    ]);
    fireEvent.click(confirm());
    await service.answer();
    await service.answer(new ServiceFailure("socket hang up", "network"));
    // The message bar shows the text for the failure's kind, not the raw "socket hang up".
    expect(screen.getByRole("status")).toHaveTextContent(`Failed to place order: ${failureTexts.network}`);
    expect(service.sent).toEqual(["menu 2 x1 table 9", "menu 3 x2 table 9"]);
    expect(cartList()?.children).toHaveLength(3);

    const button = confirm();
    fireEvent.click(button);
    // Tapped twice on the same element before the question is drawn: a single dialog may come of
    // it.
    fireEvent.click(button);
    const ask = await screen.findByRole("dialog");
    expect(ask).toHaveTextContent("Send Again?");
    expect(ask).toHaveTextContent(
      "Chicken Burger ×2 went to the kitchen, but no answer came back, so it may already be on your order. Send it again?",
    );
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    // Nothing goes out while the question is open, not even Tea, about which there is no doubt.
    expect(service.sent).toHaveLength(2);
    fireEvent.click(within(ask).getByRole("button", { name: choice }));
    await service.answerAll();
    expect(service.sent.slice(2)).toEqual(sentAfter);
    expect(await screen.findByRole("dialog")).toHaveTextContent("Order Confirmed!");
  });

  it("after no answer, leaving the summary and coming back still asks, and closing the question sends nothing", async () => {
    const service = scriptedService();
    await openSummary([dish("2", "Veg Burger", 199, 1), dish("3", "Chicken Burger", 250, 2)]);
    fireEvent.click(confirm());
    // The first line is the one lost, so the sending stops before Chicken Burger goes out.
    await service.answer(new ServiceFailure("socket hang up", "network"));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(result()).toBe("2x1,3x2"));
    // The reopened summary gets the same dish objects, and the counts are kept by object outside
    // the screen, so the doubt is still found.
    fireEvent.click(screen.getByRole("button", { name: "open" }));
    fireEvent.click(await screen.findByRole("button", { name: "Confirm Order" }));
    expect(await screen.findByRole("dialog")).toHaveTextContent("Veg Burger ×1 went to the kitchen");
    // Closing the question is neither answer: the doubt isn't settled, and the next confirm has to
    // ask again.
    act(() => pressBack());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(service.sent).toEqual(["menu 2 x1 table 9"]);
    expect(confirm()).toBeEnabled();

    fireEvent.click(confirm());
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Leave out" }));
    await service.answerAll();
    // Leaving out counts the burger as taken, 1 - 1 = 0, while Chicken Burger was never sent and
    // goes out in full.
    expect(service.sent.slice(1)).toEqual(["menu 3 x2 table 9", "bill 9"]);
  });

  it("treats a refused bill like a failure and asks only for the bill again", async () => {
    const service = scriptedService();
    await openSummary([dish("2", "Veg Burger", 199, 1)]);
    fireEvent.click(confirm());
    await service.answer();
    await service.answer({ error: "No open order for this table." });
    expect(screen.getByRole("status")).toHaveTextContent(
      "Failed to place order: No open order for this table.",
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    fireEvent.click(confirm());
    await service.answerAll();
    // The line was counted as taken before the bill was refused, so the retry has no line to send
    // and repeats the bill alone.
    expect(service.sent).toEqual(["menu 2 x1 table 9", "bill 9", "bill 9"]);
  });

  it("refuses at once a recommended dish that the venue's menu lacks, and orders the one it has", async () => {
    const service = scriptedService();
    const nachos = dish("12", "Loaded Nachos", 260, 0);
    // The burger in the cart and the one in the menu are separate objects with the same id; Nachos
    // starts at 0 and is in the menu alone, so adding it makes a new line of 1.
    await openSummary([dish("2", "Veg Burger", 199, 1)], [dish("2", "Veg Burger", 199, 1), nachos]);
    fireEvent.click(within(recommended("French Fries")).getByRole("button", { name: "Add +" }));
    expect(screen.getByRole("status")).toHaveTextContent("French Fries cannot be ordered at this table.");
    // The refused dish must not enter the cart, since a line that can't be ordered would stop the
    // whole order.
    expect(cartList()?.children).toHaveLength(1);
    fireEvent.click(within(recommended("Loaded Nachos")).getByRole("button", { name: "Add +" }));
    expect(cartList()?.children).toHaveLength(2);
    fireEvent.click(confirm());
    await service.answerAll();
    expect(service.sent).toEqual(["menu 2 x1 table 9", "menu 12 x1 table 9", "bill 9"]);
  });

  it("holds both backs while the order is sent, so the sending ends on the summary", async () => {
    const service = scriptedService();
    await openSummary([dish("2", "Veg Burger", 199, 1), dish("3", "Chicken Burger", 250, 1)]);
    fireEvent.click(confirm());
    const back = screen.getByRole("button", { name: "Back" });
    expect(back).toBeDisabled();
    expect(back).toHaveAttribute("aria-busy", "true");
    fireEvent.click(back);
    act(() => pressBack());
    await service.answer();
    // Pressed once more between two lines, as the hold must last for the whole sending and not
    // just its first request.
    act(() => pressBack());
    await service.answerAll();
    expect(await screen.findByRole("dialog")).toHaveTextContent("Order Confirmed!");
    // The opener's result is untouched, so none of the back presses closed the summary, not even
    // after the sending ended.
    expect(result()).toBe("not closed");
    expect(service.sent).toEqual(["menu 2 x1 table 9", "menu 3 x1 table 9", "bill 9"]);
  });
});
