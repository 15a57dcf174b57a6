// Sheets close by a drag down, a flick, a tap outside or back when they may be dismissed; a sheet
// that must be answered ignores all of those but its own controls.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { control, openSignedIn, signUpToProfileSetup } from "./support";

test.beforeEach(async () => {
  await control.reset();
});

/** A one-finger drag through the given heights at x = 187, `gap` ms between moves. */
async function touchDrag(page: Page, ys: number[], gap = 16) {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 187, y }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(ys[0]) });
  for (const y of ys.slice(1)) {
    await page.waitForTimeout(gap);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

async function mouseDrag(page: Page, ys: number[]) {
  await page.mouse.move(187, ys[0]);
  await page.mouse.down();
  for (const y of ys.slice(1)) await page.mouse.move(187, y, { steps: 4 });
  await page.mouse.up();
}

async function openGenderSheet(page: Page): Promise<Locator> {
  await page.getByRole("button", { name: "Select your gender" }).click();
  const sheet = page.getByRole("dialog").filter({ hasText: "Select Gender" });
  await settled(sheet);
  return sheet;
}

/** Shown and done sliding in. */
async function settled(sheet: Locator) {
  await expect(sheet).toBeVisible();
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The top of the sheet, just below its rounded corners. */
async function topOf(sheet: Locator): Promise<number> {
  const box = await sheet.boundingBox();
  if (!box) throw new Error("the sheet is not drawn");
  return box.y + 20;
}

test("a dismissible sheet closes on a drag down, by finger or by mouse, and stays on an upward start", async ({
  page,
}) => {
  await signUpToProfileSetup(page, "9123455501");
  const sheet = await openGenderSheet(page);
  const top = await topOf(sheet);

  // Upwards first: the content's scroll, not a drag of the sheet, even when the finger turns down.
  await touchDrag(page, [top + 40, top, top + 200, top + 400]);
  await expect(sheet).toBeVisible();
  expect(await sheet.evaluate((el) => getComputedStyle(el).transform)).toBe("none");

  await touchDrag(page, [top, top + 60, top + 150, top + 300]);
  await expect(sheet).toHaveCount(0);

  const again = await openGenderSheet(page);
  await mouseDrag(page, [top, top + 300]);
  await expect(again).toHaveCount(0);
  // Nothing was chosen on the way.
  await expect(page.getByRole("button", { name: "Select your gender" })).toBeVisible();
});

test("a short drag leaves the sheet in place", async ({ page }) => {
  await signUpToProfileSetup(page, "9123455502");
  const sheet = await openGenderSheet(page);
  const top = await topOf(sheet);
  await touchDrag(page, [top, top + 20, top + 40], 100);
  await expect(sheet).toBeVisible();
  // Back where it was, and still answering taps.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toBe("none");
  await sheet.getByRole("button", { name: "Female", exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Female" })).toBeVisible();
});

test("the location prompt, which must be answered, ignores drags, taps outside and Escape", async ({
  page,
}) => {
  await page.clock.install();
  await openSignedIn(page);
  await page.clock.fastForward(3600);
  const prompt = page.getByRole("dialog").filter({ hasText: "We don't have your location, yet!" });
  await settled(prompt);
  const top = await topOf(prompt);

  await touchDrag(page, [top, top + 100, top + 300]);
  await mouseDrag(page, [top, top + 300]);
  // A tap above the sheet, on the scrim, which is no control.
  await page.mouse.click(187, 60);
  await page.keyboard.press("Escape");
  await expect(prompt).toBeVisible();
  // Its only Close is the sheet's own.
  await expect(page.getByRole("button", { name: "Close" })).toHaveCount(1);
  await prompt.getByRole("button", { name: "Close" }).click();
  await expect(prompt).toBeHidden();
});
