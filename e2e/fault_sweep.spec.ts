// Malformed list answers never take the app down: elements that are not objects are dropped, odd
// values inside objects are shown in their text forms, and an answer that is no list empties the list
// and says it could not be loaded.
import { expect, type Locator, type Page, test } from "@playwright/test";
import type { LoggedRequest, ScriptedReply } from "../server/control_client";
import { appRequests, openAccountTab, saveHomeAddress, setProfile } from "./account_support";
import {
  bodiesOf,
  messageBar,
  openBookTable,
  openReview,
  openVenue,
  screenOf,
  scriptSlots,
} from "./booking_flow";
import { control, openShell, openSignedIn, takingTaps } from "./support";

/**
 * Both locators are lazy: each use looks the screen up again. So they can be built before the
 * screen exists, and `toHaveCount(0)` still works once it has closed.
 */
const list = (page: Page) => page.locator('[data-screen="ReviewsListScreen"]');
const editor = (page: Page) => page.locator('[data-screen="WriteReviewScreen"]');

/** Home lists Koramangala Club alone; opens its review editor with four stars picked. */
async function openReviewEditorWithFourStars(page: Page) {
  // The answer is scripted before the app opens, so it is waiting when Home asks for nearby
  // venues. The id 4 comes back later as `restaurant: 4` in the review's body; it has nothing to
  // do with the four stars picked below.
  await control.script("GET", "/restaurant/nearby/", {
    status: 200,
    body: [{ id: 4, name: "Koramangala Club", image: "" }],
  });
  await openShell(page);
  await page.getByTestId("compact-card").filter({ hasText: "Koramangala Club" }).click();
  await page.getByRole("button", { name: "See all reviews ➔" }).click();
  await list(page).getByRole("button", { name: "Write a review" }).click();
  await editor(page).getByRole("button", { name: "4 stars" }).click();
}

/**
 * The well-formed neighbour placed beside the bad elements. Seeing it listed shows that a bad
 * element costs its own place and not the rest of the list.
 */
const good = { id: 9, name: "Good One" };

/**
 * One body and what the screen must make of it. `cards` and `failed` together choose the text
 * expected: 0 cards without `failed` means the empty text, 0 cards with `failed` means the failure
 * text, and with cards neither shows.
 */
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
  /** No list could be read: the screen shows its failure text, not its empty text. */
  failed?: boolean;
}

/**
 * The number in each `logged` pattern counts top-level elements set aside. In "nested arrays"
 * there are three elements and two are arrays, the empty one included, so 2 are dropped; the venue
 * inside the first array is not lifted out. In "nothing but bad elements" all four go, even the
 * array holding a good venue, and the body was still a list, so the empty text is due. The space
 * after the number keeps `Dropped 2 ` from matching a count such as 20.
 */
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
  {
    name: "an object instead of a list",
    body: {},
    cards: 0,
    logged: /^Error loading restaurants: /,
    failed: true,
  },
];

/**
 * What the sweep needs to know about a screen that lists venues. Each entry in `screens` is run
 * against each entry in `answers`, so one more screen adds eight tests. The two texts are matched
 * exactly and must therefore be given in full.
 */
interface ListScreen {
  name: string;
  /** The endpoints whose answers the screen lists. */
  paths: string[];
  open: (page: Page) => Promise<void>;
  /** The listed venues. */
  cards: (page: Page) => Locator;
  emptyText: string;
  /** What it shows when no list could be read. */
  failedText: string;
  /** How many times the empty (or failure) text shows. */
  emptyCount: number;
}

const screens: ListScreen[] = [
  {
    name: "Home",
    paths: ["/user_management/restaurant_list/"],
    // The clock is installed before the page opens so that the app's timers run on it, and the
    // jump of 3600 ms gets past the opening wait without spending that time. The location prompt
    // is waited for before it is closed: looking for it too early would leave it to open over the
    // list later.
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
    // Limited to the `all-restaurants` part of Home, so a compact card shown elsewhere on the
    // screen would not change the count.
    cards: (page) => page.getByTestId("all-restaurants").getByTestId("compact-card"),
    emptyText: "No restaurants found.",
    failedText: "Couldn't load restaurants. Please try again later.",
    emptyCount: 2,
  },
];

// This hook sits at the top level, so it also runs before the tests in the describe blocks further
// down. Each test then adds its own scripted answers to the reset service.
test.beforeEach(async () => {
  await control.reset();
});

// The loops run while the file is being loaded and register one test per pair. Playwright refuses
// two tests with the same full title in a file, so the `name` of each screen and answer has to
// stay unique within its table.
for (const screen of screens) {
  for (const answer of answers) {
    test(`${screen.name} answered with ${answer.name}`, async ({ page }) => {
      // Both listeners are attached before the screen opens, since errors and debug lines from the
      // app's start are not replayed to a listener added later.
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      const debug: string[] = [];
      page.on("console", (message) => {
        if (message.type() === "debug") debug.push(message.text());
      });
      for (const path of screen.paths) await control.script("GET", path, { status: 200, body: answer.body });

      await screen.open(page);
      const empty = page.getByText(screen.emptyText, { exact: true });
      const failed = page.getByText(screen.failedText, { exact: true });
      // For `{}` this expects no empty text and two failure texts; for `[null, 1, "x", [good]]` it
      // expects two empty texts and no failure text. A count of 0 can hold before the answer has
      // arrived, so it proves little alone: the checks for what does appear are the ones that wait
      // for the list to be drawn.
      await expect(empty).toHaveCount(answer.cards === 0 && !answer.failed ? screen.emptyCount : 0);
      await expect(failed).toHaveCount(answer.failed ? screen.emptyCount : 0);
      await expect(screen.cards(page)).toHaveCount(answer.cards);
      for (const text of answer.shown ?? []) await expect(page.getByText(text).first()).toBeVisible();
      for (const text of answer.absent ?? []) await expect(page.getByText(text)).toHaveCount(0);
      const { logged } = answer;
      // An entry without `logged` must be taken whole. `{}` inside a list and an object with
      // wrong-typed values are both still objects, so a line starting with "Dropped" would mean
      // that a venue was lost.
      if (logged) expect(debug.some((line) => logged.test(line))).toBe(true);
      else expect(debug.filter((line) => line.startsWith("Dropped"))).toEqual([]);
      // Neither the whole app nor the screen fell over.
      await expect(page.getByText("Something went wrong on this page.")).toHaveCount(0);
      expect(pageErrors).toEqual([]);
    });
  }
}

/**
 * Shared by the review tests and the special request tests. The review screen puts its own words
 * before `reason`, while the special request tests expect `reason` to be the whole text of the
 * message bar.
 */
interface SendFault {
  name: string;
  reply: ScriptedReply;
  /** The message bar's text after the prefix the screen puts before it. */
  reason: string;
}

/**
 * The same page is sent with status 500 and with status 200, so the status alone decides which of
 * the two texts the user reads.
 */
const htmlErrorPage = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";

/** Every way an answer to a request that sends something can go wrong. */
const sendFaults: SendFault[] = [
  {
    name: "an HTML 500",
    reply: { status: 500, body: htmlErrorPage, contentType: "text/html" },
    reason: "The service could not handle the request. Please try again.",
  },
  {
    name: "a 200 HTML page",
    reply: { status: 200, body: htmlErrorPage, contentType: "text/html" },
    reason: "The service sent an answer the app cannot read. Please try again.",
  },
  {
    name: "a list for an object",
    reply: { status: 201, body: [{ message: "Review submitted." }] },
    reason: "The service sent an answer the app cannot read. Please try again.",
  },
  {
    name: "wrong-typed values in a refusal",
    reply: { status: 400, body: { error: { stars: ["must be 1 to 5"] }, detail: 7 } },
    reason: '{"stars":["must be 1 to 5"]}',
  },
  {
    name: "a dropped connection",
    reply: { drop: true },
    reason: "Could not reach the service. Check your network and try again.",
  },
  {
    name: "a 400 refusal",
    reply: { status: 400, body: { error: "You have already reviewed this venue." } },
    reason: "You have already reviewed this venue.",
  },
];

test.describe("a review under every fault", () => {
  const reviewPath = "/user_management/review/";
  // Reads the cards' labels in the order they are listed. It is a single read that does not retry,
  // which is why the caller polls it; a card with no label gives an empty string and so fails the
  // comparison instead of being skipped.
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
      // The fault is scripted after "Submit" and before "Done", so it meets the request that
      // "Done" sends. The editor's content is then checked field by field, because staying open
      // would not by itself show that the stars and the text were kept.
      await openReviewEditorWithFourStars(page);
      const text = editor(page).getByLabel("Tell us a little more");
      await text.fill("Lovely rooftop");
      await editor(page).getByRole("button", { name: "Submit" }).click();
      await control.script("POST", reviewPath, fault.reply);
      await editor(page).getByRole("button", { name: "Done" }).click();

      await expect(messageBar(page)).toHaveText(`Your review was not posted: ${fault.reason}`);
      await expect(editor(page)).toBeVisible();
      await expect(text).toHaveValue("Lovely rooftop");
      // A rating of 4 is shown as four pressed buttons and not as one, so the count equals the
      // rating. A rating lost in the failure would give 0.
      await expect(editor(page).getByRole("button", { pressed: true })).toHaveCount(4);

      // The next answer is the service's own: the same review goes out again and is listed.
      await editor(page).getByRole("button", { name: "Submit" }).click();
      await editor(page).getByRole("button", { name: "Done" }).click();
      await expect(editor(page)).toHaveCount(0);
      // Listed once: the review that was not posted never reached the list.
      await expect(list(page).getByRole("article").first()).toContainText("Lovely rooftop");
      // Six labels, with the new review's author first. A review listed despite the failure would
      // make a seventh entry, so comparing the whole array catches what looking at the first card
      // alone would miss.
      await expect
        .poll(() => authors(page))
        .toEqual(
          ["Darvo", "Lune v", "Vaskel T.", "Orvand", "Ilvey", "Ulmi"].map((name) => `Review by ${name}`),
        );
      // The refused attempt and the accepted one must carry the same body. Two equal entries show
      // both that the retry lost nothing and that neither press of "Done" sent more than one
      // request.
      const sent = { restaurant: 4, stars: 4, description: "Lovely rooftop" };
      expect(await bodiesOf(reviewPath)).toEqual([sent, sent]);
      expect(pageErrors).toEqual([]);
    });
  }
});

// Saving an address under every kind of fault: the sheet sends first and closes only once the
// service accepted, so nothing typed is lost and the reason is shown.
test.describe("an address sheet when the service fails", () => {
  const phone = "9876500041";
  const addressPath = "/user_management/address/";
  // Pairs of field label and value, used to fill the sheet and later to read it back. They differ
  // from the address already saved, so the list can tell an edit that slipped through from the
  // address the service holds.
  const typed: [string, string][] = [
    ["Street Address", "1 Marine Drive"],
    ["City", "Mumbai"],
    ["State", "Maharashtra"],
    ["Postal Code", "400002"],
  ];

  // Unlike `reason` above, `message` is the whole text of the bar. HTML pages, a list in place of
  // an object and a dropped connection are shown behind "Error: ". A JSON refusal is shown without
  // it: the 400 gives "postal_code is not valid." as sent, and the 422, whose `detail` and
  // `message` are not texts, gives the general sentence.
  interface Fault {
    name: string;
    reply: ScriptedReply;
    message: string | RegExp;
  }
  const html = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";
  const faults: Fault[] = [
    {
      name: "an HTML 500",
      reply: { status: 500, contentType: "text/html", body: html },
      message: "Error: The service could not handle the request. Please try again.",
    },
    {
      name: "a 200 HTML page",
      reply: { status: 200, contentType: "text/html; charset=utf-8", body: html },
      message: "Error: The service sent an answer the app cannot read. Please try again.",
    },
    {
      name: "a list where the object belongs",
      reply: { status: 201, body: [{ id: 4, city: "Mumbai" }] },
      message: "Error: The service sent an answer the app cannot read. Please try again.",
    },
    {
      name: "a refusal whose values have the wrong types",
      reply: { status: 422, body: { detail: 17, message: ["postal_code"] } },
      message: "The service could not handle the request. Please try again.",
    },
    {
      name: "a dropped connection",
      reply: { drop: true },
      message: "Error: Could not reach the service. Check your network and try again.",
    },
    {
      name: "a 400 refusal",
      reply: { status: 400, body: { error: "postal_code is not valid." } },
      message: "postal_code is not valid.",
    },
    {
      name: "a long delay, then a refusal",
      reply: { delayMs: 3000, status: 503, body: { error: "Try again in a minute." } },
      message: "Try again in a minute.",
    },
  ];

  // Adding and editing go through the same steps and differ in the fields below. `open` and `path`
  // are functions because the saved address gets its id while the test runs: an id of 7 makes the
  // update go to `/user_management/address/7/`, while adding ignores the id.
  interface Change {
    name: string;
    heading: string;
    button: string;
    method: string;
    /** Opens the sheet; gets the id of the address the user already has. */
    open: (page: Page, saved: number) => Promise<void>;
    path: (saved: number) => string;
  }
  const changes: Change[] = [
    {
      name: "add",
      heading: "Add Address",
      button: "Save Address",
      method: "POST",
      open: (page) => page.getByRole("button", { name: "Add New" }).click(),
      path: () => addressPath,
    },
    {
      name: "update",
      heading: "Edit Address",
      button: "Update Address",
      method: "PUT",
      open: (page) =>
        page
          .getByRole("listitem", { name: "Home address" })
          .getByRole("button", { name: "Edit Home address" })
          .click(),
      path: (saved) => `${addressPath}${saved}/`,
    },
  ];

  /** The user has one saved address; opens personal details on it. */
  async function openWithOneAddress(page: Page): Promise<number> {
    // The address is stored through the service before the app opens for the same phone, so it is
    // already there when the app loads the list. Waiting for its list item at the end matters to
    // the callers: the update case presses the "Edit" button inside it.
    const { token } = await control.signIn(phone);
    const saved = await saveHomeAddress(token);
    await openAccountTab(page, phone);
    await page
      .getByRole("tabpanel", { name: "Account" })
      .getByRole("button", { name: "Account settings" })
      .click();
    await page.getByRole("button", { name: "Personal Details & Addresses" }).click();
    await expect(page.getByRole("listitem", { name: "Home address" })).toBeVisible();
    return saved;
  }

  // Two changes against seven faults give fourteen tests, and each change adds two more for a slow
  // save and an oddly shaped success.
  for (const change of changes) {
    for (const fault of faults) {
      test(`${change.name} answered with ${fault.name} keeps the sheet as typed and says why`, async ({
        page,
      }) => {
        const saved = await openWithOneAddress(page);
        // This waits until the saved address exists, because the update's path needs its id and
        // the scripted fault must not be spent while that address is being set up.
        await control.script(change.method, change.path(saved), fault.reply);
        await change.open(page, saved);
        const sheet = page.getByRole("dialog");
        await expect(sheet.getByRole("heading", { name: change.heading })).toBeVisible();
        // "Work" differs from the saved home address, so the later `aria-pressed` check shows that
        // the chosen type survived the failure along with the typed fields.
        await sheet.getByRole("button", { name: "Work" }).click();
        for (const [label, value] of typed) await sheet.getByRole("textbox", { name: label }).fill(value);
        const button = sheet.getByRole("button", { name: change.button });
        await button.click();
        if (fault.reply.delayMs) {
          // Still waiting: the sheet stays, busy, and a second press sends nothing more.
          await expect(button).toHaveAttribute("aria-busy", "true");
          await button.click();
        }

        // The longer timeout leaves room for the answer that is held back for 3000 ms.
        await expect(messageBar(page)).toHaveText(fault.message, { timeout: 10_000 });
        await expect(sheet.getByRole("heading", { name: change.heading })).toBeVisible();
        for (const [label, value] of typed) {
          await expect(sheet.getByRole("textbox", { name: label })).toHaveValue(value);
        }
        await expect(sheet.getByRole("button", { name: "Work" })).toHaveAttribute("aria-pressed", "true");
        await expect(button).toBeEnabled();
        // Filtering by method and exact path leaves out the reads of the address list, which use
        // the same path when adding. One match shows that the failed request was not repeated, and
        // in the delayed case that the second press sent nothing.
        const sent = (await appRequests()).filter(
          (r) => r.method === change.method && r.path === change.path(saved),
        );
        expect(sent).toHaveLength(1);

        // Left without saving, the list shows what the service really holds.
        await page.keyboard.press("Escape");
        await expect(sheet).toHaveCount(0);
        // One item, still with its old street, means the list was not changed ahead of the
        // service's answer: a failed add leaves no extra item and a failed update leaves no new
        // text.
        await expect(page.getByRole("listitem")).toHaveCount(1);
        await expect(page.getByRole("listitem", { name: "Home address" })).toContainText("5 Park Street");
        await expect(page.getByText(/successfully/)).toHaveCount(0);
      });
    }

    test(`${change.name} saved slowly after the sheet was closed shows up in the list`, async ({ page }) => {
      const saved = await openWithOneAddress(page);
      // Escape closes the sheet within the 1500 ms delay, so the save finishes with no sheet left
      // to report to. Matching on the new street serves both cases: after an add the list holds
      // two items and after an update one, but exactly one of them has that street.
      await control.script(change.method, change.path(saved), { delayMs: 1500, pass: true });
      await change.open(page, saved);
      const sheet = page.getByRole("dialog");
      for (const [label, value] of typed) await sheet.getByRole("textbox", { name: label }).fill(value);
      await sheet.getByRole("button", { name: change.button }).click();
      await page.keyboard.press("Escape");
      await expect(sheet).toHaveCount(0);
      await expect(page.getByRole("listitem").filter({ hasText: "1 Marine Drive" })).toHaveCount(1, {
        timeout: 10_000,
      });
    });

    test(`${change.name} accepted with wrong-typed values and a null error closes the sheet as saved`, async ({
      page,
    }) => {
      const saved = await openWithOneAddress(page);
      // Success must not depend on the body's values: an `error` of null is no refusal, and
      // neither an id that is not a number nor a city that is an object may turn the accepted save
      // into a failure.
      await control.script(change.method, change.path(saved), {
        status: 201,
        body: { id: "seven", city: { name: "Mumbai" }, error: null },
      });
      await change.open(page, saved);
      const sheet = page.getByRole("dialog");
      for (const [label, value] of typed) await sheet.getByRole("textbox", { name: label }).fill(value);
      await sheet.getByRole("button", { name: change.button }).click();
      await expect(messageBar(page)).toHaveText(
        change.name === "add" ? "Address added successfully" : "Address updated successfully",
      );
      await expect(sheet).toHaveCount(0);
    });
  }
});

// Three quick taps on a button that sends something: the first one sends, and the others reach
// neither what the first one opens nor what lies beneath what it closes.
test.describe("three fast taps", () => {
  // One button and its surroundings. `moving` and `landed` are separate because the later taps
  // have to come between them: after the change of screen has begun and before it has ended.
  interface FastTaps {
    button: string;
    /** Opens the screen and gives the button. */
    open: (page: Page) => Promise<Locator>;
    /** Resolves as soon as what the first tap starts is moving on the screen. */
    moving: (page: Page) => Promise<void>;
    /** The request the taps send once. */
    request: (r: LoggedRequest) => boolean;
    /** Where the taps must leave the user. */
    landed: (page: Page) => Promise<void>;
  }

  const cases: FastTaps[] = [
    {
      button: "Send OTP",
      open: async (page) => {
        await page.clock.install();
        await page.goto("/");
        await page.clock.fastForward(3600);
        await page.getByLabel("Mobile number").fill("9876500051");
        return page.getByRole("button", { name: "Send OTP" });
      },
      // The new heading marks the start of the change. The resend message checked in `landed`
      // would show that a later tap had reached the code screen and asked for a second code.
      moving: (page) => page.getByRole("heading", { name: "Enter Code" }).waitFor(),
      request: (r) => r.path === "/user_management/send-otp/",
      landed: async (page) => {
        await expect(page.getByRole("heading", { name: "Enter Code" })).toBeVisible();
        await expect(page.getByText("OTP Resent successfully!")).toHaveCount(0);
      },
    },
    {
      button: "Save Address",
      open: async (page) => {
        // A name and number on file, so "Continue" beneath the sheet is enabled.
        await setProfile("9876500052", { fullName: "Asha Rao" });
        await openAccountTab(page, "9876500052");
        await page
          .getByRole("tabpanel", { name: "Account" })
          .getByRole("button", { name: "Account settings" })
          .click();
        await page.getByRole("button", { name: "Personal Details & Addresses" }).click();
        await page.getByRole("button", { name: "Add New" }).click();
        const sheet = page.getByRole("dialog");
        await sheet.getByRole("textbox", { name: "Street Address" }).fill("12 MG Road");
        await sheet.getByRole("textbox", { name: "City" }).fill("Bengaluru");
        await sheet.getByRole("textbox", { name: "State" }).fill("Karnataka");
        await sheet.getByRole("textbox", { name: "Postal Code" }).fill("560001");
        return sheet.getByRole("button", { name: "Save Address" });
      },
      // The sheet leaves once the service took the address.
      moving: (page) => page.getByRole("dialog").waitFor({ state: "detached" }),
      // The method is needed here because the app also reads the address list from this same path.
      request: (r) => r.method === "POST" && r.path === "/user_management/address/",
      landed: async (page) => {
        await expect(page.getByRole("heading", { name: "Personal Details" })).toBeVisible();
        await expect(page.getByRole("listitem", { name: "Home address" })).toContainText("12 MG Road");
        await expect(page.getByRole("dialog")).toHaveCount(0);
      },
    },
    {
      button: "Done",
      open: async (page) => {
        await openReviewEditorWithFourStars(page);
        await editor(page).getByRole("button", { name: "Submit" }).click();
        return editor(page).getByRole("button", { name: "Done" });
      },
      // The editor leaves: the list beneath is the top again.
      moving: (page) => list(page).getByRole("button", { name: "Write a review" }).waitFor(),
      request: (r) => r.method === "POST" && r.path === "/user_management/review/",
      landed: async (page) => {
        await expect(editor(page)).toHaveCount(0);
        await expect(list(page).getByRole("button", { name: "Write a review" })).toBeVisible();
      },
    },
    {
      button: "Yes, All guests & I meet legal drinking age",
      open: async (page) => {
        await scriptSlots();
        await openVenue(page);
        await openBookTable(page);
        const booking = page.locator('[data-screen="BookTableScreen"]');
        await booking.getByRole("button", { name: /^19:00/ }).click();
        await booking.getByRole("button", { name: "Proceed to book" }).click();
        return page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" });
      },
      // The sheet leaves at once; the booking review follows once the seat is booked.
      moving: (page) => page.getByRole("dialog").waitFor({ state: "detached" }),
      request: (r) => r.method === "POST" && r.path === "/user_management/seat_booking/",
      // The payment screen is checked for as well, since "Pay bill" on the booking review opens it
      // and a stray tap there would carry the user one screen too far.
      landed: async (page) => {
        await expect(page.locator('[data-screen="ReviewBookingDetailsScreen"]')).toBeVisible();
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(page.locator('[data-screen="PaymentGatewayScreen"]')).toHaveCount(0);
      },
    },
  ];

  /** Stops the page's clock as close to now as the browser lets a test reach it. */
  async function pauseClockNow(page: Page): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      // The time is read from the page and not from the test process, because the page's clock may
      // have been moved ahead, by 3600 ms in the "Send OTP" case.
      const now = await page.evaluate(() => Date.now());
      try {
        // `pauseAt` cannot go back in time, so it needs a moment slightly ahead. With the page at
        // 10000 it aims for 10030; if the call arrives when the page is already at 10045 it fails,
        // and the next round starts from a new reading. The fifth failure is passed on to the
        // test, so the loop always ends.
        await page.clock.pauseAt(now + 30);
        return;
      } catch (error) {
        // The clock ran past that moment before the call arrived: aim again from its new time.
        if (attempt === 5) throw error;
      }
    }
  }

  for (const taps of cases) {
    test(`on "${taps.button}" send once and leave the user on the right screen`, async ({ page }) => {
      const button = await taps.open(page);
      await takingTaps(page);
      // The position is measured once, before the first tap. `page.mouse.click` then presses that
      // point whatever lies there, as a finger would, whereas clicking through the locator would
      // look for the button again and wait for it. `boundingBox` gives null for an element that is
      // not visible, hence the check.
      const box = await button.boundingBox();
      if (!box) throw new Error(`"${taps.button}" is not on screen`);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.click(x, y);
      // The clock may stop only after the first tap has visibly taken effect. Stopped sooner, any
      // timer the change depends on would not fire, and this wait could never end.
      await taps.moving(page);
      // The app's clock stands still from here, so what the first tap started is still moving when
      // the next taps come, however slow the machine; its drawing has settled by then.
      await pauseClockNow(page);
      // This wait is in real time and is not held up by the page's stopped clock. The clock has to
      // be resumed after the two taps, or the change begun by the first could not finish and
      // `landed` would time out.
      await page.waitForTimeout(400);
      await page.mouse.click(x, y);
      await page.mouse.click(x, y);
      await page.clock.resume();

      await takingTaps(page);
      // Checked twice on purpose: the first call waits for the user to arrive, and the one after
      // the 500 ms pause shows that no late effect of the other taps has moved them on since.
      await taps.landed(page);
      // Anything a stray tap started would have reached the service by now.
      await page.waitForTimeout(500);
      expect((await appRequests()).filter(taps.request)).toHaveLength(1);
      await taps.landed(page);
    });
  }
});

// Text keys that hold an object, a list or a flag show their screen's fallback, as if absent: never
// "[object Object]" nor the value's JSON.
test.describe("texts that hold objects", () => {
  // "Odd" is used as the inner text of the broken values so that finding it on the screen shows an
  // object was unpacked instead of being replaced by its fallback.
  const odd = { en: "Odd" };
  const oddAddress = {
    id: 3,
    address_type: { type: "work" },
    street_address: odd,
    city: "Pune",
    state: ["Maharashtra"],
    postal_code: 411001,
  };

  // `open` must give a locator that matches exactly one element: the test checks for a count of 1
  // before it reads the area's text.
  interface OddTexts {
    name: string;
    open: (page: Page) => Promise<Locator>;
    /** Texts the area shows in place of the odd values. */
    shown: (string | RegExp)[];
  }

  // Each wrong value has its own visible fallback: the object in `food_type` gives "Asian", the
  // bill gives "₹3000 for 2", the list in `location` gives "Koramangala, Bengaluru" and the flag
  // in `distance_km` gives "1.4 km away". The id is the exception: a text of digits counts as a
  // number.
  const oddVenue = {
    id: "12",
    name: odd,
    location: ["Indiranagar"],
    food_type: { cuisine: "Thai" },
    average_bill_for_two: { amount: 900 },
    distance_km: true,
  };
  async function openHomeWithOddVenue(page: Page) {
    await control.script("GET", "/restaurant/nearby/", { status: 200, body: [oddVenue] });
    await openShell(page);
  }

  const cases: OddTexts[] = [
    {
      name: "Home's list cards",
      open: async (page) => {
        await openHomeWithOddVenue(page);
        return page.getByTestId("all-restaurants").getByTestId("compact-card");
      },
      // The id sent as digits rates the venue as 12 would.
      shown: ["Asian | ₹3000 for 2", "4.2"],
    },
    {
      name: "Home's popular cards",
      open: async (page) => {
        await openHomeWithOddVenue(page);
        return page.getByTestId("popular-card");
      },
      shown: ["Koramangala, Bengaluru", "1.4 km away", "4.2"],
    },
    {
      name: "the location picker's saved addresses",
      // In the expected text the street, an object, leaves nothing before the first comma, and the
      // state, a list, leaves nothing before the dash. The numeric postal code is kept and shown
      // as 411001, and the type falls back to "Other".
      open: async (page) => {
        await control.script("GET", "/user_management/address/", { status: 200, body: [oddAddress] });
        await openShell(page);
        await page.getByTestId("location-label").click();
        return page.locator('[data-screen="LocationSearchScreen"]').getByTestId("saved-address");
      },
      shown: ["Other", ", Pune,  - 411001"],
    },
    {
      name: "personal details' address cards",
      open: async (page) => {
        await control.script("GET", "/user_management/address/", { status: 200, body: [oddAddress] });
        await openAccountTab(page, "9876500062");
        await page
          .getByRole("tabpanel", { name: "Account" })
          .getByRole("button", { name: "Account settings" })
          .click();
        await page.getByRole("button", { name: "Personal Details & Addresses" }).click();
        // The item's accessible name is built from the fallback type too, so finding it as "Other
        // address" already checks `address_type`.
        return page.getByRole("listitem", { name: "Other address" });
      },
      shown: ["Other", "Pune,  - 411001"],
    },
    {
      name: "the Account tab's name and phone",
      // Here the odd values come from the browser's storage and not from an answer. The user signs
      // in normally first, then the stored profile is overwritten under the same id and the page
      // reloaded, so that the app starts from the altered copy. `phone` holds an object, so the
      // number shown has to come from `phone_number`.
      open: async (page) => {
        const { profile } = await control.signIn("9876500063");
        await openAccountTab(page, "9876500063");
        // The function runs inside the page and cannot see the test's variables, so the id is
        // handed over as an argument.
        await page.evaluate((id) => {
          const stored = {
            id,
            full_name: { first: "Asha" },
            phone: { number: 9 },
            phone_number: "9876500063",
          };
          localStorage.setItem("quorvel.user_profile", `s:${JSON.stringify(stored)}`);
        }, profile.id);
        await page.reload();
        await page.clock.runFor(3600);
        await page.getByRole("tab", { name: "Account" }).click();
        return page.getByRole("tabpanel", { name: "Account" });
      },
      shown: ["Zendrik", "9876500063"],
    },
  ];

  for (const texts of cases) {
    test(`${texts.name} show fallbacks`, async ({ page }) => {
      const pageErrors: string[] = [];
      page.on("pageerror", (error) => pageErrors.push(error.message));
      const area = await texts.open(page);
      await expect(area).toHaveCount(1);
      for (const text of texts.shown) await expect(area).toContainText(text);
      await expect(area).not.toContainText("[object");
      // A brace would appear if a value had been turned into JSON; the check before it covers the
      // plain text form of an object.
      await expect(area).not.toContainText("{");
      await expect(area).not.toContainText("Odd");
      await expect(area).not.toContainText("Maharashtra");
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe("a refused special request", () => {
  const requestPath = "/user_management/special_request_for_seat/";
  // The second entry shows that the status does not decide alone: a 200 whose body has an `error`
  // text is a refusal as well, and must stop the payment in the same way.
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

      // Scripted after "Submit", which puts the text on the review screen, so the refusal meets
      // the request made by "Pay bill". That request has to be accepted before a payment order is
      // created, which is why the list of order bodies must still be empty after the first press.
      await control.script("POST", requestPath, refusal.reply);
      await review.getByRole("button", { name: "Pay bill" }).click();
      await expect(messageBar(page)).toHaveText(refusal.reason);
      await expect(screenOf(page, "PaymentGatewayScreen")).toHaveCount(0);
      expect(await bodiesOf("/user_management/payment/create-order/")).toEqual([]);

      await review.getByRole("button", { name: "Pay bill" }).click();
      await expect(screenOf(page, "PaymentGatewayScreen")).toBeVisible();
      // Both presses must send the text in full, so the refusal did not clear it. With a single
      // request sent, `second` would be undefined and reading its message would fail the test.
      const [first, second] = (await bodiesOf(requestPath)) as { message: string }[];
      expect([first.message, second.message]).toEqual(["A quiet corner table", "A quiet corner table"]);
    });
  }
});

// An id the service sends as a text of digits is that whole number.
test.describe("ids sent as digits", () => {
  test("a seat booking whose id comes as digits is paid under that number", async ({ page }) => {
    await scriptSlots();
    await control.script("POST", "/user_management/seat_booking/", {
      status: 201,
      body: { booking: { id: "9001" } },
    });
    await openVenue(page);
    await openBookTable(page);
    const booking = page.locator('[data-screen="BookTableScreen"]');
    await booking.getByRole("button", { name: /^19:00/ }).click();
    await booking.getByRole("button", { name: "Proceed to book" }).click();
    await page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" }).click();
    const review = page.locator('[data-screen="ReviewBookingDetailsScreen"]');
    await review.getByRole("button", { name: "Pay bill" }).click();
    await expect(page.locator('[data-screen="PaymentGatewayScreen"]')).toBeVisible();
    await expect(page.getByText("Error: Booking ID is missing.")).toHaveCount(0);
    // The stored request body is text and is parsed here, so the type of `booking_id` can be
    // checked: `toEqual` does not take "9001" for 9001. It is polled because the order may be sent
    // after the payment screen appears, and the one-element array also rules out a second order.
    const orders = async () =>
      (await appRequests())
        .filter((r) => r.method === "POST" && r.path === "/user_management/payment/create-order/")
        .map((r) => JSON.parse(r.body).booking_id);
    await expect.poll(orders).toEqual([9001]);
  });
});
