// The device's calendar: one event written as an iCalendar (.ics) file and handed to the platform. On
// Android the file goes through the share sheet to a calendar app; in a browser it is downloaded, and
// the browser or the system opens it with the calendar. Tests install a fake.
import { Capacitor } from "@capacitor/core";

export interface CalendarEvent {
  /** Stable for the same booking, so adding it twice updates one event rather than making two. */
  uid: string;
  title: string;
  location: string;
  /**
   * The start as the venue's wall-clock time, in the Date's local fields (as the booking's day and slot
   * time are kept): 19:00 here is 19:00 in India whatever zone the phone is set to.
   */
  start: Date;
}

export interface CalendarService {
  /** Hands the event over; a failure (no file, no app, the sheet cancelled) is thrown. */
  addEvent(event: CalendarEvent): Promise<void>;
}

/** The folder under the app's cache that the events are written to; the file provider shares it alone. */
export const calendarFolder = "calendar";

// Every venue is in India (Asia/Kolkata): UTC+05:30 all year, with no daylight saving since 1945.
const venueUtcOffsetMinutes = 330;

/** The instant of a wall-clock time at the venue. */
function atVenue(wallClock: Date): Date {
  const asIfUtc = Date.UTC(
    wallClock.getFullYear(),
    wallClock.getMonth(),
    wallClock.getDate(),
    wallClock.getHours(),
    wallClock.getMinutes(),
    wallClock.getSeconds(),
  );
  return new Date(asIfUtc - venueUtcOffsetMinutes * 60_000);
}

/** "20260328T053000Z". */
function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d{3}/, "");
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n");
}

/** A content line folded at 75 octets, continuation lines starting with a blank. */
function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = "";
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = "";
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join("\r\n ");
}

/**
 * The event as an iCalendar file, CRLF line ends. Its times are written in UTC, which every calendar app
 * reads without a zone definition, so the event keeps its hour in India on a phone set to any zone.
 */
export function icsText(event: CalendarEvent, now = new Date()): string {
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Quorvel//Bookings//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(atVenue(event.start))}`,
    `SUMMARY:${escapeText(event.title)}`,
    `LOCATION:${escapeText(event.location)}`,
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

/** A file name from the event's uid: letters, digits and dashes only. */
function fileName(event: CalendarEvent): string {
  return `${event.uid.replace(/[^A-Za-z0-9-]+/g, "-").slice(0, 60)}.ics`;
}

// Loaded only on a device, so the browser build carries neither plugin's code on its start path.
async function shareOnDevice(event: CalendarEvent): Promise<void> {
  const [{ Filesystem, Directory, Encoding }, { Share }] = await Promise.all([
    import("@capacitor/filesystem"),
    import("@capacitor/share"),
  ]);
  // A folder of its own, so the file provider shares these files and nothing else of the cache.
  const written = await Filesystem.writeFile({
    path: `${calendarFolder}/${fileName(event)}`,
    data: icsText(event),
    directory: Directory.Cache,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  await Share.share({ title: event.title, files: [written.uri], dialogTitle: "Add to calendar" });
}

function downloadInBrowser(event: CalendarEvent): void {
  const url = URL.createObjectURL(new Blob([icsText(event)], { type: "text/calendar;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName(event);
  link.hidden = true;
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has started from the link; the address may go once it has been read.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

const deviceCalendar: CalendarService = {
  async addEvent(event) {
    if (Capacitor.isNativePlatform()) await shareOnDevice(event);
    else downloadInBrowser(event);
  },
};

let installed: CalendarService | null = null;

export function calendar(): CalendarService {
  return installed ?? deviceCalendar;
}

/** For tests: a fake in place of the device calendar (null puts the device's back). */
export function installCalendar(service: CalendarService | null): void {
  installed = service;
}
