// The one place where the signed-in session lives: the token the service issued and the profile it
// last returned. Getters are synchronous (screens read them while drawing); init opens the stores.
import { openPreferences, type PreferencesStore } from "./platform/preferences";
import { tokenStore } from "./platform/token_store";
import { idField, isJsonMap, type JsonMap, type ProfileRecord, shownField } from "./records";

const profileKey = "user_profile";

export class SessionManager {
  private static _instance: SessionManager | null = null;

  private _prefs: PreferencesStore | null = null;
  /** In-memory copy of the token, so getToken never waits on the secure store. */
  private token: string | null = null;

  static instance(): SessionManager {
    SessionManager._instance ??= new SessionManager();
    return SessionManager._instance;
  }

  /** For tests: forget the instance so the next one opens the stores again. */
  static resetForTests(): void {
    SessionManager._instance = null;
  }

  private constructor() {}

  async init(): Promise<void> {
    if (this._prefs) return;
    const prefs = await openPreferences();
    const token = await tokenStore().read();
    if (this._prefs) return;
    this.token = token;
    this._prefs = prefs;
  }

  getToken(): string | null {
    return this._prefs ? this.token : null;
  }

  isLoggedIn(): boolean {
    return this.getToken() !== null;
  }

  async saveToken(token: string): Promise<void> {
    await this.init();
    this.token = token;
    await tokenStore().write(token);
  }

  async saveProfile(profile: JsonMap): Promise<void> {
    await this.init();
    await this._prefs?.setString(profileKey, JSON.stringify(profile));
  }

  async clearSession(): Promise<void> {
    await this.init();
    this.token = null;
    const prefs = this._prefs;
    await Promise.all([tokenStore().clear(), prefs?.remove(profileKey)]);
  }

  getProfile(): ProfileRecord | null {
    if (!this._prefs) return null;
    let text: string | null;
    try {
      text = this._prefs.getString(profileKey);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? (value as ProfileRecord) : null;
    } catch {
      return null;
    }
  }

  getPhone(): string | null {
    const profile = this.getProfile();
    if (!profile) return null;
    for (const key of ["phone", "phone_number", "username"] as const) {
      // A value that is no text or number counts as absent.
      const value = shownField(profile, key, null);
      if (value !== null) return value;
    }
    return null;
  }

  /** The profile id; a value that is not a whole number (or a text of its digits) counts as no id. */
  getProfileId(): number | null {
    const profile = this.getProfile();
    return profile ? idField(profile, "id", null) : null;
  }
}
