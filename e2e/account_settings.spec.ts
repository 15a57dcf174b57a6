// Account settings: the personal-details editor with the saved addresses, leaving the account
// through "Delete my account", and the notification switches.
import { expect, type Page, test } from "@playwright/test";
import {
  accountPage,
  accountPhone,
  appRequests,
  expectSignedOutForGood,
  messageBar,
  openAccountTab,
  saveHomeAddress,
  screenshotWhenSettled,
  setProfile,
} from "./account_support";
import { control } from "./support";

// Saved addresses, changed names and scripted answers would otherwise carry over, and the tests
// below rely on starting with an empty address list.
test.beforeEach(async () => {
  await control.reset();
});

const phone = accountPhone;
/**
 * The name is matched as a part of the label, ignoring case. A second text box with "name" in its
 * label would make this locator ambiguous, and Playwright would refuse to act on it.
 */
const nameField = (page: Page) => page.getByRole("textbox", { name: "Name" });
const phoneField = (page: Page) => page.getByRole("textbox", { name: "Mobile number" });
const continueButton = (page: Page) => page.getByRole("button", { name: "Continue" });
/**
 * Takes the type as the card shows it, such as "Work"; the service stores it in lower case.
 */
const addressCard = (page: Page, type: string) => page.getByRole("listitem", { name: `${type} address` });

async function openSettings(page: Page) {
  await accountPage(page).getByRole("button", { name: "Account settings" }).click();
  await expect(page.getByRole("heading", { name: "Account settings" })).toBeVisible();
}

/**
 * Goes from the Account tab through account settings, so that page lies beneath the editor and is
 * what closing the editor returns to.
 */
async function openPersonalDetails(page: Page) {
  await openSettings(page);
  await page.getByRole("button", { name: "Personal Details & Addresses" }).click();
  await expect(page.getByRole("heading", { name: "Personal Details" })).toBeVisible();
}

/**
 * Signs in on the service once more just to read the id, which the edit path contains. This works
 * while the profile still holds this phone number.
 */
async function profileId(): Promise<number> {
  return (await control.signIn(phone)).profile.id as number;
}

test.describe("personal details", () => {
  test("a changed name and number are saved to the profile and shown on the Account tab", async ({
    page,
  }) => {
    await setProfile(phone, { fullName: "Asha Rao", gender: "female" });
    // Taken before the edit, because the test goes on to change the number that profileId signs in
    // with.
    const id = await profileId();
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await expect(nameField(page)).toHaveValue("Asha Rao");
    await expect(phoneField(page)).toHaveValue(phone);
    await screenshotWhenSettled(page, "personal-details");

    // The spaces around both values are there to be trimmed: the request and the Account tab below
    // must show the bare name and the bare ten digits.
    await nameField(page).fill("  Asha R. Menon ");
    await phoneField(page).fill(" 9876500099 ");
    await continueButton(page).click();
    await expect(messageBar(page)).toHaveText("Profile updated successfully");
    await expect(page.getByRole("heading", { name: "Account settings" })).toBeVisible();

    // setProfile has itself sent a PUT to the same path. appRequests leaves it out because it did
    // not come from a browser page, so exactly one save remains.
    const saves = (await appRequests()).filter((r) => r.method === "PUT");
    expect(saves).toHaveLength(1);
    expect(saves[0].path).toBe(`/user_management/edit_profile/${id}/`);
    // The gender goes along although the editor was not used to change it. The exact list also
    // shows that no picture part is sent when the picture was not touched.
    expect(saves[0].parts?.map((p) => [p.name, p.text])).toEqual([
      ["full_name", "Asha R. Menon"],
      ["gender", "female"],
      ["phone_number", "9876500099"],
    ]);

    // Leaves account settings for the Account tab without a reload, so the new values must already
    // have reached the running app.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(accountPage(page).getByText("Asha R. Menon", { exact: true })).toBeVisible();
    await expect(accountPage(page).getByText("9876500099", { exact: true })).toBeVisible();
  });

  test("Continue without a change closes at once and sends nothing", async ({ page }) => {
    await setProfile(phone, { fullName: "Asha Rao" });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    // The added space makes the typed text differ from the stored name, but the two are equal once
    // trimmed, so this counts as no change.
    await nameField(page).fill("Asha Rao ");
    await continueButton(page).click();
    await expect(page.getByRole("heading", { name: "Account settings" })).toBeVisible();
    expect((await appRequests()).filter((r) => r.method === "PUT")).toEqual([]);
  });

  test("an empty or blank field, or a number that is not ten digits, disables Continue; the clear button empties its field", async ({
    page,
  }) => {
    await setProfile(phone, { fullName: "Asha Rao" });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await page.getByRole("button", { name: "Clear name" }).click();
    await expect(nameField(page)).toHaveValue("");
    // The clear button is there only while its field holds text.
    await expect(page.getByRole("button", { name: "Clear name" })).toHaveCount(0);
    await expect(continueButton(page)).toBeDisabled();
    await nameField(page).fill("   ");
    await expect(continueButton(page)).toBeDisabled();
    // Makes the name valid again, so that from here on the number alone decides whether Continue
    // is enabled.
    await nameField(page).fill("Asha");
    await page.getByRole("button", { name: "Clear mobile number" }).click();
    await expect(continueButton(page)).toBeDisabled();
    // The number follows the sign-in rule: ten digits.
    for (const typed of ["98abc-12", "987650000", "98765000011"]) {
      // The three samples fail in different ways: letters and a hyphen, nine digits, eleven
      // digits. The ten digits filled in after the loop are accepted.
      await phoneField(page).fill(typed);
      await expect(continueButton(page)).toBeDisabled();
    }
    await phoneField(page).fill("9876500011");
    await expect(continueButton(page)).toBeEnabled();
  });

  test("a refusal keeps the editor open as typed; a second Continue sends again", async ({ page }) => {
    await setProfile(phone, { fullName: "Asha Rao" });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    // Scripted for this profile's own path and for one request, so the first Continue is refused
    // and the second reaches the real service.
    await control.script("PUT", `/user_management/edit_profile/${await profileId()}/`, {
      status: 400,
      body: { error: "This mobile number is already in use." },
    });
    await phoneField(page).fill("9876500077");
    await continueButton(page).click();
    await expect(messageBar(page)).toHaveText("This mobile number is already in use.");
    await expect(phoneField(page)).toHaveValue("9876500077");
    // Continue must be usable again after the refusal, with the typed number still in place, so
    // that the user can resend without entering it anew.
    await expect(continueButton(page)).toBeEnabled();

    await continueButton(page).click();
    await expect(messageBar(page)).toHaveText("Profile updated successfully");
    await expect(page.getByRole("heading", { name: "Account settings" })).toBeVisible();
    // Two saves in the log show that the second click really sent the form again and did not just
    // close the editor.
    expect((await appRequests()).filter((r) => r.method === "PUT")).toHaveLength(2);
  });

  test("a save that cannot reach the service says so and stays", async ({ page }) => {
    await setProfile(phone, { fullName: "Asha Rao" });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await control.script("PUT", `/user_management/edit_profile/${await profileId()}/`, { drop: true });
    await nameField(page).fill("Asha Menon");
    await continueButton(page).click();
    // The prefix marks a request that got no answer; a refusal shows the service's own reason
    // without it.
    await expect(messageBar(page)).toHaveText(/^Error updating profile: /);
    await expect(nameField(page)).toHaveValue("Asha Menon");
  });

  test("without a stored profile the editor opens with Zendrik and 00000 00000", async ({ page }) => {
    await openAccountTab(page, phone);
    // Removing the stored profile is not enough by itself: the running app may still hold it in
    // memory, so the page is reloaded and the splash run through again.
    await page.evaluate(() => localStorage.removeItem("quorvel.user_profile"));
    await page.reload();
    await page.clock.runFor(3600);
    await page.getByRole("tab", { name: "Account" }).click();
    await openPersonalDetails(page);
    await expect(nameField(page)).toHaveValue("Zendrik");
    await expect(phoneField(page)).toHaveValue("00000 00000");
    // The back arrow closes without a value: account settings stay as they were.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "Personal Details & Addresses" })).toBeVisible();
  });
});

test.describe("saved addresses", () => {
  // Fills just the fields it is given and leaves the others as they are, which lets a test correct
  // one field of a form that is already filled in.
  async function fillAddress(page: Page, fields: [string, string][]) {
    const sheet = page.getByRole("dialog");
    for (const [label, value] of fields) await sheet.getByRole("textbox", { name: label }).fill(value);
  }

  test("an address is added, edited and deleted against the service", async ({ page }) => {
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await expect(page.getByText("No addresses saved yet.")).toBeVisible();

    await page.getByRole("button", { name: "Add New" }).click();
    // A locator is looked up anew at each use, so this one serves the add, edit and delete sheets
    // in turn, as long as one dialog is open at a time.
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByRole("heading", { name: "Add Address" })).toBeVisible();
    await expect(sheet.getByRole("button", { name: "Home" })).toHaveAttribute("aria-pressed", "true");
    // The state is two spaces: a blank value must count as missing, just like an empty one.
    await fillAddress(page, [
      ["Street Address", "12 MG Road"],
      ["City", "Bengaluru"],
      ["State", "  "],
      ["Postal Code", "560001"],
    ]);
    await sheet.getByRole("button", { name: "Save Address" }).click();
    await expect(messageBar(page)).toHaveText("Please fill all fields");
    // The sheet stays open with what was typed, so the next step needs to supply only the state.
    await expect(sheet.getByRole("textbox", { name: "Street Address" })).toHaveValue("12 MG Road");
    await sheet.getByRole("button", { name: "Work" }).click();
    // The spaces around the value must be gone from the request and from the card, where a comma
    // and a hyphen join city, state and postal code.
    await fillAddress(page, [["State", " Karnataka "]]);
    await screenshotWhenSettled(page, "address-sheet");
    await sheet.getByRole("button", { name: "Save Address" }).click();
    await expect(messageBar(page)).toHaveText("Address added successfully");
    const work = addressCard(page, "Work");
    await expect(work.getByText("12 MG Road")).toBeVisible();
    await expect(work.getByText("Bengaluru, Karnataka - 560001")).toBeVisible();
    const added = (await appRequests()).filter((r) => r.method === "POST" && r.path.endsWith("/address/"));
    // One POST in the list means that the attempt with the blank state was stopped in the app. The
    // type picked as "Work" travels as "work".
    expect(added.map((r) => JSON.parse(r.body))).toEqual([
      {
        address_type: "work",
        street_address: "12 MG Road",
        city: "Bengaluru",
        state: "Karnataka",
        postal_code: "560001",
      },
    ]);
    await screenshotWhenSettled(page, "personal-details-address");

    await work.getByRole("button", { name: "Edit Work address" }).click();
    await expect(sheet.getByRole("heading", { name: "Edit Address" })).toBeVisible();
    await expect(sheet.getByRole("textbox", { name: "City" })).toHaveValue("Bengaluru");
    // Changing the type also changes the card's accessible name, so from here on the card has to
    // be looked up as Home.
    await sheet.getByRole("button", { name: "Home" }).click();
    await fillAddress(page, [["Street Address", "80 Feet Road"]]);
    await sheet.getByRole("button", { name: "Update Address" }).click();
    await expect(messageBar(page)).toHaveText("Address updated successfully");
    await expect(addressCard(page, "Home").getByText("80 Feet Road")).toBeVisible();

    await addressCard(page, "Home").getByRole("button", { name: "Delete Home address" }).click();
    await expect(sheet.getByRole("heading", { name: "Delete Address?" })).toBeVisible();
    // The first round backs out, to show that the card survives until the deletion is confirmed.
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await expect(addressCard(page, "Home")).toBeVisible();
    await addressCard(page, "Home").getByRole("button", { name: "Delete Home address" }).click();
    await sheet.getByRole("button", { name: "Delete" }).click();
    await expect(messageBar(page)).toHaveText("Address deleted successfully");
    await expect(page.getByText("No addresses saved yet.")).toBeVisible();
  });

  test("a refused add, edit or delete shows the service's reason and the list as it really is", async ({
    page,
  }) => {
    const { token } = await control.signIn(phone);
    // Stored directly on the service before the page opens. The id is needed to script the answers
    // for this address's own path below.
    const saved = await saveHomeAddress(token);
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    const home = addressCard(page, "Home");
    await expect(home.getByText("Kolkata, West Bengal - 700016")).toBeVisible();

    // This and the two scripts further down replace one answer each, so add, edit and delete are
    // refused in turn while the stored address stays as it was.
    await control.script("POST", "/user_management/address/", {
      status: 400,
      body: { error: "You can save at most five addresses." },
    });
    await page.getByRole("button", { name: "Add New" }).click();
    await fillAddress(page, [
      ["Street Address", "1 Marine Drive"],
      ["City", "Mumbai"],
      ["State", "Maharashtra"],
      ["Postal Code", "400002"],
    ]);
    const sheet = page.getByRole("dialog");
    await sheet.getByRole("button", { name: "Save Address" }).click();
    await expect(messageBar(page)).toHaveText("You can save at most five addresses.");
    // The sheet stays as typed; leaving it shows the list as it is.
    await expect(sheet.getByRole("textbox", { name: "City" })).toHaveValue("Mumbai");
    await page.keyboard.press("Escape");
    await expect(sheet).toHaveCount(0);
    // Counts the list items of the whole page: just the address saved beforehand, without the
    // refused one.
    await expect(page.getByRole("listitem")).toHaveCount(1);

    await control.script("PUT", `/user_management/address/${saved}/`, {
      status: 400,
      body: { error: "postal_code is not valid." },
    });
    await home.getByRole("button", { name: "Edit Home address" }).click();
    // Changes the postal code alone. After the refusal the sheet keeps 700017, while the card
    // behind it must still read 700016.
    await fillAddress(page, [["Postal Code", "700017"]]);
    await sheet.getByRole("button", { name: "Update Address" }).click();
    await expect(messageBar(page)).toHaveText("postal_code is not valid.");
    await expect(sheet.getByRole("textbox", { name: "Postal Code" })).toHaveValue("700017");
    await page.keyboard.press("Escape");
    await expect(home.getByText("Kolkata, West Bengal - 700016")).toBeVisible();

    await control.script("DELETE", `/user_management/address/${saved}/`, {
      status: 404,
      body: { error: "Address not found." },
    });
    await home.getByRole("button", { name: "Delete Home address" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();
    await expect(messageBar(page)).toHaveText("Address not found.");
    // The 404 is scripted and the service still holds the address, so the card has to stay, even
    // if the list is loaded again.
    await expect(home).toBeVisible();
  });

  test("a failed address list shows none saved", async ({ page }) => {
    // Set before the tab opens, so that the first load of the list meets the error. The page then
    // looks the same as for a user without addresses.
    await control.script("GET", "/user_management/address/", { status: 500, body: { error: "Down" } });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await expect(page.getByText("No addresses saved yet.")).toBeVisible();
  });

  test("an address without a type shows Other and its form starts at Home", async ({ page }) => {
    // The entry has no address_type. The card needs some label and falls back to Other, while the
    // form preselects Home, as it does for a new address.
    await control.script("GET", "/user_management/address/", {
      body: [
        { id: 3, street_address: "7 Lake View", city: "Pune", state: "Maharashtra", postal_code: "411001" },
      ],
    });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await addressCard(page, "Other").getByRole("button", { name: "Edit Other address" }).click();
    await expect(page.getByRole("dialog").getByRole("button", { name: "Home" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  test("an address whose id is not a whole number is never sent", async ({ page }) => {
    // The id would become part of the request path, and a browser resolves dot segments:
    // /user_management/address/../1/ turns into /user_management/1/, a different resource. That is
    // why the app accepts whole numbers only.
    await control.script("GET", "/user_management/address/", {
      body: [
        {
          id: "../1",
          address_type: "WORK",
          street_address: "1 A St",
          city: "Goa",
          state: "Goa",
          postal_code: "1",
        },
      ],
    });
    await openAccountTab(page, phone);
    await openPersonalDetails(page);
    await addressCard(page, "Work").getByRole("button", { name: "Delete Work address" }).click();
    // The message comes straight after the click on the card's button. The id is checked before
    // the confirmation sheet opens, so there is no dialog and no DELETE.
    await expect(messageBar(page)).toHaveText("Error: Invalid address id: ../1");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect((await appRequests()).filter((r) => r.method === "DELETE")).toEqual([]);
  });
});

test("deleting the account asks first, then ends the session for good", async ({ page }) => {
  await openAccountTab(page, phone);
  await openSettings(page);
  await page.getByRole("button", { name: "Delete account" }).click();
  const sheet = page.getByRole("dialog");
  await expect(
    sheet.getByText(
      "All the data associated with it (including your profile, photos, & reviews) will be permanently deleted in 30 days. This information can't be recovered once the account is deleted",
    ),
  ).toBeVisible();
  await screenshotWhenSettled(page, "delete-account");
  // Backing out leads to account settings, not to the Account tab, and the session goes on.
  await sheet.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Account settings" })).toBeVisible();

  await page.getByRole("button", { name: "Delete account" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Delete my account" }).click();
  // The end state is the same as after logging out: token and profile gone from the device, the
  // chosen location kept, and neither Back nor a restart leads to the tabs.
  await expectSignedOutForGood(page);
});

test("notification switches start push on and e-mail off each time the page opens", async ({ page }) => {
  await openAccountTab(page, phone);
  // Used twice, because the test compares a first visit with a second one. It needs the Account
  // tab on screen.
  const open = async () => {
    await accountPage(page).getByRole("button", { name: "Notification settings" }).click();
    await expect(page.getByRole("heading", { name: "Notifications settings" })).toBeVisible();
  };
  const toggle = (name: string) => page.getByRole("switch", { name });
  // Reads the four switches at one moment, in the order of the names: push then e-mail for promos,
  // push then e-mail for orders. It does not wait for a value to change.
  const states = async () =>
    Promise.all(
      [
        "Push notifications for promos & offers",
        "Email for promos & offers",
        "Push notifications for orders & bookings",
        "Email for orders & bookings",
      ].map((name) => toggle(name).getAttribute("aria-checked")),
    );

  await open();
  expect(await states()).toEqual(["true", "false", "true", "false"]);
  // The colours are checked besides aria-checked, so that what the eye sees agrees with what a
  // screen reader is told: one colour for on, another for off.
  await expect(toggle("Push notifications for promos & offers")).toHaveCSS(
    "background-color",
    "rgb(215, 165, 66)",
  );
  await expect(toggle("Email for promos & offers")).toHaveCSS("background-color", "rgb(74, 56, 80)");
  await toggle("Push notifications for promos & offers").click();
  // Clicks the word and not the switch, so the label has to work as a target too. The region
  // narrows the search, since both groups have an Email row.
  await page.getByRole("region", { name: "Orders & bookings" }).getByText("Email").click();
  // Two switches have changed, the first to off and the last to on; the two between them keep
  // their state.
  expect(await states()).toEqual(["false", "false", "true", "true"]);
  await screenshotWhenSettled(page, "notification-settings");

  await page.getByRole("button", { name: "Back" }).click();
  await open();
  // The second visit shows the starting values again, so the choices made above last only as long
  // as the page is open.
  expect(await states()).toEqual(["true", "false", "true", "false"]);
  // Flipping the switches sends nothing to the service: the app's requests in this test are reads.
  expect((await appRequests()).filter((r) => r.method !== "GET")).toEqual([]);
});
