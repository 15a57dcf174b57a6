// The list worker: fetches the whole-city slot and menu lists, parses and splits them by venue, keeps
// the device copy in IndexedDB, and answers one venue's items at a time, so the main thread never
// holds a whole city.
/// <reference lib="webworker" />
import type { WorkerCall, WorkerReply } from "./list_source";
import { indexedDbListStorage, newestCopyWriter } from "./list_storage";
import { fetchList, groupsOfText, type ListName, type VenueGroups } from "./venue_lists";

const storage = indexedDbListStorage();
const writeCopy = newestCopyWriter(storage);
// The two latest answers of each list: a caller may still read the one before the newest.
const kept = new Map<ListName, { version: number; groups: VenueGroups }[]>();
let nextVersion = 1;

function keep(list: ListName, groups: VenueGroups, fetchedAt: number) {
  const version = nextVersion++;
  kept.set(list, [{ version, groups }, ...(kept.get(list) ?? [])].slice(0, 2));
  return { version, fetchedAt };
}

async function answer(call: WorkerCall): Promise<WorkerReply> {
  switch (call.op) {
    case "load": {
      const read = await fetchList(call.request);
      if (read === null) return { id: call.id, snapshot: null };
      const { text, groups } = read;
      writeCopy(call.list, { text, fetchedAt: call.fetchedAt }).catch(() => {});
      return { id: call.id, snapshot: keep(call.list, groups, call.fetchedAt) };
    }
    case "stored": {
      const copy = await storage.read(call.list);
      if (copy === null) return { id: call.id, snapshot: null };
      return { id: call.id, snapshot: keep(call.list, groupsOfText(copy.text), copy.fetchedAt) };
    }
    case "storedAt":
      return { id: call.id, fetchedAt: await storage.readFetchedAt(call.list) };
    case "items": {
      const entry = kept.get(call.list)?.find((k) => k.version === call.version);
      if (!entry) return { id: call.id, failure: "That answer is no longer kept" };
      return {
        id: call.id,
        items: entry.groups === null ? null : (entry.groups.get(call.restaurantId) ?? []),
      };
    }
  }
}

self.addEventListener("message", (event: MessageEvent<WorkerCall>) => {
  const call = event.data;
  answer(call).then(
    (reply) => self.postMessage(reply),
    (error: unknown) => self.postMessage({ id: call.id, failure: String(error) } satisfies WorkerReply),
  );
});
