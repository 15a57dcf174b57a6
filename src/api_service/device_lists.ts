// The two lists that live only on the device: saved venue ids and the notification list. Every
// operation on one key runs after the previous one on that key has finished, so a read-change-write
// never interleaves with another.
import { openPreferences } from "../platform/preferences";
import { isJsonMap, type LocalNotificationRecord } from "../records";

/**
 * Each key names both a stored entry and its queue, so venue and notification operations do not
 * wait for each other.
 */
const savedIdsKey = "saved_restaurants_ids";
const notificationsKey = "local_notifications";

/**
 * The last queued operation per key, in a form that never rejects.
 */
const queues = new Map<string, Promise<unknown>>();

/** Runs `job` once everything started earlier on `key` has settled. */
function serialized<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  // A job that fails does not block the ones behind it.
  const run = previous.then(job, job);
  // The failure is swallowed for the queue only; the caller still receives it through `run`.
  const tail = run.catch(() => {});
  // Set before returning, so a second call made in the same tick finds this one and lines up
  // behind it.
  queues.set(key, tail);
  tail.then(() => {
    // Remove the entry only while it is still the last one. Deleting a newer tail would let the
    // next call start beside a job still waiting.
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

// Saved venues

export function toggleSavedRestaurant(restaurantId: number, save: boolean): Promise<void> {
  return serialized(savedIdsKey, async () => {
    const prefs = await openPreferences();
    const ids = prefs.getStringList(savedIdsKey) ?? [];
    // Ids are compared as text, so a stored "+4" does not match venue 4.
    const text = String(restaurantId);
    const at = ids.indexOf(text);
    if (save && at < 0) ids.push(text);
    if (!save && at >= 0) ids.splice(at, 1);
    // Written even when nothing changed, so unsaving from a missing list stores an empty one.
    await prefs.setStringList(savedIdsKey, ids);
  });
}

/**
 * Zero stands for text that is not a usable id; the caller drops everything below 1.
 */
function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

export function getSavedRestaurantIds(): Promise<number[]> {
  // Reads queue too, so they see every toggle started before them.
  return serialized(savedIdsKey, async () => {
    const prefs = await openPreferences();
    return (prefs.getStringList(savedIdsKey) ?? []).map(wholeNumber).filter((id) => id >= 1);
  });
}

// Notifications

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** Local time as ISO-8601 without a zone, with milliseconds (the clock gives no microseconds). */
export function localIsoTime(at: Date): string {
  const year = String(at.getFullYear()).padStart(4, "0");
  const date = `${year}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
  const time = `${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}:${twoDigits(at.getSeconds())}`;
  // Padding keeps the width fixed: 7 ms becomes "007".
  return `${date}T${time}.${String(at.getMilliseconds()).padStart(3, "0")}`;
}

const hour = 60 * 60 * 1000;

/**
 * The ids are not numeric, so they never affect the ids given to added records. At 19:30 the
 * records are dated 17:30, 14:30 and 24 hours earlier.
 */
function seedNotifications(now: number): LocalNotificationRecord[] {
  return [
    {
      id: "notif1",
      restaurant_name: "La Trattoria",
      title: "Booking Reminder",
      message: "Your table at La Trattoria is reserved for tonight at 7:30 PM.",
      category: "bookings",
      created_at: localIsoTime(new Date(now - 2 * hour)),
      has_calendar_action: true,
      has_directions_action: true,
      is_read: false,
    },
    {
      id: "notif2",
      restaurant_name: "Weekend Brunch",
      title: "20% Off Weekend Brunch!",
      message: "Use code BRUNCH20 at checkout. Valid until Sunday.",
      category: "promo",
      created_at: localIsoTime(new Date(now - 5 * hour)),
      has_claim_action: true,
      is_read: false,
    },
    {
      id: "notif3",
      restaurant_name: "Sushi Master",
      title: "Booking Confirmed",
      message: "Table for 4 at Sushi Master on Sat, 16 Sept.",
      category: "bookings",
      created_at: localIsoTime(new Date(now - 24 * hour)),
      has_calendar_action: true,
      is_read: false,
    },
  ];
}

/** The stored list; unreadable text gives an empty list, and elements that are not objects are skipped. */
async function readNotifications(): Promise<LocalNotificationRecord[]> {
  // Call this from inside a job on the notifications key, since it may write. Going through
  // `getLocalNotifications` there would wait on the job's own queue forever.
  const prefs = await openPreferences();
  const text = prefs.getString(notificationsKey);
  // Only a key never written gets seeds; a cleared list is stored as "[]" and stays empty.
  if (text === null) {
    const seeds = seedNotifications(Date.now());
    // Stored at once, so later reads return the same creation times.
    await prefs.setString(notificationsKey, JSON.stringify(seeds));
    return seeds;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

async function writeNotifications(list: LocalNotificationRecord[]): Promise<void> {
  await (await openPreferences()).setString(notificationsKey, JSON.stringify(list));
}

/** Milliseconds since the epoch, bumped past every id in the list so two adds never share one. */
function nextNotificationId(list: LocalNotificationRecord[], now: number): string {
  let highest = 0;
  for (const record of list) {
    // Ids that are not all digits, such as "notif1", count as 0.
    const id = typeof record.id === "string" && /^\d+$/.test(record.id) ? Number(record.id) : 0;
    // Beyond the safe range adding 1 may not change the number, so such ids are skipped.
    if (Number.isSafeInteger(id) && id > highest) highest = id;
  }
  // If the highest id is 1000, a clock at 1000 or 940 gives 1001, while 1005 is used as it is.
  return String(now > highest ? now : highest + 1);
}

export function getLocalNotifications(): Promise<LocalNotificationRecord[]> {
  return serialized(notificationsKey, readNotifications);
}

export interface NewNotification {
  title: string;
  message: string;
  category: string;
  restaurantName: string;
  hasCalendarAction: boolean;
  hasDirectionsAction: boolean;
  /** The booking's start, kept for its calendar event. */
  bookingStart?: Date;
}

/** A booking's day at its slot's "HH:MM" as local time, or undefined when the slot time is not one. */
export function bookingStartOf(day: Date | undefined, slotTime: string | undefined): Date | undefined {
  // The pattern is open at the end, so "20:30:00" is accepted and its seconds are dropped.
  const match = /^(\d{2}):(\d{2})/.exec(slotTime ?? "");
  if (!day || Number.isNaN(day.getTime()) || !match) return undefined;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return undefined;
  // Only the calendar day of `day` is used; its own time of day is ignored.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

export function addLocalNotification(added: NewNotification): Promise<void> {
  return serialized(notificationsKey, async () => {
    const list = await readNotifications();
    // Taken once the job runs, not when it was queued, and shared by the id and `created_at`.
    const now = new Date();
    const record: LocalNotificationRecord = {
      id: nextNotificationId(list, now.getTime()),
      restaurant_name: added.restaurantName,
      title: added.title,
      message: added.message,
      category: added.category,
      created_at: localIsoTime(now),
      has_calendar_action: added.hasCalendarAction,
      has_directions_action: added.hasDirectionsAction,
      has_claim_action: false,
      is_read: false,
    };
    // The first 19 characters end at the seconds: "2026-03-28T19:00:00.000" loses ".000". The key
    // is absent when there is no start.
    if (added.bookingStart) record.booking_start = localIsoTime(added.bookingStart).slice(0, 19);
    // Newest first.
    await writeNotifications([record, ...list]);
  });
}

export function markNotificationsAsRead(): Promise<void> {
  return serialized(notificationsKey, async () => {
    const list = await readNotifications();
    await writeNotifications(list.map((record) => ({ ...record, is_read: true })));
  });
}

export function deleteLocalNotification(id: string): Promise<void> {
  return serialized(notificationsKey, async () => {
    const list = await readNotifications();
    // An unknown id removes nothing, and the same list is written back.
    await writeNotifications(list.filter((record) => record.id !== id));
  });
}

export function clearAllLocalNotifications(): Promise<void> {
  // Needs no read, because the old content does not matter. Writing an empty list instead of
  // removing the key keeps the seeds from returning.
  return serialized(notificationsKey, () => writeNotifications([]));
}
