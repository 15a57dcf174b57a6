import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.doUnmock("@capacitor/core");
  vi.resetModules();
});

/** The token store and preferences as a fresh start of the app sees them, on the web or on a device. */
async function load(native: boolean) {
  vi.resetModules();
  vi.doMock("@capacitor/core", async (original) => {
    const core = await original<typeof import("@capacitor/core")>();
    return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native } };
  });
  const tokens = await import("./token_store");
  const prefs = await import("./preferences");
  prefs.installPreferencesBackend(prefs.capacitorBackend);
  return { store: tokens.tokenStore(), openPreferences: prefs.openPreferences };
}

describe("token store", () => {
  it("on the web keeps the token in the preferences store as auth_token", async () => {
    const { store, openPreferences } = await load(false);
    await store.write("tok-web");
    expect(localStorage.getItem("quorvel.auth_token")).toBe("s:tok-web");
    expect((await openPreferences()).getString("auth_token")).toBe("tok-web");
    expect(await store.read()).toBe("tok-web");
    await store.clear();
    expect(await store.read()).toBeNull();
    expect(localStorage.getItem("quorvel.auth_token")).toBeNull();
  });

  it("on a device keeps the token in secure storage and never in the preferences store", async () => {
    const { store, openPreferences } = await load(true);
    await store.write("tok-device");
    expect(await store.read()).toBe("tok-device");
    expect((await openPreferences()).getString("auth_token")).toBeNull();
    expect(Object.values({ ...localStorage })).not.toContain("s:tok-device");
    await store.clear();
    expect(await store.read()).toBeNull();
  });

  it("reads nothing before a token was ever written", async () => {
    for (const native of [false, true]) {
      const { store } = await load(native);
      expect(await store.read()).toBeNull();
    }
  });
});
