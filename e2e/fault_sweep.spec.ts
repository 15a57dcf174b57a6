// Malformed list answers never take the app down: elements that are not objects are dropped, odd
// values inside objects are shown in their text forms, and an answer that is no list empties the list.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, openSignedIn } from "./support";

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
