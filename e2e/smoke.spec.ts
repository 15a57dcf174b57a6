import { expect, test } from "@playwright/test";

test("opens the first screen in the Outfit font without leaving 127.0.0.1", async ({ page }) => {
  const outside: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith("http") && url.hostname !== "127.0.0.1") outside.push(request.url());
  });
  await page.goto("/");
  const frame = page.getByTestId("frame");
  await expect(frame).toBeVisible();
  const family = await frame.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain("Outfit");
  expect(await page.evaluate(() => document.fonts.check("16px Outfit"))).toBe(true);
  expect(outside).toEqual([]);
});
