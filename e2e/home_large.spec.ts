/*
 * Checks that Home stays usable with a thousand venues: the list reports its full length while
 * drawing few cards, and it keeps its place when a venue is opened and left. The seed is scripted
 * as the all-venues answer before the page opens, and the same array supplies the expected names.
 */
import { expect, type Page, test } from "@playwright/test";
import { seedVenues } from "../server/seed";
import { scrollToVenueCard } from "./home_list";
import { control, openSignedIn } from "./support";

// A large city: the local service's own 1,000-venue seed, as the all-venues answer.
const venues = seedVenues(1000);

test.beforeEach(async () => {
  await control.reset();
  // Has to follow the reset and come before sign-in, as Home asks for this list on its first load.
  await control.script("GET", "/user_management/restaurant_list/", { status: 200, body: venues });
});

async function openHome(page: Page) {
  await page.clock.install();
  await openSignedIn(page);
  await page.clock.fastForward(3600);
  const sheet = page.getByRole("dialog").filter({ hasText: "We don't have your location, yet!" });
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
}

test("Home lists a thousand venues, drawing only those near the viewport, and opens one near the end", async ({
  page,
}) => {
  await openHome(page);
  const list = page.getByTestId("all-restaurants");
  await expect(list.getByTestId("compact-card").first()).toContainText(venues[0].name);
  await expect(list.locator("li").first()).toHaveAttribute("aria-setsize", "1000");
  // The count is taken here and again near the end, so cards passed on the way must not pile up.
  expect(await list.getByTestId("compact-card").count()).toBeLessThan(40);

  // Positions start at 1 and the array at 0, so card 990 is venues[989].
  const card = await scrollToVenueCard(page, 990);
  await expect(card).toBeInViewport();
  await expect(card).toContainText(venues[989].name);
  expect(await list.getByTestId("compact-card").count()).toBeLessThan(40);
  await page.screenshot({ path: "/tmp/home_large_990.png" });

  await card.click();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toBeVisible();
  // Back on Home the list is where it was left.
  await page.goBack();
  await expect(page.locator('[data-screen="RestaurantDetailScreen"]')).toHaveCount(0);
  await expect(card).toBeInViewport();
});
