/*
 * Takes the preferences store through writing, reading back, reopening and failing. A test
 * installs a backend, which also forgets any opened store, then opens the store and compares two
 * views of the same data: the typed getters, answered from the mirror, and the encoded text held
 * by the backend. The backend and the pending or finished open are module state shared by all
 * tests here, so installing has to come before opening. The first two groups run on a map in
 * memory, the last on the browser's localStorage.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  capacitorBackend,
  installPreferencesBackend,
  MemoryBackend,
  openPreferences,
  type PreferencesStore,
  PreferenceTypeError,
} from "./preferences";

// Without this, the next test could be handed the store a previous one opened, along with its
// mirror.
afterEach(() => installPreferencesBackend(new MemoryBackend()));

/**
 * Entries are given as encoded texts and put straight into the map, past the store's encoder, so a
 * test can also plant texts the setters would not produce.
 */
function memory(entries: Record<string, string> = {}): MemoryBackend {
  const backend = new MemoryBackend();
  for (const [key, value] of Object.entries(entries)) backend.data.set(key, value);
  installPreferencesBackend(backend);
  return backend;
}

/** Forgets the opened store, as a restart of the app would, and opens it again over the same data. */
function reopen(backend: MemoryBackend): Promise<PreferencesStore> {
  // Installing the same backend again still clears the opened store, so the next open calls
  // `readAll` and decodes the texts afresh; the data itself is kept.
  installPreferencesBackend(backend);
  return openPreferences();
}

/**
 * In order: the case's name, the write, the read, the value expected back and the exact text
 * expected in storage.
 */
type Case = [
  string,
  (p: PreferencesStore) => Promise<void>,
  (p: PreferencesStore) => unknown,
  unknown,
  string,
];

/**
 * Only the first two characters are the type mark, so "s:b:true" is cut into "s:" and "b:true" and
 * comes back as a string. The NaN row works because `toEqual` treats NaN as equal to itself.
 */
const typedCases: Case[] = [
  [
    "a string",
    (p) => p.setString("k", "Koramangala, Bengaluru"),
    (p) => p.getString("k"),
    "Koramangala, Bengaluru",
    "s:Koramangala, Bengaluru",
  ],
  ["an empty string", (p) => p.setString("k", ""), (p) => p.getString("k"), "", "s:"],
  [
    "a string that looks like another type",
    (p) => p.setString("k", "b:true"),
    (p) => p.getString("k"),
    "b:true",
    "s:b:true",
  ],
  [
    "a string list",
    (p) => p.setStringList("k", ["3", "12"]),
    (p) => p.getStringList("k"),
    ["3", "12"],
    'l:["3","12"]',
  ],
  ["an empty list", (p) => p.setStringList("k", []), (p) => p.getStringList("k"), [], "l:[]"],
  ["a bool", (p) => p.setBool("k", false), (p) => p.getBool("k"), false, "b:false"],
  ["a double", (p) => p.setDouble("k", 12.9716), (p) => p.getDouble("k"), 12.9716, "d:12.9716"],
  ["a negative double", (p) => p.setDouble("k", -0.5), (p) => p.getDouble("k"), -0.5, "d:-0.5"],
  ["NaN", (p) => p.setDouble("k", Number.NaN), (p) => p.getDouble("k"), Number.NaN, "d:NaN"],
  [
    "infinity",
    (p) => p.setDouble("k", Number.POSITIVE_INFINITY),
    (p) => p.getDouble("k"),
    Number.POSITIVE_INFINITY,
    "d:Infinity",
  ],
];

describe("typed values", () => {
  it.each(typedCases)(
    "%s is readable at once, stored encoded and read back after a restart",
    async (_, write, read, value, encoded) => {
      const backend = memory();
      const prefs = await openPreferences();
      // Left unawaited on purpose: the setter runs synchronously through the mirror update, so the
      // read that follows must already see the value.
      const pending = write(prefs);
      // The in-memory mirror changes before the device storage has answered.
      expect(read(prefs)).toEqual(value);
      await pending;
      expect(backend.data.get("k")).toBe(encoded);
      expect(read(await reopen(backend))).toEqual(value);
    },
  );

  it.each([
    ["a string read as a bool", "s:true", (p: PreferencesStore) => p.getBool("k")],
    ["a string read as a double", "s:12.5", (p: PreferencesStore) => p.getDouble("k")],
    ["a list read as a string", 'l:["1"]', (p: PreferencesStore) => p.getString("k")],
    ["a double read as a string list", "d:1", (p: PreferencesStore) => p.getStringList("k")],
    ["a bool read as a string", "b:true", (p: PreferencesStore) => p.getString("k")],
  ])("%s throws PreferenceTypeError", async (_, stored, read) => {
    memory({ k: stored });
    const prefs = await openPreferences();
    // The getter throws synchronously, so the call is wrapped in a function for `toThrow` to
    // catch; opening the store over such a value succeeds.
    expect(() => read(prefs)).toThrow(PreferenceTypeError);
  });

  // Texts that do not decode are skipped when the store is built, so there is no stored type to
  // clash with and the getters give null instead of throwing. For example, "l:[1,2]" parses as an
  // array but fails the check that its items are strings.
  it.each([
    ["absent", undefined],
    ["without a type mark", "Bengaluru"],
    ["a bool that is neither true nor false", "b:yes"],
    ["a list that is not a list of strings", 'l:{"a":1}'],
    ["a list holding numbers", "l:[1,2]"],
    ["a double that is no number", "d:twelve"],
  ])("a value %s reads as nothing, whatever the getter", async (_, stored) => {
    memory(stored === undefined ? {} : { k: stored });
    const prefs = await openPreferences();
    expect([
      prefs.getString("k"),
      prefs.getStringList("k"),
      prefs.getBool("k"),
      prefs.getDouble("k"),
    ]).toEqual([null, null, null, null]);
    expect(prefs.containsKey("k")).toBe(false);
  });

  it("a list handed out or handed in is a copy", async () => {
    memory();
    const prefs = await openPreferences();
    const ids = ["1", "2"];
    await prefs.setStringList("saved", ids);
    // The first push alters the caller's array after the write, the second the array a getter
    // returned; neither may reach the mirror.
    ids.push("3");
    prefs.getStringList("saved")?.push("4");
    expect(prefs.getStringList("saved")).toEqual(["1", "2"]);
  });

  it("remove takes the key out of the mirror at once and of the storage", async () => {
    const backend = memory({ k: "s:v", other: "b:true" });
    const prefs = await openPreferences();
    const pending = prefs.remove("k");
    expect(prefs.getString("k")).toBeNull();
    await pending;
    expect([...backend.data.keys()]).toEqual(["other"]);
  });

  it("a failed write reaches the caller", async () => {
    const backend = memory();
    const prefs = await openPreferences();
    // Set after opening, so the failure comes from the write alone and surfaces as the rejection
    // of the setter's promise.
    backend.failWrites = true;
    await expect(prefs.setString("k", "v")).rejects.toThrow("preferences write failed");
  });
});

describe("opening", () => {
  it("opens once: every caller shares one store and sees the others' writes", async () => {
    memory({ k: "s:before" });
    // The second call comes before the first read has finished, so sharing depends on keeping the
    // pending promise, not just the finished store.
    const [first, second] = await Promise.all([openPreferences(), openPreferences()]);
    expect(second).toBe(first);
    await first.setString("k", "after");
    expect((await openPreferences()).getString("k")).toBe("after");
  });

  it("a failed open can be tried again", async () => {
    const backend = memory({ auth_token: "s:abc" });
    backend.failOpen = true;
    await expect(openPreferences()).rejects.toThrow("preferences unavailable");
    await expect(openPreferences()).rejects.toThrow("preferences unavailable");
    // The next open can succeed only because a rejected attempt is cleared from the module state;
    // a kept one would go on rejecting even with the backend working again.
    backend.failOpen = false;
    expect((await openPreferences()).getString("auth_token")).toBe("abc");
  });
});

describe("on the browser's storage", () => {
  it("reads and writes the app's own keys as quorvel.<key>", async () => {
    // Seeded before the open, since storage is read once into the mirror. The third key has
    // another prefix and must be left alone.
    localStorage.setItem("quorvel.auth_token", "s:tok-1");
    localStorage.setItem("quorvel.saved_user_lat", "d:12.97");
    localStorage.setItem("other.auth_token", "s:not ours");
    installPreferencesBackend(capacitorBackend);
    const prefs = await openPreferences();
    expect(prefs.getString("auth_token")).toBe("tok-1");
    expect(prefs.getDouble("saved_user_lat")).toBe(12.97);

    await prefs.setBool("saved_has_location", true);
    await prefs.setStringList("saved_restaurants_ids", ["4"]);
    await prefs.remove("auth_token");
    // Read directly from localStorage, because the getters would answer from the mirror and prove
    // nothing about what was stored.
    expect(localStorage.getItem("quorvel.saved_has_location")).toBe("b:true");
    expect(localStorage.getItem("quorvel.saved_restaurants_ids")).toBe('l:["4"]');
    expect(localStorage.getItem("quorvel.auth_token")).toBeNull();
    expect(localStorage.getItem("other.auth_token")).toBe("s:not ours");
  });
});
