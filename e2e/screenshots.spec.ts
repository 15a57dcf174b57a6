// Writes a screenshot of every screen and sheet into SCREENSHOT_DIR, for comparing the look before and
// after a change with scripts/compare_screenshots.mjs:
//   SCREENSHOT_DIR=/tmp/shots/before npx playwright test e2e/screenshots.spec.ts
// Without SCREENSHOT_DIR it writes nothing and counts as one skipped test.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { test } from "@playwright/test";
import { resetService, settle, tour } from "./screen_tour";

const dir = process.env.SCREENSHOT_DIR;

if (dir) {
  test.describe("screenshots of every screen", () => {
    test.beforeAll(() => mkdirSync(dir, { recursive: true }));
    test.beforeEach(resetService);
    for (const stop of tour) {
      test(stop.name, async ({ page }) => {
        await stop.open(page);
        await settle(page, stop);
        await page.screenshot({ path: join(dir, `${stop.name}.png`), animations: "disabled" });
      });
    }
  });
} else {
  test.skip("screenshots of every screen (set SCREENSHOT_DIR)", () => {});
}
