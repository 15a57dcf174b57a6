/*
 * Checks the iCalendar text made for a booking: its exact lines, the move from India's wall clock
 * to UTC, escaping and folding. The cases share one event and one stamp and override single fields
 * by spreading. The zone cases change process.env.TZ in the running process, so the zone found at
 * the start is put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { icsText } from "./calendar";

const deviceZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

const event = {
  uid: "booking-1774675800000@quorvel.in",
  title: "Booking at Magique",
  location: "Magique",
  start: new Date(2026, 2, 28, 19, 0),
};
/**
 * Unlike the event's start, this is a true UTC instant. Its 345 milliseconds must vanish:
 * 05:30:12.345 is written as 053012Z.
 */
const stamp = new Date(Date.UTC(2026, 2, 28, 5, 30, 12, 345));
// India, no change; behind and ahead of UTC, with and without daylight saving; fourteen hours ahead.
const phoneZones = ["Asia/Kolkata", "Europe/London", "America/Los_Angeles", "Pacific/Kiritimati"];

describe("the iCalendar file", () => {
  it("holds one event, its start and stamp in UTC, in CRLF lines", () => {
    expect(icsText(event, stamp)).toBe(
      [
        "BEGIN:VCALENDAR",
        "VERSION:2.0",
        "PRODID:-//Quorvel//Bookings//EN",
        "CALSCALE:GREGORIAN",
        "METHOD:PUBLISH",
        "BEGIN:VEVENT",
        "UID:booking-1774675800000@quorvel.in",
        "DTSTAMP:20260328T053012Z",
        "DTSTART:20260328T133000Z",
        "SUMMARY:Booking at Magique",
        "LOCATION:Magique",
        "END:VEVENT",
        "END:VCALENDAR",
        "",
      ].join("\r\n"),
    );
  });

  // The booking's day and slot time are India's wall clock, kept in the Date's local fields on a phone
  // set to any zone; the event must land at that hour in India.
  describe.each(phoneZones)("on a phone set to %s", (zone) => {
    // Each expected value is the wall clock less 330 minutes, the same in every zone: 00:30 on 29
    // March gives 19:00 on the 28th.
    it.each([
      ["an evening slot", [2026, 2, 28, 19, 0], "20260328T133000Z"],
      ["just after midnight in India, still the day before in UTC", [2026, 2, 29, 0, 30], "20260328T190000Z"],
      ["a minute before midnight in India", [2026, 2, 28, 23, 59], "20260328T182900Z"],
      ["the first minutes of a new year in India", [2027, 0, 1, 0, 15], "20261231T184500Z"],
      [
        "a summer evening, when London and Los Angeles keep daylight saving",
        [2026, 6, 15, 20, 45],
        "20260715T151500Z",
      ],
    ] as const)("%s", (_, [year, month, day, hours, minutes], utc) => {
      // The zone must be set before the Date is built, because the constructor reads its numbers
      // as local fields.
      process.env.TZ = zone;
      const start = new Date(year, month, day, hours, minutes);
      expect(icsText({ ...event, start }, stamp).split("\r\n")).toContain(`DTSTART:${utc}`);
    });
  });

  it("the zones above really move the phone's clock", () => {
    const offsets = phoneZones.map((zone) => {
      process.env.TZ = zone;
      return new Date(2026, 2, 28, 19, 0).getTimezoneOffset();
    });
    // getTimezoneOffset is UTC minus local time, so India's +05:30 reads -330. If changing TZ had
    // no effect, the zone cases would all run in one zone and prove little.
    expect(offsets).toEqual([-330, 0, 420, -840]);
  });

  it("escapes what would end a value, and a name typed on two lines stays one", () => {
    const text = icsText(
      { ...event, title: "Booking at Far & East; Pub, Bar\\Grill", location: "A\nB" },
      stamp,
    );
    expect(text).toContain("SUMMARY:Booking at Far & East\\; Pub\\, Bar\\\\Grill\r\n");
    expect(text).toContain("LOCATION:A\\nB\r\n");
  });

  it("folds a long line at 75 octets without splitting a character", () => {
    const name = "ಬೆಂಗಳೂರು ".repeat(8);
    const text = icsText({ ...event, location: name }, stamp);
    const folded = text.split("\r\n").filter((line) => line.startsWith("LOCATION:") || line.startsWith(" "));
    expect(folded.length).toBeGreaterThan(1);
    for (const line of folded) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // Dropping the one blank that folding adds to each continuation must give back the name with
    // its own spaces.
    expect(folded.map((line, i) => (i === 0 ? line : line.slice(1))).join("")).toBe(`LOCATION:${name}`);
  });
});
