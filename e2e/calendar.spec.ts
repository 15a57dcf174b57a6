// "Add to calender" on a booking's notification: after a booking is paid, its notification hands an
// iCalendar event of the venue, day and time to the browser as a download. The venue's hour in India
// holds on a phone set to another time zone.
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { messageBar, openReview, openVenue, screenOf, scriptSlots } from "./booking_flow";
import { control } from "./support";

test.beforeEach(async () => {
  await control.reset();
  await scriptSlots();
});

for (const zone of ["Asia/Kolkata", "Europe/London"]) {
  test.describe(`on a phone set to ${zone}`, () => {
    test.use({ timezoneId: zone });

    test("a paid booking's notification adds the booking at its venue, day and time to the calendar", async ({
      page,
    }) => {
      await openVenue(page);
      await openReview(page);
      await screenOf(page, "ReviewBookingDetailsScreen").getByRole("button", { name: "Pay bill" }).click();
      await screenOf(page, "SimulatedCheckout").getByRole("button", { name: "Pay", exact: true }).click();
      const confirmation = screenOf(page, "BookingConfirmedScreen");
      await confirmation.getByRole("button", { name: "Done" }).click();
      await expect(confirmation).toHaveCount(0);

      await page.locator('[data-screen="HomeScreen"]').getByRole("button", { name: "Notifications" }).click();
      const booked = page.getByTestId("notification-card").filter({ hasText: "Table for 2 at Magique" });
      await expect(booked).toBeVisible();
      const download = page.waitForEvent("download");
      await booked.getByRole("button", { name: "Add to calender" }).click();
      const file = await download;
      expect(file.suggestedFilename()).toMatch(/^booking-\d+-quorvel-in\.ics$/);
      const text = await readFile(await file.path(), "utf8");
      const lines = text.split("\r\n");
      expect(lines.slice(0, 6)).toEqual([
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "PRODID:-//Quorvel//Bookings//EN",
        "CALSCALE:GREGORIAN",
        "METHOD:PUBLISH",
        "BEGIN:VEVENT",
      ]);
      // Today's 19:00 slot on the pinned clock, at 19:00 in India: 13:30 UTC, wherever the phone is.
      expect(lines).toContain("DTSTART:20260328T133000Z");
      expect(lines.find((line) => line.startsWith("DTSTAMP:"))).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/);
      expect(lines).toContain("SUMMARY:Booking at Magique");
      expect(lines).toContain("LOCATION:Magique");
      expect(lines.find((line) => line.startsWith("UID:"))).toMatch(/^UID:booking-\d+@quorvel\.in$/);
      expect(lines.slice(-3)).toEqual(["END:VEVENT", "END:VCALENDAR", ""]);
      await expect(messageBar(page)).toHaveText("Booking at Magique added to calendar successfully!");

      // A notification that kept no booking time has nothing to add.
      const reminder = page.getByRole("article", { name: "Booking Reminder", exact: true });
      let downloads = 0;
      page.on("download", () => downloads++);
      await reminder.getByRole("button", { name: "Add to calender" }).click();
      await expect(messageBar(page)).toHaveText("This notification has no booking time.");
      expect(downloads).toBe(0);
    });
  });
}
