// Ordering at the table: a venue's menu from the service or built in, the cart, the order summary,
// the lines sent one after another and then the bill, and what the menu shows on the way back.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { api } from "./booking_flow";
import { control, openShell } from "./support";

// The tests compare the recorded order requests as whole lists and queue their own answers, so
// each one has to start from a reset service.
test.beforeEach(async () => {
  await control.reset();
});

const menuPath = "/restaurant/menu/";
const linePath = "/user_management/menu_bookings/";
const billPath = "/user_management/billing/";

/** From Home's card of the first venue, through its page, onto its table menu. */
async function openMenu(page: Page, ...venues: { id: number; name: string }[]) {
  // The given venues become the whole nearby list, and the first one is opened, so at least one
  // must be passed. The answer is scripted before openShell because Home asks for the list while
  // it loads.
  const body = venues.map((venue) => ({ ...venue, image: "" }));
  await control.script("GET", "/restaurant/nearby/", { status: 200, body });
  await openShell(page);
  await page.getByTestId("compact-card").filter({ hasText: venues[0].name }).click();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toBeVisible();
  await page.getByRole("button", { name: "View Menu" }).click();
  await expect(menuScreen(page)).toBeVisible();
}

const menuScreen = (page: Page) => page.locator('[data-screen="TableMenuScreen"]');
const summaryScreen = (page: Page) => page.locator('[data-screen="OrderSummaryScreen"]');
const dishes = (page: Page) => menuScreen(page).getByRole("list", { name: "Dishes" }).getByRole("listitem");
/**
 * The exact match compares the whole text of an element inside the list item, so a name that is
 * only part of another dish's name does not select that dish too.
 */
const dish = (page: Page, name: string) =>
  dishes(page).filter({ has: page.getByText(name, { exact: true }) });
const cartLines = (page: Page) =>
  summaryScreen(page).getByRole("list", { name: "Cart" }).getByRole("listitem");
const quantity = (item: Locator) => item.getByTestId("quantity");
const confirm = (page: Page) => page.getByRole("button", { name: "Confirm Order" });

/**
 * Gives the names in display order, with an empty text for an item that has no label. evaluateAll
 * does not wait for items to appear, so callers wrap this in expect.poll while the menu loads or a
 * search is applied.
 */
async function dishNames(page: Page): Promise<string[]> {
  return dishes(page).evaluateAll((items) => items.map((item) => item.getAttribute("aria-label") ?? ""));
}

/**
 * Expects a dish with quantity 0, since "Add +" turns into "Added ✓" after the first tap. That tap
 * already counts as one, so the loop starts at 1: times = 3 means one tap on "Add +" and two on
 * "Add one …". Passing 0 would still add one.
 */
async function add(page: Page, name: string, times = 1) {
  await dish(page, name).getByRole("button", { name: "Add +" }).click();
  for (let i = 1; i < times; i++)
    await dish(page, name)
      .getByRole("button", { name: `Add one ${name}` })
      .click();
}

/**
 * A snapshot of the order traffic recorded so far, in the order the service lists it. It does not
 * wait for anything, so a test first waits for a visible result such as the dialog or the status
 * message. A body that is not JSON makes it throw.
 */
async function orderRequests(): Promise<{ path: string; body: unknown }[]> {
  return (await control.requests())
    .filter((r) => r.method === "POST" && (r.path === linePath || r.path === billPath))
    .map((r) => ({ path: r.path, body: JSON.parse(r.body) }));
}

/**
 * Builds the expected request for one cart line, in the shape orderRequests returns. For example,
 * line(5, 2, 4) is two of dish 5 for table 4. toEqual compares the whole body, so an additional
 * field sent by the app would fail the test.
 */
const line = (menu: number, quantity: number, table: number) => ({
  path: linePath,
  body: { table, menu, quantity, special_note: "Order from App" },
});
const bill = (table: number) => ({ path: billPath, body: { table } });

test.describe("the menu", () => {
  test("comes from the service with prices, popular badges, search and category highlights", async ({
    page,
  }) => {
    await openMenu(page, { id: 2, name: "Indiranagar Social" });
    await expect
      .poll(() => dishNames(page))
      .toEqual([
        "Edamame Chilli Garlic",
        "Chicken Katsu Curry",
        "Salmon Nigiri (4 pcs)",
        "Matcha Cheesecake",
        "Yuzu Highball",
      ]);
    // The local service numbers its dishes from 1: venue 2's are 5 to 9, so 6 and 8 are popular.
    await expect(dish(page, "Chicken Katsu Curry").getByText("Popular")).toBeVisible();
    await expect(dish(page, "Matcha Cheesecake").getByText("Popular")).toBeVisible();
    await expect(dish(page, "Edamame Chilli Garlic").getByText("Popular")).toHaveCount(0);
    await expect(dish(page, "Salmon Nigiri (4 pcs)")).toContainText("₹ 640");
    await expect(menuScreen(page).getByText("Table: 25")).toBeVisible();
    await expect(menuScreen(page).getByText("Dorv: +91 00000 11111")).toBeVisible();

    const search = page.getByRole("textbox", { name: "Search dishes" });
    await search.fill("CHI");
    await expect.poll(() => dishNames(page)).toEqual(["Edamame Chilli Garlic", "Chicken Katsu Curry"]);
    await search.fill("pizza");
    await expect(dishes(page)).toHaveCount(0);
    await expect(page.getByText("No menu items available.")).toHaveCount(0);
    await search.fill("");

    await page.getByRole("button", { name: "Desserts" }).click();
    await expect(page.getByRole("button", { name: "Desserts" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("button", { name: "Popular" })).toHaveAttribute("aria-pressed", "false");
    await expect(dishes(page)).toHaveCount(5);
  });

  test("falls back to the built-in menu when the service lists none or fails", async ({ page }) => {
    // Venue 5 has no dishes on the local service; venue 2 has, but the service fails the first time.
    await control.script("GET", menuPath, { status: 500, body: "<h1>down</h1>", contentType: "text/html" });
    await openMenu(page, { id: 2, name: "Indiranagar Social" }, { id: 5, name: "Church Street Brewhouse" });
    await page.getByRole("textbox", { name: "Search dishes" }).fill("BURGER");
    await expect.poll(() => dishNames(page)).toEqual(["Veg Burger", "Chicken Burger"]);

    await menuScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(menuScreen(page)).toHaveCount(0);
    await page.goBack();
    await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toHaveCount(0);
    await page.getByTestId("compact-card").filter({ hasText: "Church Street Brewhouse" }).click();
    await page.getByRole("button", { name: "View Menu" }).click();
    await expect.poll(() => dishNames(page)).toEqual(["coffee Butter Masala", "icecream"]);
    await expect(dish(page, "icecream").getByTestId("dish-price")).toHaveText("₹ 100");
    await expect(dish(page, "icecream").locator("img")).toHaveAttribute("src", /Frame%2091%20\(2\)\.png$/);
  });

  test("reads odd records by its rules, and a record whose name is not text empties the menu", async ({
    page,
  }) => {
    const venue = 3;
    await control.script("GET", menuPath, {
      status: 200,
      body: [
        {
          id: 40,
          name: "Two Decimals",
          price: "199.00",
          restaurant: venue,
          image: "assets/image/Frame 93.png",
        },
        { id: "41", name: "Half Up", price: 99.5, restaurant: venue },
        { id: "chef-1", name: "Not A Number", price: "abc", restaurant: venue },
        { name: "No Id", price: "250", restaurant: venue },
        { id: 42, name: "Elsewhere", price: "10", restaurant: 99 },
      ],
    });
    await openMenu(page, { id: venue, name: "Koramangala Club" });
    await expect.poll(() => dishNames(page)).toEqual(["Two Decimals", "Half Up", "Not A Number", "No Id"]);
    await expect(dishes(page).getByTestId("dish-price")).toHaveText(["₹ 199", "₹ 100", "₹ 0", "₹ 250"]);
    await expect(dish(page, "Two Decimals").getByText("Popular")).toBeVisible();
    for (const name of ["Half Up", "Not A Number", "No Id"]) {
      await expect(dish(page, name).getByText("Popular")).toHaveCount(0);
    }

    await control.script("GET", menuPath, {
      status: 200,
      body: [
        { id: 1, name: "Fine", price: "10", restaurant: venue },
        { id: 2, name: 12, price: "10", restaurant: venue },
      ],
    });
    await menuScreen(page).getByRole("button", { name: "Back" }).click();
    // The menu list is reused for a minute; past that the page asks again.
    await page.clock.fastForward(61_000);
    await page.getByRole("button", { name: "View Menu" }).click();
    await expect(page.getByText("No menu items available.")).toBeVisible();
  });
});

test.describe("ordering", () => {
  test("cart, totals and breakdown; lines one after another, then the bill; the menu emptied after", async ({
    page,
  }) => {
    await openMenu(page, { id: 2, name: "Indiranagar Social" });
    const orderNow = page.getByRole("button", { name: "Order now" });
    await expect(orderNow).toBeDisabled();
    await expect(page.getByTestId("cart-dot")).toHaveCount(0);
    await add(page, "Edamame Chilli Garlic", 2);
    await add(page, "Matcha Cheesecake");
    await expect(quantity(dish(page, "Edamame Chilli Garlic"))).toHaveText("2");
    await expect(dish(page, "Edamame Chilli Garlic").getByRole("button", { name: "Added ✓" })).toBeVisible();
    await expect(page.getByTestId("menu-total")).toHaveText("₹ 910");
    await expect(page.getByTestId("cart-dot")).toBeVisible();
    await orderNow.click();

    await expect(summaryScreen(page)).toBeVisible();
    await expect(summaryScreen(page).getByText("Table: 4")).toBeVisible();
    await expect(cartLines(page)).toHaveCount(2);
    await expect(cartLines(page).first()).toContainText("2 Nos");
    await expect(cartLines(page).first()).toContainText("₹ 580");
    await page.getByRole("button", { name: /Payment Summary/ }).click();
    const panel = summaryScreen(page).locator("footer");
    for (const [label, amount] of [
      ["Subtotal", "₹ 910"],
      ["Service Charge (10%)", "₹ 91"],
      ["GST (5%)", "₹ 46"],
      ["Total Payment", "₹ 910"],
    ]) {
      await expect(panel.locator("div", { has: page.getByText(label, { exact: true }) })).toContainText(
        amount,
      );
    }

    // A slow first answer: the second line must wait for it.
    await control.script("POST", linePath, { status: 201, body: { id: 1 }, delayMs: 1500 });
    await confirm(page).click();
    await expect(confirm(page)).toBeDisabled();
    await page.waitForTimeout(700);
    expect(await orderRequests()).toEqual([line(5, 2, 4)]);
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText("Order Confirmed!");
    await expect(dialog).toContainText(
      "Your order is sent to the kitchen and is being prepared for Table 4.",
    );
    expect(await orderRequests()).toEqual([line(5, 2, 4), line(8, 1, 4), bill(4)]);

    // A tap outside does not close it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Awesome" }).click();
    await expect(summaryScreen(page)).toHaveCount(0);
    await expect(quantity(dish(page, "Edamame Chilli Garlic"))).toHaveText("0");
    await expect(quantity(dish(page, "Matcha Cheesecake"))).toHaveText("0");
    await expect(orderNow).toBeDisabled();
    await expect(page.getByTestId("cart-dot")).toHaveCount(0);
  });

  test("a refused line or bill stops the order with its text; a retry sends only what was not taken", async ({
    page,
  }) => {
    await openMenu(page, { id: 2, name: "Indiranagar Social" });
    await add(page, "Edamame Chilli Garlic");
    await add(page, "Yuzu Highball", 3);
    await page.getByRole("button", { name: "Order now" }).click();
    await control.script(
      "POST",
      linePath,
      { status: 201, body: { id: 1 } },
      { status: 400, body: { error: "The bar is closed." } },
    );
    await confirm(page).click();
    await expect(page.getByRole("status")).toHaveText("Failed to place order: The bar is closed.");
    await expect(cartLines(page)).toHaveCount(2);
    await expect(confirm(page)).toBeEnabled();
    expect(await orderRequests()).toEqual([line(5, 1, 4), line(9, 3, 4)]);

    // The retry sends the refused line, then the bill, which is refused as well.
    await control.script("POST", billPath, { status: 404, body: { error: "No open order for this table." } });
    await confirm(page).click();
    await expect(page.getByRole("status")).toHaveText("Failed to place order: No open order for this table.");
    expect((await orderRequests()).slice(2)).toEqual([line(9, 3, 4), bill(4)]);

    // Both lines are taken: only the bill goes out again.
    await confirm(page).click();
    await expect(page.getByRole("dialog")).toContainText("Order Confirmed!");
    expect((await orderRequests()).slice(4)).toEqual([bill(4)]);
  });

  test("a recommended dish is ordered as the venue's own dish, and one the menu lacks is refused at once", async ({
    page,
  }) => {
    await control.script("GET", menuPath, {
      status: 200,
      body: [
        { id: 5, name: "Edamame Chilli Garlic", price: 280, restaurant: 2 },
        { id: 6, name: "French Fries", price: 180, restaurant: 2 },
      ],
    });
    await openMenu(page, { id: 2, name: "Indiranagar Social" });
    await add(page, "Edamame Chilli Garlic");
    await page.getByRole("button", { name: "Order now" }).click();
    const recommended = page.getByRole("region", { name: "We also recommend these" });
    const nachos = recommended.getByRole("listitem", { name: "Loaded Nachos" });
    await nachos.getByRole("button", { name: "Add +" }).click();
    await expect(page.getByRole("status")).toHaveText("Loaded Nachos cannot be ordered at this table.");
    await expect(cartLines(page)).toHaveCount(1);

    const fries = recommended.getByRole("listitem", { name: "French Fries" });
    await expect(fries).toContainText("₹ 180");
    await fries.getByRole("button", { name: "Add +" }).click();
    await expect(page.getByRole("status")).toHaveText("French Fries added to cart!");
    await fries.getByRole("button", { name: "Add +" }).click();
    await expect(cartLines(page)).toHaveCount(2);
    await expect(cartLines(page).nth(1)).toContainText("2 Nos");
    await expect(cartLines(page).nth(1)).toContainText("₹ 360");
    await confirm(page).click();
    await expect(page.getByRole("dialog")).toContainText("Order Confirmed!");
    expect(await orderRequests()).toEqual([line(5, 1, 4), line(6, 2, 4), bill(4)]);
  });

  test("after a placed order the system back on the dialog leaves nothing to order again", async ({
    page,
  }) => {
    await openMenu(page, { id: 2, name: "Indiranagar Social" });
    await add(page, "Yuzu Highball", 2);
    await page.getByRole("button", { name: "Order now" }).click();
    await confirm(page).click();
    await expect(page.getByRole("dialog")).toContainText("Order Confirmed!");
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(summaryScreen(page).getByText("Your cart is empty!")).toBeVisible();
    await expect(confirm(page)).toBeDisabled();
    await page.goBack();
    await expect(summaryScreen(page)).toHaveCount(0);
    await expect(quantity(dish(page, "Yuzu Highball"))).toHaveText("0");
    await expect(page.getByRole("button", { name: "Order now" })).toBeDisabled();
    expect(await orderRequests()).toEqual([line(9, 2, 4), bill(4)]);
  });

  test("the back arrow hands the edited cart back; the system back leaves the dishes as they were", async ({
    page,
  }) => {
    await openMenu(page, { id: 2, name: "Indiranagar Social" });
    await add(page, "Edamame Chilli Garlic");
    await add(page, "Chicken Katsu Curry");
    const removeEdamame = async () => {
      await page.getByRole("button", { name: "Order now" }).click();
      await expect(summaryScreen(page)).toBeVisible();
      await summaryScreen(page).getByRole("button", { name: "Remove one Edamame Chilli Garlic" }).click();
      await expect(cartLines(page)).toHaveCount(1);
    };

    await removeEdamame();
    await summaryScreen(page).getByRole("button", { name: "Back" }).click();
    await expect(summaryScreen(page)).toHaveCount(0);
    await expect(quantity(dish(page, "Edamame Chilli Garlic"))).toHaveText("0");
    await expect(page.getByTestId("menu-total")).toHaveText("₹ 460");

    await add(page, "Edamame Chilli Garlic");
    await removeEdamame();
    await page.goBack();
    await expect(summaryScreen(page)).toHaveCount(0);
    await expect(quantity(dish(page, "Edamame Chilli Garlic"))).toHaveText("1");
    await expect(page.getByTestId("menu-total")).toHaveText("₹ 750");
  });
});

test.describe("a line whose answer was lost after the service took it", () => {
  for (const [choice, held] of [
    ["Leave out", 1],
    ["Send again", 2],
  ] as const) {
    test(`is named on the next Confirm Order; "${choice}" leaves the bill with Edamame x${held}`, async ({
      page,
    }) => {
      await openMenu(page, { id: 2, name: "Indiranagar Social" });
      await add(page, "Edamame Chilli Garlic");
      await page.getByRole("button", { name: "Order now" }).click();
      await control.script("POST", linePath, { cut: true });
      await confirm(page).click();
      await expect(page.getByRole("status")).toHaveText(/^Failed to place order: /);
      await expect(cartLines(page)).toHaveCount(1);
      expect(await orderRequests()).toEqual([line(5, 1, 4)]);

      await confirm(page).click();
      const ask = page.getByRole("dialog");
      await expect(ask).toContainText("Send Again?");
      await expect(ask).toContainText(
        "Edamame Chilli Garlic ×1 went to the kitchen, but no answer came back, so it may already be on your order. Send it again?",
      );
      expect(await orderRequests()).toHaveLength(1);
      await ask.getByRole("button", { name: choice }).click();
      await expect(page.getByRole("dialog").filter({ hasText: "Order Confirmed!" })).toBeVisible();
      const sentAgain = choice === "Send again" ? [line(5, 1, 4)] : [];
      expect(await orderRequests()).toEqual([line(5, 1, 4), ...sentAgain, bill(4)]);

      // The service's own bill for the table.
      const { body } = await api(billPath, { table: 4 });
      const edamame = (body.bill.items as { menu: number; quantity: number }[])
        .filter((item) => item.menu === 5)
        .reduce((sum, item) => sum + item.quantity, 0);
      expect(edamame).toBe(held);
    });
  }
});
