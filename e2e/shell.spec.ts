// The signed-in shell: four tabs over one page at a time, each page started afresh when shown.
import { expect, type Page, test } from "@playwright/test";
import { control, openSignedIn } from "./support";

test.beforeEach(async () => {
  // Clears the request log too, so venueLoads counts from zero in each test.
  await control.reset();
});

const gold = "rgb(215, 165, 66)";
const grey = "rgb(189, 189, 189)";
const tab = (page: Page, label: string) => page.getByRole("tab", { name: label });
const shownPage = (page: Page) => page.getByRole("tabpanel");

/**
 * Signed in, with a location already chosen (so Home asks for none), before the start; the splash
 * runs its course at once.
 */
async function openShell(page: Page) {
  // Runs on every page load, so the first line leaves a stored location alone instead of
  // overwriting it. Stored values carry a type prefix, as in "s:" for text, "b:" for a boolean and
  // "d:" for a number.
  await page.addInitScript(() => {
    if (localStorage.getItem("quorvel.saved_has_location")) return;
    localStorage.setItem("quorvel.saved_location", "s:Koramangala");
    localStorage.setItem("quorvel.saved_city_state", "s:Bengaluru, Karnataka");
    localStorage.setItem("quorvel.saved_has_location", "b:true");
    localStorage.setItem("quorvel.saved_user_lat", "d:12.9279");
    localStorage.setItem("quorvel.saved_user_lng", "d:77.6271");
  });
  await page.clock.install();
  await openSignedIn(page);
  await expect(page.getByAltText("Quorvel")).toBeVisible();
  // runFor fires each timer on the way in turn, so the splash goes through all its steps.
  await page.clock.runFor(3600);
  await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
}

/** How many times the Home page has asked for its venues. */
async function venueLoads() {
  // Either path counts as a venue load, so one start of Home may add more than one; callers
  // compare totals with the first start's.
  const venuePaths = ["/user_management/restaurant_list/", "/restaurant/nearby/"];
  return (await control.requests()).filter((r) => r.method === "GET" && venuePaths.includes(r.path)).length;
}

test("a fresh shell shows Home with its tab gold and the other three grey", async ({ page }) => {
  const icons = new Map<string, string>();
  // Attached before the shell opens, or the first icons would be missed. Decoding the path turns
  // "Nav%20Tab.png" back into the name with a space that is looked up below.
  page.on("response", (response) => {
    const path = decodeURIComponent(new URL(response.url()).pathname);
    if (path.startsWith("/assets/image/"))
      icons.set(path, `${response.status()} ${response.headers()["content-type"]}`);
  });
  await openShell(page);
  await expect(shownPage(page)).toHaveAccessibleName("Home");

  for (const [label, colour, weight] of [
    ["Home", gold, "600"],
    ["Saved", grey, "400"],
    ["History", grey, "400"],
    ["Account", grey, "400"],
  ]) {
    await expect(tab(page, label)).toHaveCSS("color", colour);
    await expect(tab(page, label)).toHaveCSS("font-weight", weight);
    // The glyph is drawn in the tab's colour.
    await expect(tab(page, label).locator("span").first()).toHaveCSS("background-color", colour);
  }
  for (const name of [
    "hugeicons_home-11.png",
    "hugeicons_bookmark-02.png",
    "Nav Tab.png",
    "hugeicons_user.png",
  ]) {
    await expect.poll(() => icons.get(`/assets/image/${name}`)).toBe("200 image/png");
  }

  // The bar: 64 units high, set in 16 from the sides and 12 from the bottom of a 375 x 812 frame.
  const bar = await page.getByRole("tablist").boundingBox();
  // Worked out, the bar sits at x 16, y 736 and is 343 wide.
  expect(bar).toEqual({ x: 16, y: 812 - 12 - 64, width: 375 - 32, height: 64 });
});

test("switching tabs starts the page afresh; tapping the shown tab keeps it", async ({ page }) => {
  await openShell(page);
  await expect.poll(venueLoads).toBeGreaterThan(0);
  const firstLoads = await venueLoads();

  await tab(page, "Home").click();
  // Nothing visible marks a load that does not happen, so the test gives a wrong one half a second
  // to show up.
  await page.waitForTimeout(500);
  expect(await venueLoads()).toBe(firstLoads);

  await tab(page, "Account").click();
  await expect(tab(page, "Account")).toHaveAttribute("aria-selected", "true");
  await expect(tab(page, "Account")).toHaveCSS("color", gold);
  await expect(tab(page, "Home")).toHaveCSS("color", grey);
  await expect(shownPage(page)).toHaveAccessibleName("Account");

  await tab(page, "Home").click();
  await expect(shownPage(page)).toHaveAccessibleName("Home");
  // A fresh Home repeats all of its loads: if the first start made 2, the total must now be 4. A
  // page kept alive would stay at the first number.
  await expect.poll(venueLoads).toBe(2 * firstLoads);

  for (const label of ["Saved", "History"]) {
    await tab(page, label).click();
    await expect(shownPage(page)).toHaveAccessibleName(label);
    await expect(tab(page, label)).toHaveCSS("color", gold);
  }
  // Only one page is ever there.
  await expect(shownPage(page)).toHaveCount(1);
});

test("back from the shell never shows the splash or sign-in", async ({ page }) => {
  await openShell(page);
  // Covers the splash's 800 ms fade, so the absence checked next is final.
  await page.clock.runFor(1000);
  await expect(page.getByText("Swing into the Nightlife!")).toHaveCount(0);
  await page.goBack();
  // Time moves on after going back as well, so that a splash started again would have its chance
  // to appear.
  await page.clock.runFor(1000);
  await expect(page.getByText("Swing into the Nightlife!")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Log in or sign up" })).toHaveCount(0);
});
