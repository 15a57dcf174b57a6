/*
 * Checks in a real browser that the app starts and that its text is set in the Outfit font. The
 * first test records requests while the page loads and accepts none to a host other than
 * 127.0.0.1. The others bring the app to a message bar and to profile set-up, then read the
 * computed font of elements there.
 */
import { expect, type Locator, test } from "@playwright/test";
import { control, signUpToProfileSetup } from "./support";

test("opens the first screen in the Outfit font without leaving 127.0.0.1", async ({ page }) => {
  const outside: string[] = [];
  // Attached before the page is opened so that the very first request is seen. Only http and https
  // addresses count; data and blob ones are passed over.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.hostname !== "127.0.0.1") outside.push(request.url());
  });
  await page.goto("/");
  const tagline = page.getByText("Swing into the Nightlife!");
  await expect(tagline).toBeAttached();
  // The computed value is the requested font list, which names Outfit even if the font failed to
  // load, hence the loading checks below.
  expect(await tagline.evaluate((el) => getComputedStyle(el).fontFamily)).toContain("Outfit");
  // The font is bundled with the app: once the page has settled, Outfit is loaded and nothing went elsewhere.
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes("Outfit") && f.status === "loaded"),
      ),
    )
    .toBe(true);
  // This check can also pass when no such font face exists, so it adds to the poll above and
  // cannot replace it.
  expect(
    await page.evaluate(() => document.fonts.check("600 16px Outfit", "Swing into the Nightlife!")),
  ).toBe(true);
  expect(outside).toEqual([]);
});

const fontOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontFamily);

test.describe("the app's font", () => {
  test.beforeEach(async () => {
    await control.reset();
  });

  test("is on a plain message bar", async ({ page }) => {
    // A scripted refusal is a short way to a message bar with a known text.
    await control.script("POST", "/user_management/send-otp/", {
      status: 400,
      body: { error: "Try later." },
    });
    await page.clock.install();
    await page.goto("/");
    await page.clock.fastForward(3600);
    await page.getByLabel("Mobile number").fill("9123466601");
    await page.getByRole("button", { name: "Send OTP" }).click();
    await expect(page.getByRole("status")).toHaveText("Try later.");
    expect(await fontOf(page.getByRole("status"))).toContain("Outfit");
    expect(await fontOf(page.getByRole("heading", { name: "Log in or sign up" }))).toContain("Outfit");
  });

  test("is on the two picture-source labels of profile set-up", async ({ page }) => {
    await signUpToProfileSetup(page, "9123466602");
    expect(await fontOf(page.getByRole("heading", { name: "Tell us about yourself" }))).toContain("Outfit");
    await page.getByRole("button", { name: "Add photo" }).click();
    for (const label of ["Choose from Gallery", "Take a Photo"]) {
      expect(await fontOf(page.getByRole("button", { name: label }))).toContain("Outfit");
    }
  });
});
