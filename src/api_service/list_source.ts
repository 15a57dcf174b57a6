// Where the whole-city lists are read: in a worker, so that neither the transfer nor the parse of a
// large city's answer holds the main thread, or, without workers (tests in jsdom), on the main thread.
import type { JsonMap } from "../records";
import { type ListStorage, newestCopyWriter } from "./list_storage";
import { fetchList, groupsOfText, type ListName, type ListRequest, type VenueGroups } from "./venue_lists";

/** One answer of a list, read and split by venue; callers get only a venue's items out of it. */
export interface ListSnapshot {
  fetchedAt: number;
  /** The venue's items (none: an empty list), or null when the answer can give no venue anything. */
  itemsFor(restaurantId: number): Promise<JsonMap[] | null>;
}

export interface ListSource {
  /**
   * Asks the service for the list, stamped as fetched at `fetchedAt` (the caller's clock); null when
   * no list came (a status other than 200). Other failures throw.
   */
  load(list: ListName, request: ListRequest, fetchedAt: number): Promise<ListSnapshot | null>;
  /** The copy kept on the device, or null. */
  stored(list: ListName): Promise<ListSnapshot | null>;
  /** When the kept copy was fetched, or null when there is none. */
  storedFetchedAt(list: ListName): Promise<number | null>;
}

function snapshotOf(groups: VenueGroups, fetchedAt: number): ListSnapshot {
  return {
    fetchedAt,
    async itemsFor(restaurantId) {
      return groups === null ? null : (groups.get(restaurantId) ?? []);
    },
  };
}

/** Reads the lists on the calling thread; `storage` keeps a copy when given. */
export function inThreadSource(storage: ListStorage | null): ListSource {
  const writeCopy = storage && newestCopyWriter(storage);
  return {
    async load(list, request, fetchedAt) {
      const read = await fetchList(request);
      if (read === null) return null;
      const { text, groups } = read;
      // The copy is a convenience for the next start: failing to keep it changes nothing now.
      writeCopy?.(list, { text, fetchedAt }).catch(() => {});
      return snapshotOf(groups, fetchedAt);
    },
    async stored(list) {
      const copy = storage === null ? null : await storage.read(list);
      return copy === null ? null : snapshotOf(groupsOfText(copy.text), copy.fetchedAt);
    },
    async storedFetchedAt(list) {
      return storage === null ? null : storage.readFetchedAt(list);
    },
  };
}

// The messages between the main thread and the list worker.
type WorkerRequest =
  | { op: "load"; list: ListName; request: ListRequest; fetchedAt: number }
  | { op: "stored"; list: ListName }
  | { op: "storedAt"; list: ListName }
  | { op: "items"; list: ListName; version: number; restaurantId: number };
export type WorkerCall = WorkerRequest & { id: number };

export type WorkerReply =
  | { id: number; snapshot: { version: number; fetchedAt: number } | null }
  | { id: number; fetchedAt: number | null }
  | { id: number; items: JsonMap[] | null }
  | { id: number; failure: string };

/** A worker-like port: what the source needs of a Worker. */
export interface WorkerPort {
  postMessage(message: WorkerCall): void;
  addEventListener(type: "message", listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: "error", listener: (event: Event) => void): void;
}

/**
 * Reads the lists in the given worker, which keeps them and hands out one venue's items at a time.
 * A worker that fails (its script did not load, or it threw) fails every call; `onBroken` hears of it.
 */
export function workerSource(worker: WorkerPort, onBroken?: () => void): ListSource {
  let nextId = 1;
  const pending = new Map<number, { done: (reply: WorkerReply) => void; fail: (error: Error) => void }>();
  let broken: Error | null = null;
  worker.addEventListener("message", (event) => {
    const reply = event.data;
    const waiting = pending.get(reply.id);
    if (!waiting) return;
    pending.delete(reply.id);
    if ("failure" in reply) waiting.fail(new Error(reply.failure));
    else waiting.done(reply);
  });
  worker.addEventListener("error", () => {
    broken = new Error("The list worker failed");
    for (const waiting of pending.values()) waiting.fail(broken);
    pending.clear();
    onBroken?.();
  });
  const call = (message: WorkerRequest) =>
    new Promise<WorkerReply>((done, fail) => {
      if (broken) {
        fail(broken);
        return;
      }
      const id = nextId++;
      pending.set(id, { done, fail });
      worker.postMessage({ ...message, id });
    });
  const snapshot = (list: ListName, reply: WorkerReply): ListSnapshot | null => {
    if (!("snapshot" in reply) || reply.snapshot === null) return null;
    const { version, fetchedAt } = reply.snapshot;
    return {
      fetchedAt,
      async itemsFor(restaurantId) {
        const answer = await call({ op: "items", list, version, restaurantId });
        return "items" in answer ? answer.items : null;
      },
    };
  };
  return {
    async load(list, request, fetchedAt) {
      return snapshot(list, await call({ op: "load", list, request, fetchedAt }));
    },
    async stored(list) {
      return snapshot(list, await call({ op: "stored", list }));
    },
    async storedFetchedAt(list) {
      const reply = await call({ op: "storedAt", list });
      return "fetchedAt" in reply ? reply.fetchedAt : null;
    },
  };
}

let shared: ListSource | null = null;

/** The app's source: one list worker with the IndexedDB copy, or the main thread where either is missing. */
export function appListSource(): ListSource {
  if (shared) return shared;
  if (typeof Worker !== "undefined" && typeof indexedDB !== "undefined") {
    try {
      const worker = new Worker(new URL("./list_worker.ts", import.meta.url), { type: "module" });
      // A worker that fails after it started hands the lists to the main thread, rather than leave
      // every later read on the built-in slots and menus.
      shared = workerSource(worker, () => {
        shared = inThreadSource(null);
      });
      return shared;
    } catch {
      // A WebView that cannot start the worker reads the lists itself.
    }
  }
  shared = inThreadSource(null);
  return shared;
}
