// Malformed list answers never take the app down: elements that are not objects are dropped, odd
// values inside objects are shown in their text forms, and an answer that is no list empties the list.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { ScriptedReply } from "../server/control_client";
import { bodiesOf, messageBar, openReview, openVenue, screenOf, scriptSlots } from "./booking_flow";
import { control, openShell, openSignedIn } from "./support";

const good = { id: 9, name: "Good One" };

interface Answer {
  name: string;
  body: unknown;
  /** How many venues the screen lists; 0 means it shows its empty text. */
  cards: number;
  /** Texts the listed venues show. */
  shown?: string[];
  /** Names that must not appear. */
  absent?: string[];
  /** The debug line that says what was set aside, when anything was. */
  logged?: RegExp;
}

const answers: Answer[] = [
  { name: "null elements", body: [null, good, null], cards: 1, shown: ["Good One"], logged: /^Dropped 2 / },
  { name: "numbers", body: [17, good, 2.5], cards: 1, shown: ["Good One"], logged: /^Dropped 2 / },
  {
    name: "texts",
    body: ["Text One", good],
    cards: 1,
    shown: ["Good One"],
    absent: ["Text One"],
    logged: /^Dropped 1 /,
  },
  {
    name: "nested arrays",
    body: [[{ id: 4, name: "Nested One" }], good, []],
    cards: 1,
    shown: ["Good One"],
    absent: ["Nested One"],
    logged: /^Dropped 2 /,
  },
  {
    // Kept: each value is shown in its text form or replaced by its fallback.
    name: "objects with wrong-typed values",
    body: [{ id: "7", name: { first: "Odd" }, distance_km: "near", image: 5, food_type: [1] }, good],
    cards: 2,
    shown: ["near km away", "Good One"],
  },
  { name: "an empty object", body: [{}, good], cards: 2, shown: ["1.4 km away", "Good One"] },
  { name: "nothing but bad elements", body: [null, 1, "x", [good]], cards: 0, logged: /^Dropped 4 / },
  { name: "an object instead of a list", body: {}, cards: 0, logged: /^Error loading restaurants: / },
];

interface ListScreen {
  name: string;
  /** The endpoints whose answers the screen lists. */
  paths: string[];
  open: (page: Page) => Promise<void>;
  /** The listed venues. */
  cards: (page: Page) => Locator;
  emptyText: string;
  /** How many times the empty text shows. */
  emptyCount: number;
}

const screens: ListScreen[] = [
  {
    name: "Home",
    paths: ["/user_management/restaurant_list/"],
    open: async (page) => {
      await page.clock.install();
      await openSignedIn(page);
      await page.clock.fastForward(3600);
      await expect(page.locator('[data-screen="HomeScreen"]')).toBeVisible();
      const prompt = page.getByRole("dialog").filter({ hasText: "We don't have your location, yet!" });
      await expect(prompt).toBeVisible();
      await prompt.getByRole("button", { name: "Close" }).click();
      await expect(prompt).toBeHidden();
    },
    cards: (page) => page.getByTestId("all-restaurants").getByTestId("compact-card"),
    emptyText: "No restaurants found.",
    emptyCount: 2,
  },
];

test.beforeEach(async () => {
  await control.reset();
});

for (const screen of screens) {
  for (const answer of answers) {
    test(`${screen.name} answered with ${answer.name}`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      const debug: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "debug") debug.push(message.text());
      });
      for (const path of screen.paths) await control.script("GET", path, { status: 200, body: answer.body });

      await screen.open(page);
      const empty = page.getByText(screen.emptyText, { exact: true });
      await expect(empty).toHaveCount(answer.cards === 0 ? screen.emptyCount : 0);
      await expect(screen.cards(page)).toHaveCount(answer.cards);
      for (const text of answer.shown ?? []) await expect(page.getByText(text).first()).toBeVisible();
      for (const text of answer.absent ?? []) await expect(page.getByText(text)).toHaveCount(0);
      const { logged } = answer;
      if (logged) expect(debug.some((line) => logged.test(line))).toBe(true);
      else expect(debug.filter((line) => line.startsWith("Dropped"))).toEqual([]);
      // Neither the whole app nor the screen fell over.
      await expect(page.getByText("Something went wrong on this page.")).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
}

interface SendFault {
  name: string;
  reply: ScriptedReply;
  /** The message bar's text after the prefix the screen puts before it. */
  reason: string;
}

const htmlErrorPage = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";

/** Every way an answer to a request that sends something can go wrong. */
const sendFaults: SendFault[] = [
  {
    name: "an HTML 500",
    reply: { status: 500, body: htmlErrorPage, contentType: "text/html" },
    reason: "The service's answer is not JSON (HTTP 500)",
  },
  {
    name: "a 200 HTML page",
    reply: { status: 200, body: htmlErrorPage, contentType: "text/html" },
    reason: "The service's answer is not JSON (HTTP 200)",
  },
  {
    name: "a list for an object",
    reply: { status: 201, body: [{ message: "Review submitted." }] },
    reason: "The service answered with a list where an object was expected (HTTP 201)",
  },
  {
    name: "wrong-typed values in a refusal",
    reply: { status: 400, body: { error: { stars: ["must be 1 to 5"] }, detail: 7 } },
    reason: '{"stars":["must be 1 to 5"]}',
  },
  {
    name: "a dropped connection",
    reply: { drop: true },
    reason: "Connection failed (TypeError: Failed to fetch)",
  },
  {
    name: "a 400 refusal",
    reply: { status: 400, body: { error: "You have already reviewed this venue." } },
    reason: "You have already reviewed this venue.",
  },
];

test.describe("a review under every fault", () => {
  const reviewPath = "/user_management/review/";
  const list = (page: Page) => page.locator('[data-screen="ReviewsListScreen"]');
  const editor = (page: Page) => page.locator('[data-screen="WriteReviewScreen"]');
  const authors = (page: Page) =>
    list(page)
      .getByRole("article")
      .evaluateAll((all) => all.map((card) => card.getAttribute("aria-label") ?? ""));

  for (const fault of sendFaults) {
    test(`answered with ${fault.name}, it is not posted and the stars and text stay for another try`, async ({
      page,
    }) => {
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      await control.script("GET", "/restaurant/nearby/", {
        status: 200,
        body: [{ id: 4, name: "Koramangala Club", image: "" }],
      });
      await openShell(page);
      await page.getByTestId("compact-card").filter({ hasText: "Koramangala Club" }).click();
      await page.getByRole("button", { name: "See all reviews ➔" }).click();
      await list(page).getByRole("button", { name: "Write a review" }).click();
      await editor(page).getByRole("button", { name: "4 stars" }).click();
      const text = editor(page).getByLabel("Tell us a little more");
      await text.fill("Lovely rooftop");
      await editor(page).getByRole("button", { name: "Submit" }).click();
      await control.script("POST", reviewPath, fault.reply);
      await editor(page).getByRole("button", { name: "Done" }).click();

      await expect(messageBar(page)).toHaveText(`Your review was not posted: ${fault.reason}`);
      await expect(editor(page)).toBeVisible();
      await expect(text).toHaveValue("Lovely rooftop");
      await expect(editor(page).getByRole("button", { pressed: true })).toHaveCount(4);

      // The next answer is the service's own: the same review goes out again and is listed.
      await editor(page).getByRole("button", { name: "Submit" }).click();
      await editor(page).getByRole("button", { name: "Done" }).click();
      await expect(editor(page)).toHaveCount(0);
      // Listed once: the review that was not posted never reached the list.
      await expect(list(page).getByRole("article").first()).toContainText("Lovely rooftop");
      await expect
        .poll(() => authors(page))
        .toEqual(
          ["Darvo", "Lune v", "Vaskel T.", "Orvand", "Ilvey", "Ulmi"].map((name) => `Review by ${name}`),
        );
      const sent = { restaurant: 4, stars: 4, description: "Lovely rooftop" };
      expect(await bodiesOf(reviewPath)).toEqual([sent, sent]);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe("a refused special request", () => {
  const requestPath = "/user_management/special_request_for_seat/";
  const refusals: SendFault[] = [
    {
      name: "a 400 refusal",
      reply: { status: 400, body: { error: "Special requests are closed for this booking." } },
      reason: "Special requests are closed for this booking.",
    },
    {
      name: "a refusal in a 200 answer",
      reply: { status: 200, body: { error: "The venue takes no requests." } },
      reason: "The venue takes no requests.",
    },
  ];

  for (const refusal of refusals) {
    test(`answered with ${refusal.name}, shows its text and starts no payment until it is taken`, async ({
      page,
    }) => {
      await scriptSlots();
      await openVenue(page);
      await openReview(page);
      const review = screenOf(page, "ReviewBookingDetailsScreen");
      await review.getByRole("button", { name: "Add a special request" }).click();
      await page.getByRole("textbox", { name: "Special request" }).fill("A quiet corner table");
      await page.getByRole("button", { name: "Submit" }).click();
      await expect(review.getByTestId("special-request")).toHaveText('"A quiet corner table"');

      await control.script("POST", requestPath, refusal.reply);
      await review.getByRole("button", { name: "Pay bill" }).click();
      await expect(messageBar(page)).toHaveText(refusal.reason);
      await expect(screenOf(page, "PaymentGatewayScreen")).toHaveCount(0);
      expect(await bodiesOf("/user_management/payment/create-order/")).toEqual([]);

      await review.getByRole("button", { name: "Pay bill" }).click();
      await expect(screenOf(page, "PaymentGatewayScreen")).toBeVisible();
      const [first, second] = (await bodiesOf(requestPath)) as { message: string }[];
      expect([first.message, second.message]).toEqual(["A quiet corner table", "A quiet corner table"]);
    });
  }
});
