// The key-value preferences store, opened once into an in-memory mirror: reads are synchronous,
// writes change the mirror at once and the device storage afterwards.
//
// Encoding on the device: every value is one text whose first two characters name its type:
//   "s:" + text            a string
//   "l:" + JSON array       a string list
//   "b:true" / "b:false"    a bool
//   "d:" + decimal number   a double
// Reading a key through a getter of another type throws PreferenceTypeError, as a typed store does.
import { Preferences } from "@capacitor/preferences";
// The store's browser implementation in the initial bundle: the app opens the store before its first
// frame, and the plugin would otherwise fetch this module only then, one round trip later.
import "@capacitor/preferences/dist/esm/web";

export type PreferenceValue = string | string[] | boolean | number;
type TypeTag = "s" | "l" | "b" | "d";

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: string, found: string) {
    super(`type '${found}' is not a subtype of type '${wanted}' (key "${key}")`);
    this.name = "PreferenceTypeError";
  }
}

/** Where the encoded texts live: the device store in the app, a map in tests. */
export interface PreferencesBackend {
  readAll(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const group = "quorvel";

export const capacitorBackend: PreferencesBackend = {
  async readAll() {
    await Preferences.configure({ group });
    const { keys } = await Preferences.keys();
    const all = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) all.set(key, value);
    }
    return all;
  },
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** An in-memory backend for tests; `failOpen` makes the first open fail. */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  failOpen = false;
  failWrites = false;
  async readAll() {
    if (this.failOpen) throw new Error("preferences unavailable");
    return new Map(this.data);
  }
  async write(key: string, encoded: string) {
    if (this.failWrites) throw new Error("preferences write failed");
    this.data.set(key, encoded);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

const typeNames: Record<TypeTag, string> = { s: "String", l: "List<String>", b: "bool", d: "double" };

function encode(value: PreferenceValue): string {
  if (typeof value === "string") return `s:${value}`;
  if (Array.isArray(value)) return `l:${JSON.stringify(value)}`;
  if (typeof value === "boolean") return `b:${value}`;
  return `d:${String(value)}`;
}

function decode(encoded: string): { tag: TypeTag; value: PreferenceValue } | null {
  const tag = encoded.slice(0, 2);
  const body = encoded.slice(2);
  switch (tag) {
    case "s:":
      return { tag: "s", value: body };
    case "l:": {
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((x) => typeof x === "string")) return { tag: "l", value: list };
      } catch {
        // falls through: an undecodable entry reads as absent
      }
      return null;
    }
    case "b:":
      return body === "true" || body === "false" ? { tag: "b", value: body === "true" } : null;
    case "d:": {
      // Every double written reads back, NaN and the infinities included.
      const n = Number(body);
      return body.trim() !== "" && (!Number.isNaN(n) || body === "NaN") ? { tag: "d", value: n } : null;
    }
    default:
      return null;
  }
}

export class PreferencesStore {
  private readonly mirror = new Map<string, { tag: TypeTag; value: PreferenceValue }>();

  constructor(
    private readonly backend: PreferencesBackend,
    stored: Map<string, string>,
  ) {
    for (const [key, encoded] of stored) {
      const decoded = decode(encoded);
      if (decoded) this.mirror.set(key, decoded);
    }
  }

  private read(key: string, tag: TypeTag): PreferenceValue | null {
    const entry = this.mirror.get(key);
    if (!entry) return null;
    if (entry.tag !== tag) throw new PreferenceTypeError(key, typeNames[tag], typeNames[entry.tag]);
    return Array.isArray(entry.value) ? [...entry.value] : entry.value;
  }

  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }

  /** Every key held, in no particular order. */
  keys(): string[] {
    return [...this.mirror.keys()];
  }

  getString(key: string): string | null {
    return this.read(key, "s") as string | null;
  }

  getStringList(key: string): string[] | null {
    return this.read(key, "l") as string[] | null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, "b") as boolean | null;
  }

  getDouble(key: string): number | null {
    return this.read(key, "d") as number | null;
  }

  private async write(key: string, value: PreferenceValue): Promise<void> {
    const encoded = encode(value);
    const decoded = decode(encoded);
    if (decoded) this.mirror.set(key, decoded);
    await this.backend.write(key, encoded);
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setStringList(key: string, value: string[]): Promise<void> {
    return this.write(key, [...value]);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.mirror.delete(key);
    await this.backend.remove(key);
  }
}

let backend: PreferencesBackend = capacitorBackend;
let opening: Promise<PreferencesStore> | null = null;

/** Opens the store once; later calls give the same store. A failed open may be tried again. */
export function openPreferences(): Promise<PreferencesStore> {
  if (!opening) {
    const attempt = backend.readAll().then((stored) => new PreferencesStore(backend, stored));
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** For tests: use another backend and forget the opened store. */
export function installPreferencesBackend(next: PreferencesBackend): void {
  backend = next;
  opening = null;
}
