/*
 * These tests run the saved-venue and notification lists through `ApiService`, then check both
 * what a call returns and what reached storage. Each test starts on a new in-memory backend with
 * the clock and time zone pinned, so ids and local times can be written out literally. `startWith`
 * swaps in a backend holding chosen raw entries, and `stored` reads that same backend through a
 * separate store. Tests about ordering use a slow backend and start several calls without awaiting
 * them one by one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../api_service";
import { installPreferencesBackend, MemoryBackend, PreferencesStore } from "../platform/preferences";

/** Device storage that takes a while to write, as a real one does. */
class SlowBackend extends MemoryBackend {
  /**
   * The delay leaves a gap before each write lands, in which an operation that did not wait its
   * turn could start from an old list.
   */
  override async write(key: string, encoded: string) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await super.write(key, encoded);
  }
}

/**
 * Replaced by `startWith`; the storage helpers read whichever backend is current when they are
 * called.
 */
let backend: MemoryBackend;
const api = () => ApiService.instance();

/** What the device storage holds, read back as a fresh start of the app would. */
async function stored(): Promise<PreferencesStore> {
  // A new store is built from the backend's contents, so an assertion cannot pass on values held
  // only in the memory of the app's own store.
  return new PreferencesStore(backend, await backend.readAll());
}

async function storedNotifications(): Promise<unknown> {
  const text = (await stored()).getString("local_notifications");
  // Null means the key was never written, which differs from a stored empty list.
  return text === null ? null : JSON.parse(text);
}

/**
 * Values are given in the backend's encoded form: `l:` before the JSON of a string list, `s:`
 * before plain text. The map is filled before the backend is installed, so the entries are there
 * from the first read.
 */
function startWith(entries: Record<string, string>, slow = false) {
  backend = slow ? new SlowBackend() : new MemoryBackend();
  for (const [key, value] of Object.entries(entries)) backend.data.set(key, value);
  installPreferencesBackend(backend);
}

const originalZone = process.env.TZ;
beforeEach(() => {
  // Stored times are local and carry no zone, so the expected texts hold only at a known offset,
  // here +05:30.
  process.env.TZ = "Asia/Kolkata";
  // Only `Date` is faked. `setTimeout` stays real, so the slow backend's 5 ms pass without a test
  // advancing any timer.
  vi.useFakeTimers({ toFake: ["Date"] });
  // The 250 ms part shows that milliseconds survive into ids and `created_at`.
  vi.setSystemTime(new Date("2026-03-04T19:30:00.250+05:30"));
  startWith({});
});
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalZone;
});

describe("saved venues", () => {
  // A step is a venue id and whether to save it. `before` is the list already stored; without it
  // the key does not exist at the start.
  it.each<{ name: string; before?: string[]; steps: [number, boolean][]; after: string[] }>([
    {
      name: "saving twice stores one id",
      steps: [
        [5, true],
        [5, true],
      ],
      after: ["5"],
    },
    {
      name: "saving keeps the order of saving",
      steps: [
        [12, true],
        [5, true],
        [40, true],
      ],
      after: ["12", "5", "40"],
    },
    { name: "unsaving a venue never saved writes the list back", steps: [[3, false]], after: [] },
    {
      name: "unsaving removes only the first occurrence",
      before: ["5", "7", "5"],
      steps: [[5, false]],
      after: ["7", "5"],
    },
    {
      name: "unsaving keeps the others",
      before: ["5", "7"],
      steps: [
        [7, false],
        [9, false],
      ],
      after: ["5"],
    },
  ])("$name", async ({ before, steps, after }) => {
    if (before) startWith({ saved_restaurants_ids: `l:${JSON.stringify(before)}` });
    // Steps are awaited in turn, so this table checks the list rules alone; overlapping calls have
    // their own test below.
    for (const [id, save] of steps) await api().toggleSavedRestaurant(id, save);
    // Storage holds ids as text, hence strings here and numbers from `getSavedRestaurantIds`.
    expect((await stored()).getStringList("saved_restaurants_ids")).toEqual(after);
  });

  // "abc", "5.0", " 6" and the empty text are not whole numbers, "0" and "-3" are below 1, and the
  // twenty-digit text exceeds the safe integer range. "+4" reads as 4, and duplicates are kept.
  it.each([
    { list: ["5", "abc", "0", "-3", "12"], ids: [5, 12] },
    { list: ["7", "7", "2"], ids: [7, 7, 2] },
    { list: ["+4", "5.0", " 6", "", "99999999999999999999"], ids: [4] },
  ])("stored $list reads as $ids", async ({ list, ids }) => {
    startWith({ saved_restaurants_ids: `l:${JSON.stringify(list)}` });
    expect(await api().getSavedRestaurantIds()).toEqual(ids);
    // Reading filters the result only; the stored entries stay as they were.
    expect((await stored()).getStringList("saved_restaurants_ids")).toEqual(list);
  });

  it("reads as empty before anything was saved", async () => {
    expect(await api().getSavedRestaurantIds()).toEqual([]);
  });

  it("applies quick toggles in the order they were started", async () => {
    startWith({}, true);
    // All five calls start before the first write finishes. In order, the list goes 1, then 1 2,
    // then 2, then 2 3, and the last call changes nothing because 2 is already saved.
    await Promise.all([
      api().toggleSavedRestaurant(1, true),
      api().toggleSavedRestaurant(2, true),
      api().toggleSavedRestaurant(1, false),
      api().toggleSavedRestaurant(3, true),
      api().toggleSavedRestaurant(2, true),
    ]);
    expect(await api().getSavedRestaurantIds()).toEqual([2, 3]);
    expect((await stored()).getStringList("saved_restaurants_ids")).toEqual(["2", "3"]);
  });
});

describe("notifications", () => {
  // The times lie 2, 5 and 24 hours before the pinned 19:30:00.250. Action flags that do not apply
  // are left out rather than set to false.
  const seeds = [
    {
      id: "notif1",
      restaurant_name: "La Trattoria",
      title: "Booking Reminder",
      message: "Your table at La Trattoria is reserved for tonight at 7:30 PM.",
      category: "bookings",
      created_at: "2026-03-04T17:30:00.250",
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
      created_at: "2026-03-04T14:30:00.250",
      has_claim_action: true,
      is_read: false,
    },
    {
      id: "notif3",
      restaurant_name: "Sushi Master",
      title: "Booking Confirmed",
      message: "Table for 4 at Sushi Master on Sat, 16 Sept.",
      category: "bookings",
      created_at: "2026-03-03T19:30:00.250",
      has_calendar_action: true,
      is_read: false,
    },
  ];
  const ids = (list: unknown) => (list as { id: string }[]).map((record) => record.id);

  it("seed three notifications on the first read, once per install", async () => {
    const first = await api().getLocalNotifications();
    expect(first).toEqual(seeds);
    // `toEqual` ignores key order, so the order is compared separately.
    expect(first.map((record) => Object.keys(record))).toEqual(seeds.map((record) => Object.keys(record)));
    expect(await storedNotifications()).toEqual(seeds);
    // With the clock moved on, unchanged `created_at` values show that the second read came from
    // storage and did not build new seeds.
    vi.setSystemTime(new Date("2026-03-05T08:00:00+05:30"));
    expect(await api().getLocalNotifications()).toEqual(seeds);
  });

  it("add the new record first, after seeding a fresh install", async () => {
    // Nothing has read the list yet, so the add itself has to store the seeds beneath its record.
    await api().addLocalNotification("Payment Successful", "Paid ₹1,250.00", "orders", "Olive Bistro", {
      hasDirectionsAction: true,
    });
    const list = (await storedNotifications()) as Record<string, unknown>[];
    // The id is the pinned time in milliseconds, since no seed id is numeric.
    expect(ids(list)).toEqual([String(Date.now()), "notif1", "notif2", "notif3"]);
    expect(list[0]).toEqual({
      id: "1772632800250",
      restaurant_name: "Olive Bistro",
      title: "Payment Successful",
      message: "Paid ₹1,250.00",
      category: "orders",
      created_at: "2026-03-04T19:30:00.250",
      has_calendar_action: false,
      has_directions_action: true,
      has_claim_action: false,
      is_read: false,
    });
    expect(Object.keys(list[0])).toEqual([
      "id",
      "restaurant_name",
      "title",
      "message",
      "category",
      "created_at",
      "has_calendar_action",
      "has_directions_action",
      "has_claim_action",
      "is_read",
    ]);
  });

  // Months count from zero, so 2 is March. The second case has a day with its own time, 10:15,
  // which the slot's 20:30 replaces. "25:00" has the right shape but an hour out of range.
  it.each([
    ["a day and a slot", new Date(2026, 2, 28), "19:00", "2026-03-28T19:00:00"],
    ["a slot with seconds", new Date(2026, 2, 28, 10, 15), "20:30:00", "2026-03-28T20:30:00"],
    ["no slot time", new Date(2026, 2, 28), "", undefined],
    ["a slot that is no time", new Date(2026, 2, 28), "25:00", undefined],
    ["no day", undefined, "19:00", undefined],
  ])(
    "keep a booking's start from %s, last, for its calendar event",
    async (_case, bookingDate, slotTime, start) => {
      await api().addLocalNotification("Booking Confirmed", "m", "bookings", "Magique", {
        hasCalendarAction: true,
        bookingDate,
        slotTime,
      });
      const [record] = (await storedNotifications()) as Record<string, unknown>[];
      // Without a usable start the key is missing from the stored JSON, so it reads as undefined.
      expect(record.booking_start).toBe(start);
      if (start) expect(Object.keys(record).at(-1)).toBe("booking_start");
    },
  );

  it("mark every record read", async () => {
    await api().addLocalNotification("t", "m", "orders", "r");
    await api().markNotificationsAsRead();
    const list = await api().getLocalNotifications();
    // Four records: the added one and the three seeds.
    expect(list.map((record) => record.is_read)).toEqual([true, true, true, true]);
    expect(await storedNotifications()).toEqual(list);
  });

  it("delete by id, keeping the order of the rest", async () => {
    // Deleting on a fresh install seeds first, so two records remain instead of none.
    await api().deleteLocalNotification("notif2");
    expect(ids(await api().getLocalNotifications())).toEqual(["notif1", "notif3"]);
    await api().deleteLocalNotification("no-such-id");
    expect(ids(await storedNotifications())).toEqual(["notif1", "notif3"]);
  });

  it("clear to an empty list that stays empty", async () => {
    await api().getLocalNotifications();
    await api().clearAllLocalNotifications();
    expect(await api().getLocalNotifications()).toEqual([]);
    // The stored text must be an empty list and not a missing key, because a missing key would
    // bring the seeds back.
    expect((await stored()).getString("local_notifications")).toBe("[]");
  });

  it("give distinct ids to a burst added in the same millisecond, and after the clock steps back", async () => {
    const now = Date.now();
    // The clock stands still, so all three adds see the same time and take `now`, `now + 1` and
    // `now + 2`.
    await Promise.all([
      api().addLocalNotification("a", "", "orders", ""),
      api().addLocalNotification("b", "", "orders", ""),
      api().addLocalNotification("c", "", "orders", ""),
    ]);
    // A minute back, the clock is below the highest stored id, so the next id is that id plus one:
    // `now + 3`.
    vi.setSystemTime(now - 60_000);
    await api().addLocalNotification("d", "", "orders", "");
    const list = await api().getLocalNotifications();
    expect(list.slice(0, 4).map((record) => [record.title, record.id])).toEqual([
      ["d", String(now + 3)],
      ["c", String(now + 2)],
      ["b", String(now + 1)],
      ["a", String(now)],
    ]);
    // Removing one id from the burst must take out "b" alone.
    await api().deleteLocalNotification(String(now + 1));
    expect((await api().getLocalNotifications()).map((record) => record.title)).toEqual([
      "d",
      "c",
      "a",
      "Booking Reminder",
      "20% Off Weekend Brunch!",
      "Booking Confirmed",
    ]);
  });

  it("apply changes started together in the order they were started", async () => {
    startWith({}, true);
    // A joins the seeds, all four become read, B arrives afterwards and stays unread, then
    // `notif1` goes.
    await Promise.all([
      api().addLocalNotification("A", "", "orders", ""),
      api().markNotificationsAsRead(),
      api().addLocalNotification("B", "", "orders", ""),
      api().deleteLocalNotification("notif1"),
    ]);
    const list = await storedNotifications();
    expect((list as Record<string, unknown>[]).map((record) => [record.title, record.is_read])).toEqual([
      ["B", false],
      ["A", true],
      ["20% Off Weekend Brunch!", true],
      ["Booking Confirmed", true],
    ]);
  });

  it.each([
    { name: "text that is not JSON", text: "{oops", reads: [] },
    { name: "an object", text: '{"id":"x"}', reads: [] },
    {
      name: "a list with stray elements",
      text: '[{"id":"a"},5,null,"x",[],{"id":"b"}]',
      reads: [{ id: "a" }, { id: "b" }],
    },
  ])("a damaged stored list ($name) keeps what can be read", async ({ text, reads }) => {
    startWith({ local_notifications: `s:${text}` });
    expect(await api().getLocalNotifications()).toEqual(reads);
    // Reading leaves the damaged text in place; the add below is what replaces it.
    expect((await stored()).getString("local_notifications")).toBe(text);
    await api().addLocalNotification("New", "", "promo", "");
    // The new list keeps just the readable records, and no seeds appear because the key was
    // present.
    expect(ids(await storedNotifications())).toEqual([String(Date.now()), ...ids(reads)]);
  });

  it("hand out copies: changing a read record changes nothing stored", async () => {
    const list = await api().getLocalNotifications();
    // The seeds were stored as text, so changing the returned array or its records cannot reach
    // storage.
    list[0].is_read = true;
    list.pop();
    expect(await api().getLocalNotifications()).toEqual(seeds);
  });
});
