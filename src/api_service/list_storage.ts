// The device's copy of the whole-city lists: in the WebView's IndexedDB, which holds megabytes where
// the preferences store is meant for small values. Usable from the main thread and from a worker.
import type { FetchedList, ListName } from "./venue_lists";

export interface ListStorage {
  read(list: ListName): Promise<FetchedList | null>;
  /** When the stored copy was fetched, without reading the copy itself. */
  readFetchedAt(list: ListName): Promise<number | null>;
  write(list: ListName, copy: FetchedList): Promise<void>;
}

const databaseName = "quorvel-lists";
const listsStore = "lists";
// The fetch times live apart from the copies, so a freshness check never reads megabytes.
const timesStore = "fetched_at";

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    request.onsuccess = () => done(request.result);
    request.onerror = () => fail(request.error);
  });
}

export function indexedDbListStorage(factory: IDBFactory = indexedDB): ListStorage {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((done, fail) => {
      const open = factory.open(databaseName, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(listsStore);
        open.result.createObjectStore(timesStore);
      };
      open.onsuccess = () => done(open.result);
      open.onerror = () => fail(open.error);
    });
    // A failed open is tried again next time.
    opened.catch(() => {
      opened = null;
    });
    return opened;
  };
  return {
    async read(list) {
      const db = await database();
      const copy: unknown = await promised(db.transaction(listsStore).objectStore(listsStore).get(list));
      if (copy === null || typeof copy !== "object") return null;
      const { text, fetchedAt } = copy as Partial<FetchedList>;
      return typeof text === "string" && typeof fetchedAt === "number" ? { text, fetchedAt } : null;
    },
    async readFetchedAt(list) {
      const db = await database();
      const at: unknown = await promised(db.transaction(timesStore).objectStore(timesStore).get(list));
      return typeof at === "number" ? at : null;
    },
    async write(list, copy) {
      const db = await database();
      const tx = db.transaction([listsStore, timesStore], "readwrite");
      tx.objectStore(listsStore).put(copy, list);
      tx.objectStore(timesStore).put(copy.fetchedAt, list);
      await new Promise<void>((done, fail) => {
        tx.oncomplete = () => done();
        tx.onerror = () => fail(tx.error);
        tx.onabort = () => fail(tx.error);
      });
    },
  };
}

/**
 * The copy writer of a storage that keeps only the newest fetch: a load that began earlier but ended
 * later (one overtaken by the reload after a booking) must not put its older seats back.
 */
export function newestCopyWriter(storage: ListStorage): (list: ListName, copy: FetchedList) => Promise<void> {
  const newest = new Map<ListName, number>();
  return async (list, copy) => {
    if (copy.fetchedAt < (newest.get(list) ?? Number.NEGATIVE_INFINITY)) return;
    newest.set(list, copy.fetchedAt);
    await storage.write(list, copy);
  };
}

/** A storage that lives as long as the object; for tests and runs without IndexedDB. */
export function memoryListStorage(): ListStorage & { copies: Map<ListName, FetchedList> } {
  const copies = new Map<ListName, FetchedList>();
  return {
    copies,
    async read(list) {
      return copies.get(list) ?? null;
    },
    async readFetchedAt(list) {
      return copies.get(list)?.fetchedAt ?? null;
    },
    async write(list, copy) {
      copies.set(list, copy);
    },
  };
}
