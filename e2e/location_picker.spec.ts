/*
 * Checks that a place chosen in the location picker becomes Home's header text and the point of
 * its next nearby search. openHome leaves Home without a location and openPicker opens the picker
 * from the header; the test then makes a choice and compares the header with the last nearby query
 * the service recorded. That query is polled, because the request can reach the service after the
 * header has changed. Saved addresses are read when the picker opens, so they are posted or
 * scripted before that.
 */
import { expect, type Page, test } from "@playwright/test";
import { control, openSignedIn, serviceUrl } from "./support";

test.beforeEach(async () => {
  await control.reset();
});

const promptTitle = "We don't have your location, yet!";
const home = (page: Page) => page.locator('[data-screen="HomeScreen"]');
const picker = (page: Page) => page.locator('[data-screen="LocationSearchScreen"]');
const label = (page: Page) => page.getByTestId("location-label");
const searchField = (page: Page) => page.getByRole("textbox", { name: "Search city, area or locality" });

/** Signed in, on Home with the location prompt closed; gives the session's token. */
async function openHome(page: Page): Promise<string> {
  // Installed before the page loads, so that the splash runs on the fake clock and the 3600 ms
  // below pass at once.
  await page.clock.install();
  const { token } = await openSignedIn(page);
  await page.clock.fastForward(3600);
  await expect(home(page)).toBeVisible();
  const sheet = page.getByRole("dialog").filter({ hasText: promptTitle });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Close" }).click();
  await expect(sheet).toBeHidden();
  // The token lets a test write to the service as the same user the page is signed in as.
  return token;
}

async function openPicker(page: Page) {
  await label(page).click();
  await expect(picker(page)).toBeVisible();
  await expect(picker(page).getByRole("heading", { name: "Location", exact: true })).toBeVisible();
}

/**
 * Gives the query of the newest nearby request, or undefined when there has been none, which lets
 * a poll go on until the first one arrives.
 */
async function lastNearbyQuery(): Promise<string | undefined> {
  return (await control.requests()).filter((r) => r.path === "/restaurant/nearby/").at(-1)?.query;
}

/**
 * Counts the loads, for the case where nothing new may be sent: a repeated load with the same
 * query would not show in lastNearbyQuery.
 */
async function nearbyLoads(): Promise<number> {
  return (await control.requests()).filter((r) => r.path === "/restaurant/nearby/").length;
}

/**
 * Writes straight to the service, past the page. Any status but 201 stops the test here, where the
 * cause is plain, and not later at a missing row.
 */
async function addAddress(token: string, body: Record<string, string>) {
  const response = await fetch(`${serviceUrl}/user_management/address/`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Token ${token}` },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(201);
}

test("a saved address from the service is picked by its line and Home moves there", async ({ page }) => {
  const token = await openHome(page);
  await addAddress(token, {
    address_type: "work",
    street_address: "100ft Road, Indiranagar",
    city: "Bengaluru",
    state: "Karnataka",
    postal_code: "560038",
  });
  await openPicker(page);
  const row = picker(page).getByTestId("saved-address");
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("Work");
  await expect(row).toContainText("100ft Road, Indiranagar, Bengaluru, Karnataka - 560038");
  await expect(row.locator('[data-icon="work"]')).toBeVisible();
  await page.screenshot({ path: "/tmp/location_picker.png" });

  // Editing just shows a message: the picker stays open and the address is not chosen.
  await row.getByRole("button", { name: "Edit Work Address" }).click();
  await expect(page.getByRole("status")).toHaveText("Edit Work Address");
  await expect(picker(page)).toBeVisible();

  // The pattern is tied to the start of the name, because the row's other button, "Edit Work
  // Address", contains the word too.
  await row.getByRole("button", { name: /^Work/ }).click();
  await expect(picker(page)).toHaveCount(0);
  await expect(label(page)).toHaveText("100ft Road, Indiranagar, Bengaluru, Karnataka - 560038");
  // The address was posted without coordinates, yet choosing it must search near this point.
  await expect.poll(lastNearbyQuery).toBe("latitude=12.964&longitude=77.6385");
});

test("addresses with odd fields keep their rows; a refused request shows the empty text", async ({
  page,
}) => {
  await openHome(page);
  // The two answers are used up in order, one for each opening of the picker: the list first, then
  // the failure.
  await control.script(
    "GET",
    "/user_management/address/",
    {
      status: 200,
      body: [
        { id: 1, address_type: "WORK", street_address: "Tower B", state: "Delhi", postal_code: "110001" },
        { id: 2, street_address: "Lake View", city: "Kochi", state: "Kerala", postal_code: "682001" },
      ],
    },
    { status: 500, body: { error: "down" } },
  );
  await openPicker(page);
  const rows = picker(page).getByTestId("saved-address");
  await expect(rows).toHaveCount(2);
  // The type came as "WORK" and still gets the usual wording and icon, so its case doesn't matter.
  await expect(rows.nth(0)).toContainText("Work");
  // The missing city leaves its place empty between the commas, and the row is kept.
  await expect(rows.nth(0)).toContainText("Tower B, , Delhi - 110001");
  await expect(rows.nth(0).locator('[data-icon="work"]')).toBeVisible();
  // Without a type the address counts as "Other" and has the pin icon.
  await expect(rows.nth(1)).toContainText("Other");
  await expect(rows.nth(1).locator('[data-icon="pin"]')).toBeVisible();
  await picker(page).getByRole("button", { name: "Close" }).click();
  await expect(picker(page)).toHaveCount(0);
  // Closing the picker is not a choice, so Home still has no location.
  await expect(label(page)).toHaveText("Add Location");

  await openPicker(page);
  await expect(picker(page).getByText("No saved addresses yet.")).toBeVisible();
  await expect(picker(page).getByTestId("saved-address")).toHaveCount(0);
});

test("typing searches the suggestion titles; a result is applied on Home", async ({ page }) => {
  await openHome(page);
  await openPicker(page);
  // Blanks alone don't start a search, so the suggestions stay. The field isn't empty, though, and
  // the clear button is there.
  await searchField(page).fill("   ");
  await expect(picker(page).getByText("Popular cities")).toBeVisible();
  await expect(picker(page).getByRole("button", { name: "Clear search" })).toBeVisible();

  // Delhi is one of the popular cities, but the search doesn't cover those, so nothing is found.
  await searchField(page).fill("Delhi");
  await expect(picker(page).getByText("No matches found.")).toBeVisible();

  // The blanks around the word are ignored, and so is case: "kora" matches within "6th Block,
  // Koramangala" and at the start of "Koramangala Club".
  await searchField(page).fill(" kora ");
  const results = picker(page).getByRole("list", { name: "Matching places" }).getByRole("button");
  await expect(results).toHaveText([/^6th Block, Koramangala/, /^Koramangala Club/]);
  await expect(results.nth(1)).toContainText("0.3 km • 6th Cross Road");
  await page.screenshot({ path: "/tmp/location_picker_search.png" });

  await picker(page).getByRole("button", { name: "Clear search" }).click();
  await expect(searchField(page)).toHaveValue("");
  await expect(picker(page).getByText("Recent locations")).toBeVisible();

  // Koramangala Club has "6th Cross Road" in its second line and is still not listed, which shows
  // that the titles alone are searched.
  await searchField(page).fill("6TH");
  await expect(results).toHaveText([/^6th Block, Koramangala/, /^6th Cross Road/]);
  // The locator now applies to the new results, so the second one is 6th Cross Road and no longer
  // Koramangala Club.
  await results.nth(1).click();
  await expect(label(page)).toHaveText("6th Cross Road");
  await expect.poll(lastNearbyQuery).toBe("latitude=12.9716&longitude=77.5946");
});

test("recent places, popular cities and location access each close the picker with their text", async ({
  page,
}) => {
  await openHome(page);
  // Each entry holds the control to press, the header text it gives and the query it leads to.
  // Location access has to come first, as its row does nothing once Home has a location.
  const choices: [RegExp | string, string, string][] = [
    [/^Allow location access/, "6th Block, Koramangala", "latitude=12.9279&longitude=77.6271"],
    ["Delhi", "Delhi", "latitude=28.6139&longitude=77.209"],
    ["Sony World Signal", "Sony World Signal", "latitude=12.9716&longitude=77.5946"],
  ];
  // Inside this loop the name control means the button to press and hides the imported service
  // control; lastNearbyQuery is defined outside and still uses the import.
  for (const [control, text, query] of choices) {
    await openPicker(page);
    // Plain names are matched exactly, while the pattern for the access row matches on how the
    // name starts.
    await picker(page)
      .getByRole("button", { name: control, exact: typeof control === "string" })
      .click();
    await expect(picker(page)).toHaveCount(0);
    await expect(label(page)).toHaveText(text);
    await expect.poll(lastNearbyQuery).toBe(query);
  }

  // Home now has a location: the access row is dimmed and does nothing.
  await openPicker(page);
  await expect(picker(page).getByText("Location access granted")).toBeVisible();
  await expect(picker(page).getByRole("button", { name: /Allow location access/ })).toHaveCount(0);
  // Clicked by its text, since the row is no longer a button. The picker must stay open.
  await picker(page).getByText("Allow location access").click();
  await expect(picker(page)).toBeVisible();

  // The system back leaves without a value: Home keeps its place and loads nothing.
  const loadsBefore = await nearbyLoads();
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect(label(page)).toHaveText("Sony World Signal");
  // The header would look the same after a needless reload of the same place, so the number of
  // loads is compared too.
  expect(await nearbyLoads()).toBe(loadsBefore);
});
