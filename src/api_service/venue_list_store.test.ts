/*
 * Checks how the slot and menu lists are shared between callers, reused, dropped after a change
 * and read back after a restart. Most tests script the server's answers for a path, ask for a
 * venue's items and then count the GET requests received, which tells a reused answer from a new
 * one. The device storage is replaced before each test but survives a restart inside one, so a
 * test can fill it, restart and look at what the new client finds. The last group builds a store
 * directly over a hand-made source, because its device reads must stay unanswered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiService } from "../api_service";
import type { SeatSlotRecord } from "../records";
import { fallbackSlots } from "./fallback_data";
import { inThreadSource, type ListSnapshot, type ListSource } from "./list_source";
import { memoryListStorage } from "./list_storage";
import { serviceForEachTest } from "./service_test_kit";
import { storedCopyWaitMs, VenueListStore } from "./venue_list_store";

const kit = serviceForEachTest();
const slotPath = "/restaurant/slot/";
const menuPath = "/restaurant/menu/";
let storage = memoryListStorage();

/** A restart of the app: a new client over the same device storage. */
function restart() {
  ApiService.resetForTests(inThreadSource(storage));
}

beforeEach(() => {
  // The storage is replaced before the restart, since the new client is built over whichever
  // storage is current; the other way round it would still see the previous test's copy.
  storage = memoryListStorage();
  restart();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Counts over the whole test, restarts included, so an expected total also covers the requests
 * sent before a restart.
 */
const requestsTo = async (path: string) =>
  (await kit.server.control.requests()).filter((r) => r.method === "GET" && r.path === path).length;

const slot = (id: number, restaurant: number, seats = 10) => ({
  id,
  restaurant,
  date: "2026-03-04",
  start_time: "18:00:00",
  end_time: "19:00:00",
  available_seats: seats,
});
const ids = (slots: SeatSlotRecord[]) => slots.map((s) => s.id);
/**
 * The ids a venue's built-in slots carry: twelve in a row, so builtIn(171) is 171 to 182.
 * Comparing ids is how a test tells built-in slots from served ones.
 */
const builtIn = (base: number) => Array.from({ length: 12 }, (_, i) => base + i);

describe("the shared slot list", () => {
  it("joins callers that ask at the same time into one request, each getting its own venue", async () => {
    // The 50 ms delay keeps the request open while the three calls meet on it. Venues 2 and 4 get
    // their own slots in the service's order, venue 5 has none in the answer and so gets the
    // built-in ones, and venue 9's slot goes to nobody.
    await kit.server.control.script("GET", slotPath, {
      body: [slot(1, 2), slot(2, 4), slot(3, 2), slot(4, 9)],
      delayMs: 50,
    });
    const [two, four, five] = await Promise.all([
      kit.api.getSeatSlots(2),
      kit.api.getSeatSlots(4),
      kit.api.getSeatSlots(5),
    ]);
    expect([ids(two), ids(four), ids(five)]).toEqual([[1, 3], [2], builtIn(171)]);
    expect(await requestsTo(slotPath)).toBe(1);
  });

  it("reuses an answer for a minute, then asks again", async () => {
    // Only the clock is faked. Real timers keep running, which the wait for the device copy needs.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-04T12:00:00+05:30"));
    await kit.server.control.script("GET", slotPath, { body: [slot(1, 2)] }, { body: [slot(7, 2)] });
    expect(ids(await kit.api.getSeatSlots(2))).toEqual([1]);
    // Age 59,000 ms is below the 60,000 ms limit, so the held answer still counts; at 12:01:01 the
    // age is 61,000 ms and the next call loads again.
    vi.setSystemTime(new Date("2026-03-04T12:00:59+05:30"));
    expect(ids(await kit.api.getSeatSlots(2))).toEqual([1]);
    expect(await requestsTo(slotPath)).toBe(1);
    vi.setSystemTime(new Date("2026-03-04T12:01:01+05:30"));
    expect(ids(await kit.api.getSeatSlots(2))).toEqual([7]);
    expect(await requestsTo(slotPath)).toBe(2);
  });

  // The clock is not moved here, so the held answer is still recent by age when it is asked for
  // again. It is passed over because its round no longer matches the store's, and this must hold
  // for refused changes as well as accepted ones.
  it.each<{ name: string; change: (api: ApiService) => Promise<unknown> }>([
    { name: "a booking", change: (api) => api.createSeatBooking(2, 2, 1) },
    { name: "a refused booking", change: (api) => api.createSeatBooking(2, 2, 999_999) },
    { name: "a cancellation", change: (api) => api.cancelWithRefund(1) },
    {
      name: "a declined payment, which releases the seats",
      change: (api) => api.confirmPayment(1, "failed"),
    },
    { name: "a pull to refresh", change: async (api) => api.reloadSeatSlots() },
  ])("asks again after $name", async ({ change }) => {
    await kit.server.control.script("GET", slotPath, { body: [slot(1, 2, 10)] }, { body: [slot(1, 2, 8)] });
    expect((await kit.api.getSeatSlots(2))[0].available_seats).toBe(10);
    await change(kit.api);
    expect((await kit.api.getSeatSlots(2))[0].available_seats).toBe(8);
    expect(await requestsTo(slotPath)).toBe(2);
  });

  it("does not hand an answer asked for before a booking to a caller after it", async () => {
    await kit.server.control.script(
      "GET",
      slotPath,
      { body: [slot(1, 2, 10)], delayMs: 100 },
      { body: [slot(1, 2, 8)] },
    );
    // Left unawaited on purpose: this load starts under round 0 and its answer is 100 ms away when
    // the booking is made. The booking raises the round and detaches the load, so the second call
    // sends its own request instead of joining.
    const before = kit.api.getSeatSlots(2);
    await kit.api.createSeatBooking(2, 2, 1);
    const after = await kit.api.getSeatSlots(2);
    // The earlier caller still receives the answer it was waiting for; what is refused is keeping
    // that answer for later callers.
    expect((await before)[0].available_seats).toBe(10);
    expect(after[0].available_seats).toBe(8);
  });

  it("keeps no failure: after the built-in slots the next caller asks the service again", async () => {
    await kit.server.control.script(
      "GET",
      slotPath,
      { status: 500, body: { error: "down" } },
      { drop: true },
    );
    expect(ids(await kit.api.getSeatSlots(2))).toEqual(builtIn(147));
    expect(ids(await kit.api.getSeatSlots(2))).toEqual(builtIn(147));
    // Both scripted failures are used up, so this third request gets the server's own slots. Their
    // ids are not fixed here, hence the checks on venue and on not being the built-in ones.
    const served = await kit.api.getSeatSlots(2);
    expect(served.length).toBeGreaterThan(0);
    expect(served.every((s) => s.restaurant === 2)).toBe(true);
    expect(ids(served)).not.toEqual(builtIn(147));
    expect(await requestsTo(slotPath)).toBe(3);
  });

  it("reuses an answer that gives the venue nothing as the built-in slots", async () => {
    // One element that is not an object makes the grouping null, so even venue 4, which has a slot
    // in the answer, gets built-in slots. The answer itself is still held, and venue 5 causes no
    // second request.
    await kit.server.control.script("GET", slotPath, { body: [slot(1, 4), "junk"] });
    expect(ids(await kit.api.getSeatSlots(4))).toEqual(builtIn(159));
    expect(ids(await kit.api.getSeatSlots(5))).toEqual(builtIn(171));
    expect(await requestsTo(slotPath)).toBe(1);
  });

  it("keeps the menu list apart from the slot list", async () => {
    await kit.server.control.script("GET", menuPath, { body: [{ id: 31, name: "Dosa", restaurant: 10 }] });
    await kit.api.getSeatSlots(10);
    kit.api.reloadSeatSlots();
    expect(await kit.api.getMenu(10)).toEqual([{ id: 31, name: "Dosa", restaurant: 10 }]);
    expect(await kit.api.getMenu(10)).toEqual([{ id: 31, name: "Dosa", restaurant: 10 }]);
    expect(await requestsTo(menuPath)).toBe(1);
  });
});

describe("the copy kept on the device", () => {
  it("holds nothing before a first answer, and nothing after a failure", async () => {
    // Null means that no answer is held at all, which differs from a held answer without slots for
    // the venue: that one gives the built-in slots.
    expect(await kit.api.getHeldSeatSlots(2)).toBeNull();
    await kit.server.control.script("GET", slotPath, { status: 503 });
    await kit.api.getSeatSlots(2);
    restart();
    expect(await kit.api.getHeldSeatSlots(2)).toBeNull();
    expect(await requestsTo(slotPath)).toBe(1);
  });

  it("gives the stored slots after a restart without a request, the built-in ones for a venue it lacks", async () => {
    await kit.server.control.script("GET", slotPath, { body: [slot(1, 2), slot(2, 2)] });
    await kit.api.getSeatSlots(2);
    restart();
    expect(ids((await kit.api.getHeldSeatSlots(2)) ?? [])).toEqual([1, 2]);
    expect(ids((await kit.api.getHeldSeatSlots(5)) ?? [])).toEqual(builtIn(171));
    expect(await requestsTo(slotPath)).toBe(1);
  });

  it("is used as it is within a minute of its fetch, and refreshed after that", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-03-04T12:00:00+05:30"));
    await kit.server.control.script("GET", slotPath, { body: [slot(1, 2)] }, { body: [slot(9, 2)] });
    await kit.api.getSeatSlots(2);
    restart();
    vi.setSystemTime(new Date("2026-03-04T12:00:30+05:30"));
    // The new client adopts the stored copy, whose age is 30 s. Age runs from the original fetch,
    // so a restart does not begin a new minute.
    expect(ids(await kit.api.getSeatSlots(2))).toEqual([1]);
    expect(await requestsTo(slotPath)).toBe(1);

    restart();
    vi.setSystemTime(new Date("2026-03-04T12:05:00+05:30"));
    // Held items are given whatever their age, here five minutes, while the normal read that
    // follows finds the copy too old and asks the service.
    expect(ids((await kit.api.getHeldSeatSlots(2)) ?? [])).toEqual([1]);
    expect(ids(await kit.api.getSeatSlots(2))).toEqual([9]);
    expect(await requestsTo(slotPath)).toBe(2);
    // The refreshed answer is what the next start finds.
    restart();
    expect(ids((await kit.api.getHeldSeatSlots(2)) ?? [])).toEqual([9]);
  });

  it("is not used after a booking, however recent", async () => {
    await kit.server.control.script("GET", slotPath, { body: [slot(1, 2, 10)] }, { body: [slot(1, 2, 8)] });
    await kit.api.getSeatSlots(2);
    restart();
    // The booking comes before this run's first read, so the round has already left 0. The store
    // looks at the device copy only in round 0 and goes straight to the service.
    await kit.api.createSeatBooking(2, 2, 1);
    expect((await kit.api.getSeatSlots(2))[0].available_seats).toBe(8);
  });
});

describe("a device store that does not answer", () => {
  const never = new Promise<never>(() => {});
  // Taken when the tests are collected, so the copy is about a second old plus the time the
  // earlier tests take; it counts as recent while that stays under a minute.
  const recent = Date.now() - 1000;

  /** A store over a source whose device reads are given; the service gives venue 2 one slot. */
  function storeOver(
    storedFetchedAt: () => Promise<number | null>,
    stored: () => Promise<ListSnapshot | null>,
  ) {
    // One entry per load, so its length is the number of times the store asked the service.
    const loads: number[] = [];
    const source: ListSource = {
      async load(_list, _request, fetchedAt) {
        loads.push(fetchedAt);
        return { fetchedAt, itemsFor: async (id) => (id === 2 ? [slot(5, 2)] : []) };
      },
      stored,
      storedFetchedAt,
    };
    const store = new VenueListStore<SeatSlotRecord>({
      list: "slots",
      source: () => source,
      // The source above ignores the request, so this address is never contacted.
      request: async () => ({ url: "https://service.test/restaurant/slot/", headers: {} }),
      fallback: fallbackSlots,
    });
    return { store, loads };
  }

  // The two cases get stuck at different steps: the first while reading the copy's time, the
  // second after that time has passed the age check, while reading the copy itself. One wait has
  // to cover both.
  it.each<{
    name: string;
    storedFetchedAt: () => Promise<number | null>;
    stored: () => Promise<ListSnapshot | null>;
  }>([
    { name: "its copy's time", storedFetchedAt: () => never, stored: () => never },
    { name: "a recent copy", storedFetchedAt: async () => recent, stored: () => never },
  ])("asks the service once the wait for $name is over", async ({ storedFetchedAt, stored }) => {
    // All timers are faked here, unlike in the tests above, because the store's own timeout has to
    // be moved by hand.
    vi.useFakeTimers();
    const { store, loads } = storeOver(storedFetchedAt, stored);
    const got: SeatSlotRecord[][] = [];
    // The two reads and the warm-up between them share one look at the device copy, with one
    // timer, and afterwards one load.
    void store.items(2).then((items) => got.push(items));
    store.warm();
    void store.items(2).then((items) => got.push(items));
    // At 2,999 ms nobody has been answered; the last millisecond fires the timeout, and the async
    // advance also lets the promises behind it finish.
    await vi.advanceTimersByTimeAsync(storedCopyWaitMs - 1);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(got.map(ids)).toEqual([[5], [5]]);
    // A later caller does not wait again, and shares the answer.
    expect(ids(await store.items(2))).toEqual([5]);
    expect(loads).toHaveLength(1);
  });
});
