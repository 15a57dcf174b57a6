// One shared store per whole-city list: callers asking at the same time share one request, an answer is
// reused for a short while, a booking or a pull to refresh makes the next caller ask again, and a copy
// kept on the device lets a screen show the last known items before any answer arrives.
import type { ListSnapshot, ListSource } from "./list_source";
import type { ListName, ListRequest } from "./venue_lists";

export const listReuseMs = 60_000;
/**
 * How long a start waits to learn whether the device copy is recent before asking the service anyway:
 * a device store that never answers (a stuck IndexedDB, a worker busy elsewhere) must not hold the
 * slots back for good.
 */
export const storedCopyWaitMs = 3000;

export interface VenueListStoreOptions<T> {
  list: ListName;
  source: () => ListSource;
  request: () => Promise<ListRequest>;
  /** The built-in items of a venue, given whenever the service's answer gives it none. */
  fallback: (restaurantId: number) => T[];
  reuseMs?: number;
  now?: () => number;
}

interface Held {
  snapshot: ListSnapshot;
  /** The reload count when it was fetched: an answer from before a booking is not reused after it. */
  round: number;
}

export class VenueListStore<T extends object> {
  private readonly options: Required<VenueListStoreOptions<T>>;
  private held: Held | null = null;
  private loading: Promise<ListSnapshot | null> | null = null;
  private storedCopy: Promise<ListSnapshot | null> | null = null;
  // The device copy's fetch time, read once: only this store writes the copy during a run.
  private storedAt: Promise<number | null> | null = null;
  // The start's look at the device copy, ended by its outcome or by the wait, whichever comes first.
  private adopting: Promise<void> | null = null;
  private round = 0;

  constructor(options: VenueListStoreOptions<T>) {
    this.options = { reuseMs: listReuseMs, now: () => Date.now(), ...options };
  }

  /** The venue's items from a recent answer, or from a new one; the built-in items in every other case. */
  async items(restaurantId: number): Promise<T[]> {
    try {
      const snapshot = await this.freshSnapshot();
      const mine = snapshot === null ? null : await snapshot.itemsFor(restaurantId);
      if (mine !== null && mine.length > 0) return mine as T[];
    } catch {
      // Any failure gives the built-in items.
    }
    return this.options.fallback(restaurantId);
  }

  /**
   * What the device already holds for the venue (an answer of this run, whatever its age, or the copy
   * kept from an earlier run), without asking the service: as `items` would give it from that answer.
   * Null when it holds nothing.
   */
  async heldItems(restaurantId: number): Promise<T[] | null> {
    try {
      const snapshot = this.held?.snapshot ?? (await this.readStored());
      if (snapshot === null) return null;
      const mine = await snapshot.itemsFor(restaurantId);
      return mine !== null && mine.length > 0 ? (mine as T[]) : this.options.fallback(restaurantId);
    } catch {
      return null;
    }
  }

  /** The next caller asks the service again (after a booking, a cancellation, a pull to refresh). */
  reload(): void {
    this.round++;
    // A request already on its way may have been answered before the change: nobody joins it now.
    this.loading = null;
  }

  /** Gets the reading ready (the worker started, the device copy's time read) without a request. */
  prepare(): void {
    if (this.held !== null || this.round !== 0) return;
    void this.readStoredAt();
  }

  /** Starts a load unless a recent answer is held, so a later screen finds it ready. */
  warm(): void {
    this.freshSnapshot().catch(() => {});
  }

  private isFresh(held: Held | null): held is Held {
    if (held === null || held.round !== this.round) return false;
    const age = this.options.now() - held.snapshot.fetchedAt;
    return age >= 0 && age < this.options.reuseMs;
  }

  private async freshSnapshot(): Promise<ListSnapshot | null> {
    if (this.held === null && this.round === 0) await this.awaitStoredCopy();
    const held = this.held;
    if (this.isFresh(held)) return held.snapshot;
    return this.loading ?? this.load();
  }

  /** The start's look at the device copy, for at most the wait; the look goes on behind it. */
  private awaitStoredCopy(): Promise<void> {
    this.adopting ??= new Promise<void>((done) => {
      const timer = setTimeout(done, storedCopyWaitMs);
      this.adoptRecentStoredCopy()
        .catch(() => {})
        .finally(() => {
          clearTimeout(timer);
          done();
        });
    });
    return this.adopting;
  }

  /** Right after a start, the copy kept on the device may be recent enough to use as it is. */
  private async adoptRecentStoredCopy(): Promise<void> {
    const { now, reuseMs } = this.options;
    const at = await this.readStoredAt();
    const age = at === null ? Number.NaN : now() - at;
    if (!(age >= 0 && age < reuseMs)) return;
    const stored = await this.readStored();
    if (stored !== null && this.held === null && this.round === 0) this.held = { snapshot: stored, round: 0 };
  }

  private load(): Promise<ListSnapshot | null> {
    const loading = this.fetchSnapshot(this.round).finally(() => {
      if (this.loading === loading) this.loading = null;
    });
    this.loading = loading;
    return loading;
  }

  private async fetchSnapshot(round: number): Promise<ListSnapshot | null> {
    const { source, list, request, now } = this.options;
    const fetchedAt = now();
    const snapshot = await source().load(list, await request(), fetchedAt);
    if (snapshot !== null && round === this.round) this.held = { snapshot, round };
    return snapshot;
  }

  private readStoredAt(): Promise<number | null> {
    this.storedAt ??= this.options
      .source()
      .storedFetchedAt(this.options.list)
      .catch(() => null);
    return this.storedAt;
  }

  private readStored(): Promise<ListSnapshot | null> {
    this.storedCopy ??= this.options
      .source()
      .stored(this.options.list)
      .catch(() => null);
    return this.storedCopy;
  }
}
