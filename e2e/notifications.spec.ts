// The notification list: the seeded samples, a payment's notification, the pills, swipe to delete,
// mark all as read, clear all with the empty state, pictures, and the time labels on a pinned clock.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, openShell, serviceUrl, takingTaps } from "./support";

// The tests read the service through `control`, so it is reset before each of them. The
// notification list is a separate matter: it lives in the page's localStorage, and a test seeds it
// by handing a list to `openShell` or leaves it out to start as a fresh install.
test.beforeEach(async () => {
  await control.reset();
});

/**
 * Kept loose so that a test can store an entry the app would hardly write itself, such as one with
 * `created_at` set to "yesterday" or with no `created_at` at all.
 */
type StoredNotification = Record<string, unknown>;

/**
 * The full localStorage key, used where a test reads or writes the storage directly. `stored`
 * gives `openShell` the shorter name `local_notifications`, so a renamed key has to be changed in
 * both places.
 */
const storageKey = "quorvel.local_notifications";
/**
 * Milliseconds, to add to and subtract from `Date.now()` directly.
 */
const minute = 60_000;
const hour = 60 * minute;
/**
 * `localIso` adds this before `toISOString`, which prints UTC, so the digits come out as Indian
 * wall-clock time. For 06:30 UTC on 15 June 2025 the shifted value prints as 12:00, and cutting
 * after 23 characters leaves "2025-06-15T12:00:00.000" without the Z.
 */
const istOffset = 5.5 * hour; // the tests run in Asia/Kolkata, which has no daylight saving

/** Local (India) time of `ms` in the form the app stores, without a zone. */
const localIso = (ms: number) => new Date(ms + istOffset).toISOString().slice(0, 23);

/** A bill payment's notification, as the payment gateway adds it at `at`. */
function paymentNotification(at: number, extra: StoredNotification = {}): StoredNotification {
  // `extra` is spread last, so it can replace any field above it. The id comes from `at`, so two
  // entries made for the same moment share an id unless `extra` gives each its own.
  return {
    id: String(at),
    restaurant_name: "Quorvel",
    title: "Payment Successful",
    message: "Dining bill payment of ₹1250.00 at Quorvel was successful.",
    category: "orders",
    created_at: localIso(at),
    has_calendar_action: false,
    has_directions_action: false,
    has_claim_action: false,
    is_read: false,
    ...extra,
  };
}

/**
 * The stored value is the list as JSON behind the mark `s:`, so an empty list is `s:[]`.
 * `storedList` checks for the same two characters and cuts them off again.
 */
const stored = (list: StoredNotification[]) => ({ local_notifications: `s:${JSON.stringify(list)}` });

const screen = (page: Page) => page.locator('[data-screen="NotificationScreen"]');
const cards = (page: Page) => page.getByTestId("notification-card");
/**
 * The exact match matters in the long list, where "Payment 1" would otherwise also match "Payment
 * 10" and "Payment 100".
 */
const card = (page: Page, title: string) => page.getByRole("article", { name: title, exact: true });
const pill = (page: Page, name: string) => screen(page).getByRole("button", { name, exact: true });
const unreadDot = (page: Page) => page.getByRole("img", { name: "Unread notifications" });

/** Signed in on Home with `list` stored (nothing stored: a fresh install), then the bell. */
async function openNotifications(page: Page, list?: StoredNotification[]) {
  // Only a missing `list` leaves the storage alone. An empty array is truthy in JavaScript, so
  // passing `[]` would store an empty list and not give a fresh install.
  await openShell(page, list ? stored(list) : {});
  await tapBell(page);
}

/**
 * Goes from Home to the open list. With the old screen gone before the tap, the visibility check
 * at the end can only be met by the newly opened one.
 */
async function tapBell(page: Page) {
  // A screen closed a moment ago may still be sliding out.
  await expect(screen(page)).toHaveCount(0);
  await page.locator('[data-screen="HomeScreen"]').getByRole("button", { name: "Notifications" }).click();
  await expect(screen(page)).toBeVisible();
}

/**
 * Reads the cards' labels in page order, once and without retrying. Waiting for the expected
 * number of cards beforehand keeps a comparison from running on a half-drawn list.
 */
async function titles(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((list) => list.map((c) => c.getAttribute("aria-label") ?? ""));
}

/**
 * A missing key gives null, which fails the same check as a wrong prefix. The test then stops with
 * the value it found, so an absent list can't pass for an empty one.
 */
async function storedList(page: Page): Promise<StoredNotification[]> {
  const text = await page.evaluate((key) => localStorage.getItem(key), storageKey);
  if (!text?.startsWith("s:")) throw new Error(`unexpected stored value ${text}`);
  return JSON.parse(text.slice(2));
}

/**
 * Keeps the stored order, so comparing with a list of ids checks the order as well as what is
 * left.
 */
async function storedIds(page: Page): Promise<string[]> {
  return (await storedList(page)).map((n) => String(n.id));
}

async function chooseFromMenu(page: Page, item: "Mark all as read" | "Clear all") {
  await screen(page).getByRole("button", { name: "Notification options" }).click();
  await page.getByRole("menu").getByRole("menuitem", { name: item }).click();
  // The menu has to be gone before the caller goes on, so later checks and taps meet the screen
  // without it.
  await expect(page.getByRole("menu")).toBeHidden();
}

/** A mouse drag from the middle of `grip` by `dx` across and `dy` down, in two legs. */
async function drag(page: Page, grip: Locator, dx: number, dy = 0) {
  await takingTaps(page);
  // The box is in viewport coordinates, the same ones `page.mouse` takes. It is null when the
  // element isn't visible, and the drag then stops with an error before the mouse button goes
  // down.
  const box = await grip.boundingBox();
  if (!box) throw new Error("nothing to drag on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Six moves to the halfway point and six more to the end, so the page sees a pointer travelling
  // and not one jump. With `dx` = -250 the first leg ends 125 px left of the middle and the second
  // 250 px left.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 6 });
  await page.mouse.move(x + dx, y + dy, { steps: 6 });
  await page.mouse.up();
}

/**
 * The computed colour comes back as `rgb(...)` or `rgba(...)` however the style sheet writes it,
 * so the expected values are written in that form.
 */
const colourOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

test("a fresh install shows and stores the three samples with their icons, texts and actions", async ({
  page,
}) => {
  await openShell(page);
  // Pictures aside, and the slot list Home loads in the background once it has settled.
  const serviceCalls = async () =>
    (await control.requests()).filter((r) => !r.path.startsWith("/media/") && r.path !== "/restaurant/slot/");
  // Home has already made calls of its own by now, so the test keeps their number and compares it
  // at the end. It doesn't expect zero.
  const before = (await serviceCalls()).length;
  await tapBell(page);
  await expect(screen(page).getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  expect(await titles(page)).toEqual(["Booking Reminder", "20% Off Weekend Brunch!", "Booking Confirmed"]);
  // Opening the list also wrote it: nothing was stored before the bell was tapped.
  expect(await storedIds(page)).toEqual(["notif1", "notif2", "notif3"]);
  await expect(pill(page, "All")).toHaveAttribute("aria-pressed", "true");
  await expect(unreadDot(page)).toBeVisible();

  const reminder = card(page, "Booking Reminder");
  const promo = card(page, "20% Off Weekend Brunch!");
  const confirmed = card(page, "Booking Confirmed");
  await expect(reminder).toContainText("Your table at La Trattoria is reserved for tonight at 7:30 PM.");
  await expect(reminder).toContainText("2 hours ago");
  await expect(promo).toContainText("Use code BRUNCH20 at checkout. Valid until Sunday.");
  await expect(promo).toContainText("5 hours ago");
  await expect(confirmed).toContainText("Table for 4 at Sushi Master on Sat, 16 Sept.");
  await expect(confirmed).toContainText("1 days ago");

  const icon = (c: Locator) => c.getByTestId("status-icon");
  await expect(icon(reminder)).toHaveAttribute("data-icon", "clock");
  expect(await colourOf(icon(reminder))).toBe("rgba(255, 255, 255, 0.7)");
  await expect(icon(promo)).toHaveAttribute("data-icon", "celebration");
  expect(await colourOf(icon(promo))).toBe("rgb(215, 165, 66)");
  await expect(icon(confirmed)).toHaveAttribute("data-icon", "check");
  expect(await colourOf(icon(confirmed))).toBe("rgb(76, 175, 80)");

  const code = promo.locator("strong", { hasText: "BRUNCH20" });
  expect(await colourOf(code)).toBe("rgb(215, 165, 66)");
  // The computed weight is a numeric string, so bold reads as "700".
  expect(await code.evaluate((el) => getComputedStyle(el).fontWeight)).toBe("700");

  // Gives every button's text in order, so an extra or missing action on a card fails the
  // comparison as surely as a wrong label.
  const buttons = (c: Locator) => c.getByRole("button").evaluateAll((list) => list.map((b) => b.textContent));
  expect(await buttons(reminder)).toEqual(["Add to calender", "Directions"]);
  expect(await buttons(promo)).toEqual(["Claim Offer"]);
  expect(await buttons(confirmed)).toEqual(["Add to calender"]);

  const bar = page.getByRole("status");
  // The samples keep no booking time, so there is nothing to put in a calendar.
  await reminder.getByRole("button", { name: "Add to calender" }).click();
  await expect(bar).toHaveText("This notification has no booking time.");
  await reminder.getByRole("button", { name: "Directions" }).click();
  await expect(bar).toHaveText("Opening maps for directions to La Trattoria...");
  await promo.getByRole("button", { name: "Claim Offer" }).click();
  await expect(bar).toHaveText("Brunch promo code copied! 20% discount applied at checkout.");
  // This tap expects the same text as the first one. The promo's message stood in the bar in
  // between, so the text can only have come back through this tap.
  await confirmed.getByRole("button", { name: "Add to calender" }).click();
  await expect(bar).toHaveText("This notification has no booking time.");
  // Fires the page's timers that fall due within the next 4.1 seconds, without the test waiting
  // that long.
  await page.clock.runFor(4100);
  await expect(bar).toBeHidden();
  // The samples are stored once: reopening shows the same three with the same times.
  const first = await storedList(page);
  await screen(page).getByRole("button", { name: "Back" }).click();
  await expect(screen(page)).toBeHidden();
  await tapBell(page);
  await expect(cards(page)).toHaveCount(3);
  expect(await storedList(page)).toEqual(first);
  // The list lives on the device: opening it asked the booking service for nothing.
  expect((await serviceCalls()).length).toBe(before);
});

test("a payment's notification stands at the top with a white bell and each pill lists its category", async ({
  page,
}) => {
  // The samples are stored on first opening; a payment then adds its notification at the head.
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);
  const samples = await storedList(page);
  // The entry is 3 minutes old by the test's own clock. The 3.6 seconds run after the reload are
  // far from completing a fourth minute, so the label still reads "3 minutes ago".
  const list = [paymentNotification(Date.now() - 3 * minute), ...samples];
  // The function runs in the browser and can't see the test's variables, so key and text go in as
  // arguments. The reload that follows makes the app start from the changed storage and not from
  // anything it holds in memory.
  await page.evaluate(
    ([key, text]) => localStorage.setItem(key, text),
    [storageKey, `s:${JSON.stringify(list)}`],
  );
  await page.reload();
  // A reload starts the app again without `openShell`, so the test itself waits for the logo and
  // moves the clock on before it taps the bell.
  await page.getByAltText("Quorvel").waitFor();
  await page.clock.runFor(3600);
  await tapBell(page);
  await expect(cards(page)).toHaveCount(4);
  expect(await titles(page)).toEqual([
    "Payment Successful",
    "Booking Reminder",
    "20% Off Weekend Brunch!",
    "Booking Confirmed",
  ]);
  const payment = card(page, "Payment Successful");
  await expect(payment).toContainText("Dining bill payment of ₹1250.00 at Quorvel was successful.");
  await expect(payment).toContainText("3 minutes ago");
  // `paymentNotification` sets all three `has_..._action` flags to false, so the card offers no
  // button.
  await expect(payment.getByRole("button")).toHaveCount(0);
  const bell = payment.getByTestId("status-icon");
  await expect(bell).toHaveAttribute("data-icon", "bell");
  expect(await colourOf(bell)).toBe("rgb(255, 255, 255)");
  // No picture given: the app's logo.
  await expect(payment.locator("img")).toHaveAttribute("src", /assets\/image\/logo\.png$/);

  // "All" comes last, after the narrower pills, so the loop also shows that the full list returns
  // in its original order once a filter is lifted.
  const lists: [string, string[]][] = [
    ["Orders", ["Payment Successful"]],
    ["Bookings", ["Booking Reminder", "Booking Confirmed"]],
    ["Promo", ["20% Off Weekend Brunch!"]],
    ["All", ["Payment Successful", "Booking Reminder", "20% Off Weekend Brunch!", "Booking Confirmed"]],
  ];
  for (const [name, expected] of lists) {
    await pill(page, name).click();
    await expect(pill(page, name)).toHaveAttribute("aria-pressed", "true");
    await expect(cards(page)).toHaveCount(expected.length);
    expect(await titles(page)).toEqual(expected);
    // Exactly one pill may be pressed at a time, so the three others are checked after every tap.
    for (const other of ["All", "Bookings", "Promo", "Orders"].filter((p) => p !== name)) {
      await expect(pill(page, other)).toHaveAttribute("aria-pressed", "false");
    }
  }
});

test("a card swiped either way is deleted from the screen and the store; a short drag springs back", async ({
  page,
}) => {
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);
  const promo = card(page, "20% Off Weekend Brunch!");

  // Not far enough: the card returns and nothing is deleted.
  await drag(page, promo, -60);
  // Gives the spring-back time to finish before the card's position is measured.
  await page.clock.runFor(500);
  await expect(cards(page)).toHaveCount(3);
  const box = await promo.boundingBox();
  // The card has to be back at exactly 16 px from the left edge, not just near it. A missing box
  // gives undefined here and fails too.
  expect(box?.x).toBe(16);

  // A drag that starts on a button swipes the card without pressing the button.
  await drag(page, promo.getByRole("button", { name: "Claim Offer" }), -260);
  await expect(promo).toBeHidden();
  // "Claim Offer" answers a press with a message in this bar, so a hidden bar shows that the drag
  // didn't count as a press.
  await expect(page.getByRole("status")).toBeHidden();
  expect(await titles(page)).toEqual(["Booking Reminder", "Booking Confirmed"]);
  // Polled because the write to the store may finish after the card has left the screen. `notif2`
  // was the promo.
  await expect.poll(() => storedIds(page)).toEqual(["notif1", "notif3"]);

  // The promo was the only entry of its category, so this pill shows the empty state while two
  // bookings are still stored.
  await pill(page, "Promo").click();
  await expect(page.getByText("No New Notifications!")).toBeVisible();
  await pill(page, "Bookings").click();
  await expect(cards(page)).toHaveCount(2);

  // A positive distance swipes to the right, the other direction from the promo. It also deletes
  // from a filtered list: "Bookings" is still the chosen pill.
  await drag(page, card(page, "Booking Reminder"), 240);
  await expect(cards(page)).toHaveCount(1);
  await expect.poll(() => storedIds(page)).toEqual(["notif3"]);

  await screen(page).getByRole("button", { name: "Back" }).click();
  await tapBell(page);
  expect(await titles(page)).toEqual(["Booking Confirmed"]);
});

test("swiping away one of two notifications that share an id removes both", async ({ page }) => {
  // All three share one time, and the ids given in `extra` replace the one made from it. Two
  // entries end up as "same", with another standing between them.
  const now = Date.now();
  const list = [
    paymentNotification(now, { id: "same", title: "Twin one" }),
    paymentNotification(now, { id: "other", title: "Other" }),
    paymentNotification(now, { id: "same", title: "Twin two" }),
  ];
  await openNotifications(page, list);
  await expect(cards(page)).toHaveCount(3);
  await drag(page, card(page, "Twin one"), -250);
  // One card was dragged but two go, since deletion works by id: three entries become one and not
  // two.
  await expect(cards(page)).toHaveCount(1);
  expect(await titles(page)).toEqual(["Other"]);
  await expect.poll(() => storedIds(page)).toEqual(["other"]);
});

test("when the store cannot write, a swiped card stays off the screen and the failure is logged", async ({
  page,
}) => {
  // Collected from before the app opens, because console messages sent before a listener is
  // attached are not delivered to it.
  const logged: string[] = [];
  page.on("console", (message) => logged.push(message.text()));
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);
  // The samples must be in the store before writing is broken. Otherwise their own first save
  // could fail, and the last check would have no list to read.
  await expect.poll(() => storedIds(page)).toEqual(["notif1", "notif2", "notif3"]);
  await page.evaluate(() => {
    // Replaced on the prototype, so every write to localStorage in this page now throws. Reading
    // still works, and the test needs that to look at the store afterwards.
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await drag(page, card(page, "Booking Confirmed"), -250);
  await expect(cards(page)).toHaveCount(2);
  // Only the start of the line is compared, as the text of the error follows it.
  await expect.poll(() => logged.some((l) => l.startsWith("Error deleting local notification: "))).toBe(true);
  await expect(page.getByRole("status")).toBeHidden();
  // Screen and store now differ on purpose: two cards are drawn and three entries are still
  // stored. The message bar stayed hidden as well, so the log is the only trace checked here.
  expect(await storedIds(page)).toEqual(["notif1", "notif2", "notif3"]);
});

test("mark all as read marks the store and drops the dot until the next opening", async ({ page }) => {
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);
  await expect(unreadDot(page)).toBeVisible();
  await chooseFromMenu(page, "Mark all as read");
  await expect(unreadDot(page)).toBeHidden();
  await expect(page.getByRole("status")).toHaveText("All notifications marked as read.");
  // Reading changes the flag and nothing else is lost: all three entries are still stored, and the
  // next check finds all three cards still drawn.
  await expect.poll(async () => (await storedList(page)).map((n) => n.is_read)).toEqual([true, true, true]);
  await expect(cards(page)).toHaveCount(3);

  await screen(page).getByRole("button", { name: "Back" }).click();
  await tapBell(page);
  // Every stored entry is read by now and the dot is back all the same, so it doesn't follow the
  // stored `is_read` flags. A test that expects it to stay away after reopening would fail.
  await expect(unreadDot(page)).toBeVisible();
});

test("the menu closes on a tap outside or Escape without doing anything", async ({ page }) => {
  await openNotifications(page);
  const menuButton = screen(page).getByRole("button", { name: "Notification options" });
  await menuButton.click();
  await expect(page.getByRole("menu")).toBeVisible();
  await expect(menuButton).toHaveAttribute("aria-expanded", "true");
  // Opening the menu moves the keyboard focus to its first item, and Escape hands it back to the
  // button that opened it.
  await expect(page.getByRole("menuitem", { name: "Mark all as read" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(menuButton).toBeFocused();
  await menuButton.click();
  await screen(page).getByRole("heading", { name: "Notifications", exact: true }).click();
  await expect(page.getByRole("menu")).toBeHidden();
  // Both actions would leave a mark: "Mark all as read" would have dropped the dot and "Clear all"
  // the cards. With both still there, neither ran.
  await expect(unreadDot(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
});

test("clear all shows the sitting cat at once, stays empty on reopening, and Start exploring goes home", async ({
  page,
}) => {
  await openNotifications(page);
  await expect(cards(page)).toHaveCount(3);
  await chooseFromMenu(page, "Clear all");
  await expect(cards(page)).toHaveCount(0);
  await expect(page.getByTestId("sitting-cat")).toBeVisible();
  await expect(page.getByRole("heading", { name: "No New Notifications!" })).toBeVisible();
  await expect(page.getByText("We'll notify you about bookings, offers, and updates here.")).toBeVisible();
  await expect(unreadDot(page)).toBeHidden();
  await expect(page.getByRole("status")).toHaveText("All notifications cleared.");
  // The store has to hold an empty list, not lose its key: `storedList` throws when the key is
  // missing. A missing key is also the state of a fresh install, in which the samples are added.
  await expect.poll(() => storedList(page)).toEqual([]);

  const cat = await page.getByTestId("sitting-cat").boundingBox();
  expect([cat?.width, cat?.height]).toEqual([260, 180]);

  await screen(page).getByRole("button", { name: "Back" }).click();
  await tapBell(page);
  // The heading is awaited before the cards are counted, because a count of zero would also hold
  // while the list is still loading.
  await expect(page.getByRole("heading", { name: "No New Notifications!" })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Start exploring" }).click();
  await expect(screen(page)).toBeHidden();
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
});

test("time labels at their boundaries on a pinned clock, and a pull refreshes them", async ({ page }) => {
  // Noon in India, which is 06:30 UTC. The ages below are counted from this moment.
  const now = new Date("2025-06-15T12:00:00+05:30").getTime();
  const second = 1000;
  // Each row is a title, the stored time and the expected label. Ages are cut down to whole units,
  // so 59 minutes 59 seconds is still "59 minutes ago". The row with a zone is 05:30 UTC, or 11:00
  // in India, one hour before noon; read as local time it would be 6 hours old. Future, unreadable
  // and missing times all give "Just now".
  const cases: [string, unknown, string][] = [
    ["in the future", localIso(now + 5 * minute), "Just now"],
    ["30 seconds", localIso(now - 30 * second), "Just now"],
    ["one minute", localIso(now - minute), "1 minutes ago"],
    ["59 minutes 59 seconds", localIso(now - hour + second), "59 minutes ago"],
    ["60 minutes", localIso(now - hour), "1 hours ago"],
    ["23 hours 59 minutes", localIso(now - 24 * hour + minute), "23 hours ago"],
    ["24 hours", localIso(now - 24 * hour), "1 days ago"],
    ["with a zone", "2025-06-15T05:30:00Z", "1 hours ago"],
    ["not a date", "yesterday", "Just now"],
    ["no date", undefined, "Just now"],
  ];
  // The row without a date gets no `created_at` key at all. The fields left out here, such as
  // `is_read` and the action flags, are missing from every entry.
  const list = cases.map(([title, createdAt], i) => ({
    id: `t${i}`,
    title,
    message: "",
    category: "orders",
    ...(createdAt === undefined ? {} : { created_at: createdAt }),
  }));
  await openShell(page, stored(list));
  // Fixes what the page reads as the current time while its timers keep running, so the app still
  // works. It has to come before the bell, because the labels are worked out when the list loads.
  await page.clock.setFixedTime(now);
  await tapBell(page);
  await expect(cards(page)).toHaveCount(cases.length);
  for (const [title, , label] of cases) {
    // The exact match keeps a label such as "3 hours ago" from being found inside "23 hours ago".
    await expect(card(page, title).getByText(label, { exact: true })).toBeVisible();
  }

  // The labels are fixed at load; a pull to refresh takes the clock's new time.
  await page.clock.setFixedTime(now + 2 * minute);
  // Lets a second of timers run, to show that the label doesn't count on by itself.
  await page.clock.runFor(1000);
  await expect(card(page, "30 seconds")).toContainText("Just now");
  // From the top card's middle, so the drag starts at the list's top.
  await drag(page, card(page, "in the future"), 0, 240);
  // The entry was 30 seconds old and the clock moved 2 minutes, so its age is 2 minutes 30
  // seconds, cut to 2. The future entry is still 3 minutes ahead and keeps "Just now".
  await expect(card(page, "30 seconds")).toContainText("2 minutes ago");
  await expect(card(page, "in the future")).toContainText("Just now");
});

test("pictures: an asset, the service's relative path with one slash, a full address, a broken one", async ({
  page,
}) => {
  const now = Date.now();
  const list = [
    paymentNotification(now, { id: "a", title: "Asset", image_path: "assets/image/Frame 91.png" }),
    paymentNotification(now, { id: "b", title: "Relative", image_path: "media/venues/5.png" }),
    paymentNotification(now, { id: "c", title: "Slashed", image_path: "/media/venues/6.png" }),
    paymentNotification(now, { id: "d", title: "Full", image_path: `${serviceUrl}/media/venues/8.png` }),
    paymentNotification(now, { id: "e", title: "Broken", image_path: "media/venues/none.png" }),
    paymentNotification(now, { id: "f", title: "Empty", image_path: "" }),
  ];
  await openNotifications(page, list);
  await expect(cards(page)).toHaveCount(6);
  const picture = (title: string) => card(page, title).locator("img");
  // The space in the file name is encoded as `%20`. Only the end of the address is compared, so
  // the place the app is served from doesn't matter.
  await expect(picture("Asset")).toHaveAttribute("src", /assets\/image\/Frame%2091\.png$/);
  await expect(picture("Relative")).toHaveAttribute("src", `${serviceUrl}/media/venues/5.png`);
  await expect(picture("Slashed")).toHaveAttribute("src", `${serviceUrl}/media/venues/6.png`);
  await expect(picture("Full")).toHaveAttribute("src", `${serviceUrl}/media/venues/8.png`);
  // A correct `src` doesn't prove that the picture arrived. `naturalWidth` stays 0 until the image
  // has loaded, so it is polled.
  for (const title of ["Relative", "Slashed", "Full"]) {
    await expect
      .poll(() => picture(title).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
  await expect(card(page, "Broken").getByTestId("notification-placeholder")).toBeVisible();
  // An empty path is not the same as none: an entry without `image_path` shows the logo, while an
  // empty string ends in the placeholder, like a picture that fails to load.
  await expect(card(page, "Empty").getByTestId("notification-placeholder")).toBeVisible();
  // Pictures go out without the session's token.
  const pictureRequests = (await control.requests()).filter((r) => r.path === "/media/venues/6.png");
  // `every` is true for an empty list, so the token check below would mean nothing if the picture
  // had never been asked for.
  expect(pictureRequests.length).toBeGreaterThan(0);
  expect(pictureRequests.every((r) => !("authorization" in r.headers))).toBe(true);
});

test("a long list draws only the cards near the viewport and scrolls to the last one", async ({ page }) => {
  const now = Date.now();
  // Each entry is one minute older than the one before. "Payment 300" has `i` = 299 and is 4 hours
  // 59 minutes old, which gives its label "4 hours ago".
  const list = Array.from({ length: 300 }, (_, i) =>
    paymentNotification(now - i * minute, { id: `n${i}`, title: `Payment ${i + 1}` }),
  );
  await openNotifications(page, list);
  await expect(card(page, "Payment 1")).toBeVisible();
  expect(await cards(page).count()).toBeLessThan(30);
  // Measured heights change the list's length as it scrolls, so keep going to the end until it is there.
  await expect(async () => {
    // Each try scrolls to the end as it is measured at that moment. The short timeout on the next
    // check makes a failed try end quickly, so the next one can scroll further.
    await page.getByTestId("notification-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(card(page, "Payment 300")).toBeVisible({ timeout: 500 });
  }).toPass();
  await expect(card(page, "Payment 300")).toContainText("4 hours ago");
  // Counted again at the far end, so cards passed on the way have to leave the page and not pile
  // up.
  expect(await cards(page).count()).toBeLessThan(30);
});
