/*
 * Checks the notification list from its helper functions up to the rendered screen. The helper
 * tests pass a fixed noon in as the clock, so their time labels do not depend on when they run,
 * and they build timestamps in local time because the parser reads a text without a zone that way.
 * The drawing tests read numbers back out of the cat's path strings. The screen tests at the end
 * use an in-memory preferences backend, renewed before each test, make its opening or its writes
 * fail, and compare what is shown with the captured debug lines.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeCalendar } from "../../platform/calendar_fake";
import { hideMessageBar, MessageBarHost } from "../../platform/message_bar";
import { NavigatorHost } from "../../platform/navigator/navigator";
import { installPreferencesBackend, MemoryBackend } from "../../platform/preferences";
import type { LocalNotificationRecord } from "../../records";
import {
  addBookingToCalendar,
  buildMessageText,
  filteredNotifications,
  NotificationScreen,
  notificationItemFrom,
  parseIsoDateTime,
  rowKeysOf,
  timeAgoText,
} from "./notification_screen";
import { SittingCatPainter } from "./sitting_cat_illustration";

const minute = 60_000;
const hour = 60 * minute;
const now = new Date(2025, 5, 15, 12, 0, 0).getTime();
/** Local time without a zone, as the app stores it. */
const local = (ms: number) => {
  // Takes the local fields of the instant, so the parser gets the same instant back when it reads
  // the text as local time. The milliseconds are padded to three digits because 5 written as ".5"
  // would be read as 500.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
};

describe("time labels", () => {
  // Cases on both sides of a limit pin the truncation: 59 minutes 59 seconds is still 59 minutes,
  // 60 minutes turns into hours. "microseconds" appends three digits to the fraction, six in all,
  // and the date alone lies 36 hours before noon, which truncates to 1 day.
  it.each([
    ["30 seconds ago", local(now - 30_000), "Just now"],
    ["in the future", local(now + hour), "Just now"],
    ["exactly a minute", local(now - minute), "1 minutes ago"],
    ["59 minutes 59 seconds", local(now - hour + 1000), "59 minutes ago"],
    ["60 minutes", local(now - hour), "1 hours ago"],
    ["23 hours 59 minutes", local(now - 24 * hour + minute), "23 hours ago"],
    ["24 hours", local(now - 24 * hour), "1 days ago"],
    ["ten days", local(now - 240 * hour - 5 * minute), "10 days ago"],
    ["microseconds", `${local(now - 2 * hour)}123`, "2 hours ago"],
    ["a space for the T", local(now - 3 * hour).replace("T", " "), "3 hours ago"],
    ["a date alone is its midnight", "2025-06-14", "1 days ago"],
    ["a zone is honoured", new Date(now - 5 * hour).toISOString(), "5 hours ago"],
    [
      "an offset is honoured",
      "2025-06-15T06:30:00+00:00",
      `${Math.trunc((now - Date.UTC(2025, 5, 15, 6, 30)) / hour)} hours ago`,
    ],
    ["month 13", "2025-13-01T00:00:00", "Just now"],
    ["31 April", "2025-04-31T10:00:00", "Just now"],
    ["24 o'clock", "2025-06-14T24:00:00", "Just now"],
    ["words", "yesterday", "Just now"],
    ["empty", "", "Just now"],
    ["a number", 1_700_000_000_000, "Just now"],
    ["absent", undefined, "Just now"],
  ])("%s", (_name, createdAt, text) => {
    expect(timeAgoText(createdAt, now)).toBe(text);
  });

  it("reads offsets with and without a colon", () => {
    // The offset says how far the zone's clock is ahead of UTC, so it is subtracted: 12:00 at
    // +05:30 is 06:30 UTC, and 12:00 at -0800 is 20:00 UTC.
    expect(parseIsoDateTime("2025-06-15T12:00:00+05:30")).toBe(Date.UTC(2025, 5, 15, 6, 30));
    expect(parseIsoDateTime("2025-06-15T12:00:00-0800")).toBe(Date.UTC(2025, 5, 15, 20, 0));
    expect(parseIsoDateTime("2025-06-15T12:00:00.5Z")).toBe(Date.UTC(2025, 5, 15, 12, 0, 0, 500));
  });
});

describe("notification items", () => {
  it("fills every absent key with its fallback and gives each record without an id its own", () => {
    const first = notificationItemFrom({}, now);
    const second = notificationItemFrom({}, now);
    expect(first).toMatchObject({
      restaurantName: "Quorvel",
      imagePath: "assets/image/logo.png",
      title: "Notification",
      message: "",
      timeAgo: "Just now",
      category: "bookings",
      statusIcon: "clock",
      hasCalendarAction: false,
      hasDirectionsAction: false,
      hasClaimAction: false,
    });
    expect(first.id).not.toBe("");
    // Two records built within the same millisecond must still differ, because the id decides
    // which row a swipe removes.
    expect(first.id).not.toBe(second.id);
    expect(notificationItemFrom({ id: 42 } as unknown as LocalNotificationRecord, now).id).toBe("42");
  });

  // A number is refused although it could pass for an instant: the start must be text before it is
  // parsed. Month 2 in the expected date is March.
  it.each([
    ["a kept start", "2026-03-28T19:00:00", new Date(2026, 2, 28, 19, 0).getTime()],
    ["none", undefined, null],
    ["a start that is no date", "tonight", null],
    ["a start that is not text", 1_774_675_800_000, null],
  ])("a booking with %s has its start for the calendar", (_case, start, expected) => {
    const record = { booking_start: start } as unknown as LocalNotificationRecord;
    expect(notificationItemFrom(record, now).bookingStart).toBe(expected);
  });

  it("adds a booking with a start to the calendar, and says so only when that worked", async () => {
    const device = new FakeCalendar();
    const record = { id: "17", restaurant_name: "Magique", booking_start: "2026-03-28T19:00:00" };
    const item = notificationItemFrom(record, now);
    expect(await addBookingToCalendar(item, device)).toBe(
      "Booking at Magique added to calendar successfully!",
    );
    expect(device.added).toEqual([
      {
        uid: "booking-17@quorvel.in",
        title: "Booking at Magique",
        location: "Magique",
        start: new Date(2026, 2, 28, 19, 0),
      },
    ]);
    // From here the fake is set to fail, which must change the returned text and not reject the
    // call.
    device.failure = new Error("Share canceled");
    expect(await addBookingToCalendar(item, device)).toBe("The booking was not added to your calendar.");
    expect(await addBookingToCalendar(notificationItemFrom({ id: "18" }, now), device)).toBe(
      "This notification has no booking time.",
    );
    // Still the one event from the first call: neither the failed handover nor the item without a
    // start added another.
    expect(device.added).toHaveLength(1);
  });

  // A promo ignores its title. For bookings the match is case-sensitive, so "booking confirmed"
  // stays a clock, and in other categories the title has no say: "Payment Successful" under orders
  // keeps the bell.
  it.each([
    ["promo", "Anything", "celebration", "var(--colour-gold)"],
    ["bookings", "Booking Confirmed", "check", "var(--colour-green)"],
    ["bookings", "Payment Success", "check", "var(--colour-green)"],
    ["bookings", "booking confirmed", "clock", "var(--colour-white-70)"],
    ["bookings", "Booking Reminder", "clock", "var(--colour-white-70)"],
    ["orders", "Payment Successful", "bell", "var(--colour-white)"],
    ["something new", "Booking Confirmed", "bell", "var(--colour-white)"],
  ])("%s titled %s shows the %s icon in %s", (category, title, icon, color) => {
    expect(notificationItemFrom({ category, title }, now)).toMatchObject({
      statusIcon: icon,
      statusColor: color,
    });
  });

  it("keys rows by id and tells repeated ids apart", () => {
    const items = ["a", "b", "a", "a"].map((id) => notificationItemFrom({ id }, now));
    const keys = rowKeysOf(items);
    expect(keys.slice(0, 2)).toEqual(["a", "b"]);
    // Four different keys from three equal ids and one other: the second and third "a" must differ
    // from the plain "a" and from each other.
    expect(new Set(keys).size).toBe(4);
  });

  it("filters by the pill's label in lower case and keeps the list order", () => {
    const items = ["orders", "bookings", "promo", "bookings"].map((category, i) =>
      notificationItemFrom({ id: `n${i}`, category }, now),
    );
    const ids = (tab: string) => filteredNotifications(items, tab).map((item) => item.id);
    expect(ids("All")).toEqual(["n0", "n1", "n2", "n3"]);
    expect(ids("Bookings")).toEqual(["n1", "n3"]);
    expect(ids("Promo")).toEqual(["n2"]);
    expect(ids("Orders")).toEqual(["n0"]);
  });
});

describe("message text", () => {
  it("draws the first promo code in bold gold and the rest plainly", () => {
    render(<p data-testid="m">{buildMessageText("Use BRUNCH20 now, or BRUNCH20 later")}</p>);
    const codes = screen.getByTestId("m").querySelectorAll("strong");
    expect(codes).toHaveLength(1);
    expect(codes[0]).toHaveTextContent("BRUNCH20");
    // The split around the code must lose no characters, so the whole sentence is still readable
    // across the pieces.
    expect(screen.getByTestId("m")).toHaveTextContent("Use BRUNCH20 now, or BRUNCH20 later");
  });
});

describe("sitting cat", () => {
  // Pulls the numbers out of a path in the order they are written. The tests below pick
  // coordinates by position, so reordering a path's commands shifts what they read.
  const numbers = (path: string) => path.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];

  it("draws the head of radius 25 at 130 across and 68.4 down on the design frame", () => {
    const { lines } = SittingCatPainter.paths(260, 180, 1, 1);
    // The first path starts at the head's left edge, so adding the radius gives the centre: 105 +
    // 25 = 130.
    const [x, y, r] = numbers(lines[0]);
    expect([x + r, y, r]).toEqual([130, expect.closeTo(68.4, 6), 25]);
  });

  it("lets fractions follow the box and design-unit offsets follow their own factor", () => {
    // A frame twice as wide as the design: w = 2, h = 1.
    const { lines } = SittingCatPainter.paths(520, 180, 2, 1);
    // The centre is half the frame width, 520 / 2 = 260, while the radius is scaled by w, 25 * 2 =
    // 50.
    const [x, , r] = numbers(lines[0]);
    expect([x + r, r]).toEqual([260, 50]);
    // First whisker: from (cx - 20 w, cy + 2 h) to (cx - 35 w, cy + 2 h).
    expect(numbers(lines[2]).slice(0, 4)).toEqual([
      220,
      expect.closeTo(70.4, 6),
      190,
      expect.closeTo(70.4, 6),
    ]);
    // The body ends on the base line at 0.78 H.
    expect(numbers(lines[5])[7]).toBeCloseTo(140.4, 6);
  });
});

// The screen against a preferences map: store failures are logged and the screen keeps its state.

let prefs: MemoryBackend;
let debugLines: string[];

beforeEach(() => {
  prefs = new MemoryBackend();
  installPreferencesBackend(prefs);
  // A bar left by an earlier test would otherwise still count as a "status" in the next one.
  hideMessageBar();
  debugLines = [];
  vi.spyOn(console, "debug").mockImplementation((line: string) => {
    debugLines.push(line);
  });
});

function store(list: LocalNotificationRecord[]) {
  // Writes straight into the backend's map in its stored form, "s:" followed by the JSON text. It
  // has to run before rendering, since the screen loads when it mounts.
  prefs.data.set("local_notifications", `s:${JSON.stringify(list)}`);
}

function renderScreen() {
  // The screen takes its entry and navigator from hooks, so it is rendered inside a navigator. The
  // bar host stands beside it so that a message, if one were shown, could be found.
  return render(
    <>
      <NavigatorHost initial={() => <NotificationScreen />} systemBack={[]} />
      <MessageBarHost />
    </>,
  );
}

function chooseFromMenu(item: string) {
  // The bell and the menu share one accessible name, so they are told apart by role. The menu is
  // in the document only while it is open, hence the click first.
  fireEvent.click(screen.getByRole("button", { name: "Notification options" }));
  fireEvent.click(within(screen.getByRole("menu")).getByRole("menuitem", { name: item }));
}

/** The list has loaded and is not empty. */
async function loaded() {
  expect(await screen.findByTestId("notification-list")).toBeInTheDocument();
  expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
}

const two: LocalNotificationRecord[] = [
  { id: "a", title: "First", category: "orders" },
  { id: "b", title: "Second", category: "promo" },
];

describe("notification screen with a failing store", () => {
  it("logs a failed load and shows the empty state", async () => {
    // Set before rendering, because the load starts with the mount.
    prefs.failOpen = true;
    renderScreen();
    expect(await screen.findByText("No New Notifications!")).toBeInTheDocument();
    expect(debugLines.some((l) => l.startsWith("Error loading local notifications: "))).toBe(true);
  });

  // The last column says whether the list must be empty afterwards: marking as read keeps the
  // cards, clearing removes them.
  it.each([
    ["Mark all as read", "Error marking notifications as read: ", false],
    ["Clear all", "Error clearing notifications: ", true],
  ])("%s changes the screen first and only logs a failed write", async (item, prefix, emptied) => {
    store(two);
    renderScreen();
    await loaded();
    // Switched on only after the load, so that the list is there and just the write fails.
    prefs.failWrites = true;
    chooseFromMenu(item);
    // Checked without waiting: the screen must already have changed before the store answers.
    expect(screen.queryByRole("img", { name: "Unread notifications" })).not.toBeInTheDocument();
    expect(screen.queryByText("No New Notifications!") !== null).toBe(emptied);
    // The write fails asynchronously, so the log line is awaited; only after it does the missing
    // message bar prove that no success was announced.
    await waitFor(() => expect(debugLines.some((l) => l.startsWith(prefix))).toBe(true));
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });
});
