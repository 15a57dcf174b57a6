/*
 * Runs SessionManager against an in-memory preferences backend, checking what survives a restart,
 * how damaged data reads, how signing out behaves midway and where storage errors surface. The
 * shared backend variable plays the device storage: it is replaced before each test, while restart
 * keeps it and drops the singleton, so what the new instance reports was read back from storage.
 * Values set by hand carry a type prefix, "s:" for a string and "l:" for a list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installPreferencesBackend, MemoryBackend } from "./platform/preferences";
import { SessionManager } from "./session_manager";

let backend: MemoryBackend;

/** A fresh start of the app on the same device storage. */
async function restart(): Promise<SessionManager> {
  installPreferencesBackend(backend);
  // Drops the in-memory token and the opened store together, so init has to read again.
  SessionManager.resetForTests();
  const session = SessionManager.instance();
  await session.init();
  return session;
}

async function startWithProfileText(text: string): Promise<SessionManager> {
  // Written past saveProfile, which stores only the JSON of a map and so could never produce these
  // broken texts.
  backend.data.set("user_profile", text);
  return restart();
}

beforeEach(() => {
  backend = new MemoryBackend();
  installPreferencesBackend(backend);
  SessionManager.resetForTests();
});

describe("token", () => {
  it("is absent before init and on a fresh install", async () => {
    backend.data.set("auth_token", "s:t1");
    installPreferencesBackend(backend);
    // A token is already stored, but getToken answers null until init has set the store.
    expect(SessionManager.instance().isLoggedIn()).toBe(false);
    expect(SessionManager.instance().getToken()).toBeNull();
    backend = new MemoryBackend();
    const session = await restart();
    expect(session.isLoggedIn()).toBe(false);
    expect(session.getToken()).toBeNull();
  });

  it.each(["", "9f86d081884c7d65"])("%j is kept across restarts and counts as signed in", async (token) => {
    await SessionManager.instance().saveToken(token);
    const session = await restart();
    expect(session.getToken()).toBe(token);
    expect(session.isLoggedIn()).toBe(true);
  });

  // saveToken awaits init before assigning; the other way round, init would overwrite the new
  // token with the stored one.
  it("works without init having run", async () => {
    await SessionManager.instance().saveToken("t2");
    expect(SessionManager.instance().getToken()).toBe("t2");
  });

  it("signing in again replaces the token", async () => {
    const session = SessionManager.instance();
    await session.saveToken("first");
    await session.saveToken("second");
    expect((await restart()).getToken()).toBe("second");
  });
});

describe("profile", () => {
  // The rows fail at different stages: some parse but are no map, one makes JSON.parse throw, and
  // the last is a list where getString expects a string.
  it.each([
    { name: "a JSON array", text: 's:[{"id":7,"phone":"9876543210"}]' },
    { name: "text that is not JSON", text: "s:{id: 7" },
    { name: "JSON null", text: "s:null" },
    { name: "a JSON number", text: "s:7" },
    { name: "a value of another type", text: 'l:["{}"]' },
  ])("stored as $name gives nothing", async ({ text }) => {
    const session = await startWithProfileText(text);
    expect(session.getProfile()).toBeNull();
    expect(session.getPhone()).toBeNull();
    expect(session.getProfileId()).toBeNull();
  });

  // Keys are tried in the order phone, phone_number, username. Null or an object is passed over,
  // so { number: ... } yields "9000000002", while the number 9876543210 comes back as text.
  it.each([
    { profile: { phone: null, phone_number: "9876543210", username: "u1" }, phone: "9876543210" },
    { profile: { username: "9123456780" }, phone: "9123456780" },
    { profile: { phone: "9000000001", phone_number: "9000000002" }, phone: "9000000001" },
    { profile: { phone_number: 9876543210 }, phone: "9876543210" },
    { profile: { phone: "", phone_number: "9000000002" }, phone: "" },
    { profile: { phone: { number: "9000000001" }, phone_number: "9000000002" }, phone: "9000000002" },
    { profile: { phone: null, phone_number: null, username: null }, phone: null },
    { profile: { id: 3 }, phone: null },
  ])("phone of $profile is $phone", async ({ profile, phone }) => {
    const session = SessionManager.instance();
    await session.saveProfile(profile);
    expect(session.getPhone()).toBe(phone);
  });

  // Nothing is rounded or cut short: "7" gives 7, but "7a" and 7.5 give null.
  it.each([
    { profile: { id: 7, full_name: "Asha" }, id: 7 },
    { profile: { full_name: "Asha" }, id: null },
    { profile: { id: null }, id: null },
    { profile: { id: "7" }, id: 7 },
    { profile: { id: "7a" }, id: null },
    { profile: { id: 7.5 }, id: null },
  ])("id of $profile is $id", async ({ profile, id }) => {
    const session = SessionManager.instance();
    await session.saveProfile(profile);
    expect(session.getProfileId()).toBe(id);
  });

  it("a second save replaces the whole profile", async () => {
    const session = SessionManager.instance();
    await session.saveProfile({ id: 7, full_name: "Asha", profile_picture: "media/a.jpg" });
    await session.saveProfile({ id: 7, full_name: "Asha Rao" });
    expect((await restart()).getProfile()).toEqual({ id: 7, full_name: "Asha Rao" });
  });

  it("is decoded anew on each read, so changing it changes nothing stored", async () => {
    const session = SessionManager.instance();
    await session.saveProfile({ id: 7, full_name: "Asha" });
    const read = session.getProfile();
    if (read) read.full_name = "changed";
    expect(session.getProfile()).toEqual({ id: 7, full_name: "Asha" });
  });
});

describe("clearSession", () => {
  it("signs out at once and for good, leaving the device-local lists alone", async () => {
    backend.data.set("saved_restaurants_ids", 'l:["5"]');
    backend.data.set("local_notifications", "s:[]");
    const session = await restart();
    await session.saveToken("t1");
    await session.saveProfile({ id: 7, phone: "9876543210" });

    let release = () => {};
    // Holds the backend's removals open until release is called, so the state halfway through
    // clearSession can be observed.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Bound before the override, so the replacement reaches the real removal and does not call
    // itself.
    const remove = backend.remove.bind(backend);
    backend.remove = async (key) => {
      await gate;
      await remove(key);
    };
    const clearing = session.clearSession();
    // A timer turn lets pending promise callbacks run first, taking clearSession past its await of
    // init.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The device storage has not finished yet; the session is already gone.
    expect(session.isLoggedIn()).toBe(false);
    expect([session.getToken(), session.getProfile(), session.getPhone(), session.getProfileId()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    release();
    await clearing;

    const next = await restart();
    expect(next.isLoggedIn()).toBe(false);
    expect(next.getProfile()).toBeNull();
    // Sorted so the check does not depend on insertion order.
    expect([...backend.data.keys()].sort()).toEqual(["local_notifications", "saved_restaurants_ids"]);
  });
});

describe("store failures", () => {
  it("reach the caller of init and of the writes", async () => {
    backend.failOpen = true;
    await expect(SessionManager.instance().init()).rejects.toThrow("preferences unavailable");
    // The failed init left no store behind, so saveProfile opens it itself and the next error
    // comes from the write.
    backend.failOpen = false;
    backend.failWrites = true;
    await expect(SessionManager.instance().saveProfile({ id: 1 })).rejects.toThrow(
      "preferences write failed",
    );
  });

  it("init any number of times opens the store once", async () => {
    const session = SessionManager.instance();
    // Both calls start with no store set; init checks again after its awaits, so the later one
    // leaves without assigning.
    await Promise.all([session.init(), session.init()]);
    await session.saveToken("t1");
    await session.init();
    expect(session.getToken()).toBe("t1");
  });
});
