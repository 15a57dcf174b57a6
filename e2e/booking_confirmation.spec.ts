// Leaving the booking confirmation: the browser's back does what "Done" does, so the paid booking's
// review with its "Pay bill" never comes back, and a cancel still on its way when the diner leaves
// tells its outcome wherever they are.
import { expect, type Page, test } from "@playwright/test";
import type { ScriptedReply } from "../server/control_client";
import { api, messageBar, openReview, openVenue, screenOf, scriptSlots } from "./booking_flow";
import { control } from "./support";

const cancelPath = "/user_management/cancel/";

test.beforeEach(async () => {
  await control.reset();
  await scriptSlots();
});

const confirmation = (page: Page) => screenOf(page, "BookingConfirmedScreen");

/** Venue page, a booking of today's 19:00 slot, paid through the checkout, on its confirmation. */
async function openConfirmation(page: Page) {
  await openVenue(page);
  await openReview(page);
  await screenOf(page, "ReviewBookingDetailsScreen").getByRole("button", { name: "Pay bill" }).click();
  await screenOf(page, "SimulatedCheckout").getByRole("button", { name: "Pay", exact: true }).click();
  await expect(confirmation(page).getByText("Bookings confirmed")).toBeVisible();
}

/** Where "Done" lands: the tab shell on Home, with nothing of the booking road left above it. */
async function expectOnShell(page: Page) {
  await expect(confirmation(page)).toHaveCount(0);
  await expect(page.getByRole("tab", { name: "Home", selected: true })).toBeVisible();
  for (const name of ["ReviewBookingDetailsScreen", "BookTableScreen", "RestaurantDetailScreen"]) {
    await expect(screenOf(page, name)).toHaveCount(0);
  }
  await expect(page.getByRole("button", { name: "Pay bill" })).toHaveCount(0);
}

async function isRefunded(): Promise<unknown> {
  const { body } = await api("/user_management/seat_booking/");
  return (body as Record<string, unknown>[])[0]?.is_refunded;
}

test("the browser's back on the confirmation lands where Done lands", async ({ page }) => {
  await openConfirmation(page);
  await page.goBack();
  await expectOnShell(page);
  // The shell takes taps as before: the booking's venue is one tap away again.
  await page.getByTestId("all-restaurants").getByTestId("compact-card").first().click();
  await expect(screenOf(page, "RestaurantDetailScreen")).toBeVisible();
});

test.describe("a slow cancel left by a back", () => {
  const outcomes: { name: string; reply: ScriptedReply; message: string; refunded: boolean }[] = [
    {
      name: "accepted",
      reply: { delayMs: 1500, pass: true },
      message: "Reservation cancelled successfully.",
      refunded: true,
    },
    {
      name: "refused",
      reply: { delayMs: 1500, status: 400, body: { error: "Only a paid booking can be refunded." } },
      message: "Only a paid booking can be refunded.",
      refunded: false,
    },
  ];
  for (const outcome of outcomes) {
    test(`${outcome.name}, still tells its outcome on the shell`, async ({ page }) => {
      await openConfirmation(page);
      await control.script("POST", cancelPath, outcome.reply);
      await confirmation(page).getByRole("button", { name: "Cancel" }).click();
      await page
        .getByRole("dialog")
        .filter({ hasText: "Cancel Booking?" })
        .getByRole("button", { name: "Yes, Cancel" })
        .click();
      await expect(confirmation(page).getByRole("button", { name: "Cancel" })).toBeDisabled();
      await page.goBack();
      await expectOnShell(page);
      await expect(messageBar(page)).toHaveText(outcome.message, { timeout: 10_000 });
      expect(await isRefunded()).toBe(outcome.refunded);
      await expectOnShell(page);
    });
  }
});
