/*
 * Tests the worker-backed list source and the newest-copy writer without a real worker or
 * IndexedDB. The source posts calls to a fake port that records them in `sent`; the test then
 * answers by hand, echoing the id of a recorded call, because the source matches replies to
 * waiting promises by id. The writer is run against the in-memory storage, whose `copies` map
 * shows what was kept.
 */
import { describe, expect, it, vi } from "vitest";
import { type WorkerCall, type WorkerPort, type WorkerReply, workerSource } from "./list_source";
import { memoryListStorage, newestCopyWriter } from "./list_storage";

/** A worker stand-in whose replies and failure the test sends by hand. */
function fakeWorker() {
  const sent: WorkerCall[] = [];
  const listeners: { message: ((event: MessageEvent<WorkerReply>) => void)[]; error: (() => void)[] } = {
    message: [],
    error: [],
  };
  const port: WorkerPort = {
    postMessage: (message) => sent.push(message),
    // Typing the listener as `never` lets one function satisfy both overloads of the port and push
    // into either array.
    addEventListener: (type: "message" | "error", listener: never) => listeners[type].push(listener),
  };
  return {
    port,
    sent,
    reply: (reply: WorkerReply) => {
      for (const l of listeners.message) l({ data: reply } as MessageEvent<WorkerReply>);
    },
    fail: () => {
      for (const l of listeners.error) l();
    },
  };
}

const request = { url: "https://service.test/restaurant/slot/", headers: {} };

describe("the list worker's source", () => {
  it("hands out a venue's items from the answer the worker keeps", async () => {
    const worker = fakeWorker();
    const source = workerSource(worker.port);
    const loading = source.load("slots", request, 1000);
    // `load` posts its call before it first waits, so `sent[0]` is already there.
    worker.reply({ id: worker.sent[0].id, snapshot: { version: 3, fetchedAt: 1000 } });
    const snapshot = await loading;
    const items = snapshot?.itemsFor(5);
    expect(worker.sent[1]).toMatchObject({ op: "items", list: "slots", version: 3, restaurantId: 5 });
    worker.reply({ id: worker.sent[1].id, items: [{ id: 1, restaurant: 5 }] });
    expect(await items).toEqual([{ id: 1, restaurant: 5 }]);
  });

  it("fails the calls in flight and every later one once the worker has failed, and says so once", async () => {
    const worker = fakeWorker();
    const onBroken = vi.fn();
    const source = workerSource(worker.port, onBroken);
    const waiting = source.load("slots", request, 1000);
    worker.fail();
    await expect(waiting).rejects.toThrow("The list worker failed");
    await expect(source.storedFetchedAt("slots")).rejects.toThrow("The list worker failed");
    // The second call was rejected before it was posted, so only the load ever reached the port.
    expect(worker.sent).toHaveLength(1);
    expect(onBroken).toHaveBeenCalledTimes(1);
  });
});

describe("the device copy's writer", () => {
  it("keeps the newest fetch when an older load ends after a newer one", async () => {
    const storage = memoryListStorage();
    const write = newestCopyWriter(storage);
    await write("slots", { text: "[2]", fetchedAt: 2000 });
    await write("slots", { text: "[1]", fetchedAt: 1000 });
    // Newest times are held per list: 1500 is older than the slots' 2000, yet the menu is still
    // written.
    await write("menu", { text: "[m]", fetchedAt: 1500 });
    expect(storage.copies.get("slots")).toEqual({ text: "[2]", fetchedAt: 2000 });
    expect(storage.copies.get("menu")).toEqual({ text: "[m]", fetchedAt: 1500 });
    await write("slots", { text: "[3]", fetchedAt: 3000 });
    expect(storage.copies.get("slots")?.text).toBe("[3]");
  });
});
