import { expect, test } from "@playwright/test";

test("opens the first screen in the Outfit font without leaving 127.0.0.1", async ({ page }) => {
  const outside: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.hostname !== "127.0.0.1") outside.push(request.url());
  });
  await page.goto("/");
  const tagline = page.getByText("Swing into the Nightlife!");
  await expect(tagline).toBeAttached();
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
  expect(
    await page.evaluate(() => document.fonts.check("600 16px Outfit", "Swing into the Nightlife!")),
  ).toBe(true);
  expect(outside).toEqual([]);
});
