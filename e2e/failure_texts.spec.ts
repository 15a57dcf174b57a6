// What a diner reads when a request fails: plain words chosen by what went wrong, after the screen's
// own fixed words, with the program's words only in the debug log. And the app's font everywhere,
// the message bar and every sheet included.
import { expect, type Page, test } from "@playwright/test";
import type { ScriptedReply } from "../server/control_client";
import { debugLines, messageBar, openBookTable, openVenue, screenOf, scriptSlots } from "./booking_flow";
import { resetService, settle, tour } from "./screen_tour";
import { control } from "./support";

const programWords = /TypeError|Failed to fetch|JSON|HTTP|[{}<>]/;
const html = "<!doctype html><html><body><h1>Bad gateway</h1></body></html>";

test.describe("a booking request that fails", () => {
  const bookingPath = "/user_management/seat_booking/";

  const faults: { name: string; replies: ScriptedReply[]; shown: string; logged: RegExp }[] = [
    {
      name: "a dropped connection",
      // Twice: the browser sends a request again once when a reused connection closes.
      replies: [{ drop: true }, { drop: true }],
      shown: "Failed to request booking: Could not reach the service. Check your network and try again.",
      logged: /^Failed to request booking: ServiceFailure: Connection failed \(TypeError: /,
    },
    {
      name: "a 200 answer that is an HTML page",
      replies: [{ status: 200, body: html, contentType: "text/html" }],
      shown: "Failed to request booking: The service sent an answer the app cannot read. Please try again.",
      logged: /^Failed to request booking: .*The service's answer is not JSON \(HTTP 200\)$/,
    },
    {
      name: "an HTML error page",
      replies: [{ status: 502, body: html, contentType: "text/html" }],
      shown: "Failed to request booking: The service could not handle the request. Please try again.",
      logged: /^Failed to request booking: .*The service's answer is not JSON \(HTTP 502\)$/,
    },
  ];

  for (const fault of faults) {
    test(`answered with ${fault.name} says so in plain words and keeps the choice`, async ({ page }) => {
      await control.reset();
      await scriptSlots();
      const debug = debugLines(page);
      await openVenue(page);
      await openBookTable(page);
      await control.script("POST", bookingPath, ...fault.replies);
      const booking = screenOf(page, "BookTableScreen");
      await booking.getByRole("button", { name: /^19:00,/ }).click();
      await booking.getByRole("button", { name: "Proceed to book" }).click();
      await page.getByRole("button", { name: "Yes, All guests & I meet legal drinking age" }).click();

      await expect(messageBar(page)).toHaveText(fault.shown);
      await expect(messageBar(page)).not.toHaveText(programWords);
      expect(debug.some((line) => fault.logged.test(line))).toBe(true);
      // Still on the booking screen with the slot chosen, ready for another try.
      await expect(booking.getByRole("button", { name: /^19:00,/ })).toHaveAttribute("aria-pressed", "true");
      await expect(booking.getByRole("button", { name: "Proceed to book" })).toBeEnabled();
      await expect(screenOf(page, "ReviewBookingDetailsScreen")).toHaveCount(0);
    });
  }
});

/** The first family of the computed font of every element on the page that shows text of its own. */
async function fontsOfTexts(page: Page): Promise<{ text: string; family: string }[]> {
  return page.evaluate(() => {
    const found: { text: string; family: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>("body *")) {
      if (element.closest("svg, script, style")) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      const text = own || (field ? element.value || element.placeholder : "");
      if (!text) continue;
      const family = getComputedStyle(element)
        .fontFamily.split(",")[0]
        .trim()
        .replace(/^["']|["']$/g, "");
      found.push({ text: text.slice(0, 40), family });
    }
    return found;
  });
}

async function outfitLoaded(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].some(
      (face) => face.family.replace(/["']/g, "") === "Outfit" && face.status === "loaded",
    );
  });
}

test.describe("the app's font", () => {
  test("the message bar is set in Outfit", async ({ page }) => {
    await control.reset();
    await control.script("POST", "/user_management/send-otp/", { drop: true }, { drop: true });
    await page.clock.install();
    await page.goto("/");
    await page.clock.fastForward(3600);
    await page.getByLabel("Mobile number").fill("9876543210");
    await page.getByRole("button", { name: "Send OTP" }).click();
    const bar = messageBar(page);
    await expect(bar).toHaveText(
      "Failed to connect to server: Could not reach the service. Check your network and try again.",
    );
    expect(await bar.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^Outfit\b/);
    expect(await outfitLoaded(page)).toBe(true);
  });

  // Every screen, sheet and dialog, the photo source sheet and the checkout's sheet among them; its
  // buttons and fields too, which do not take the page's font unless told to.
  for (const stop of tour) {
    test(`${stop.name} shows every text in Outfit`, async ({ page }) => {
      await resetService();
      await stop.open(page);
      await settle(page, stop);
      const texts = await fontsOfTexts(page);
      // The loading screen is a picture alone.
      if (stop.name !== "loading") expect(texts.length).toBeGreaterThan(0);
      expect(texts.filter(({ family }) => family !== "Outfit")).toEqual([]);
      expect(await outfitLoaded(page)).toBe(true);
    });
  }
});
