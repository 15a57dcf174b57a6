import { describe, expect, it } from "vitest";
import { icsText } from "./calendar";

const event = {
  uid: "booking-1774675800000@quorvel.in",
  title: "Booking at Magique",
  location: "Magique",
  start: new Date(2026, 2, 28, 19, 0),
};
const stamp = new Date(Date.UTC(2026, 2, 28, 5, 30, 12, 345));

describe("the iCalendar file", () => {
  it("holds one event at the local start, without a zone, in CRLF lines", () => {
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
        "DTSTART:20260328T190000",
        "SUMMARY:Booking at Magique",
        "LOCATION:Magique",
        "END:VEVENT",
        "END:VCALENDAR",
        "",
      ].join("\r\n"),
    );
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
    expect(folded.map((line, i) => (i === 0 ? line : line.slice(1))).join("")).toBe(`LOCATION:${name}`);
  });
});
