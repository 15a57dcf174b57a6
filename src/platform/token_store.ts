// Where the access token lives: the platform's Keystore-backed secure storage on a device, the
// preferences store ("auth_token") in the web build. The session keeps a copy in memory.
import { Capacitor } from "@capacitor/core";
import { openPreferences } from "./preferences";

export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

const tokenKey = "auth_token";

export const preferencesTokenStore: TokenStore = {
  async read() {
    return (await openPreferences()).getString(tokenKey);
  },
  async write(token) {
    await (await openPreferences()).setString(tokenKey, token);
  },
  async clear() {
    await (await openPreferences()).remove(tokenKey);
  },
};

export const secureTokenStore: TokenStore = {
  async read() {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    const value = await SecureStorage.get(tokenKey, false, false);
    return typeof value === "string" ? value : null;
  },
  async write(token) {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.set(tokenKey, token, false, false);
  },
  async clear() {
    const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
    await SecureStorage.remove(tokenKey, false);
  },
};

let store: TokenStore = Capacitor.isNativePlatform() ? secureTokenStore : preferencesTokenStore;

export function tokenStore(): TokenStore {
  return store;
}

/** For tests. */
export function installTokenStore(next: TokenStore): void {
  store = next;
}
