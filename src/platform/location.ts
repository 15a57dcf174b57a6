// The device's location service: whether it is on, the permission, and one precise position.
// Inside the Capacitor shell this is the Geolocation plugin; in a browser the page talks to
// navigator.geolocation itself, because the plugin cannot request a permission there.

import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";

/** "denied" can still be asked for; "deniedForever" only the system settings can change. */
export type LocationPermission = "denied" | "deniedForever" | "whileInUse" | "always";

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; resolves with the permission that results. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the app's page in the system settings (nothing to open in a browser). */
  openAppSettings(): Promise<void>;
  /** One high-accuracy position, waiting as long as it takes. */
  getCurrentPosition(): Promise<DevicePosition>;
}

/** Capacitor's and the Permissions API's states in our terms. */
export function permissionFromState(state: string): LocationPermission {
  if (state === "granted") return "whileInUse";
  // The page (or the plugin) can no longer ask once the user has refused.
  if (state === "denied") return "deniedForever";
  return "denied";
}

const geolocationPermissionDenied = 1;

function browserPositionError(error: GeolocationPositionError | Error): Error {
  if (error instanceof Error) return error;
  return new Error(error.message || `position unavailable (code ${error.code})`);
}

/** The browser build: the Permissions API for the state, one position request to ask. */
export const browserLocationService: LocationService = {
  async isServiceEnabled() {
    return "geolocation" in navigator;
  },
  async checkPermission() {
    try {
      const status = await Geolocation.checkPermissions();
      return permissionFromState(status.location);
    } catch {
      // Without a Permissions API the only way to learn is to ask.
      return "denied";
    }
  },
  requestPermission() {
    return new Promise<LocationPermission>((resolve) => {
      let settled = false;
      const settle = (permission: LocationPermission) => {
        if (settled) return;
        settled = true;
        resolve(permission);
      };
      // A grant is known from the permission state at once, before any position arrives.
      void navigator.permissions
        ?.query({ name: "geolocation" })
        .then((status) => {
          status.addEventListener("change", () => {
            if (status.state !== "prompt") settle(status.state === "granted" ? "whileInUse" : "denied");
          });
        })
        .catch(() => {});
      navigator.geolocation.getCurrentPosition(
        () => settle("whileInUse"),
        (error) => settle(error.code === geolocationPermissionDenied ? "denied" : "whileInUse"),
      );
    });
  },
  async openAppSettings() {},
  getCurrentPosition() {
    return new Promise<DevicePosition>((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(browserPositionError(error)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  },
};

// The plugin rejects permission calls with this code while the device's location is switched off.
const locationDisabledCode = "OS-PLUG-GLOC-0007";

function errorCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
}

/** The Capacitor shell: the Geolocation plugin. */
export const nativeLocationService: LocationService = {
  async isServiceEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      return errorCode(error) !== locationDisabledCode;
    }
  },
  async checkPermission() {
    return permissionFromState((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    return permissionFromState(
      (await Geolocation.requestPermissions({ permissions: ["location"] })).location,
    );
  },
  async openAppSettings() {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
  async getCurrentPosition() {
    // The plugin reads the time limit as a whole number, so "no limit" is its largest value.
    const position = await Geolocation.getCurrentPosition({
      enableHighAccuracy: true,
      maximumAge: 0,
      timeout: 2_147_483_647,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

let installed: LocationService | null = null;

export function locationService(): LocationService {
  return installed ?? (Capacitor.isNativePlatform() ? nativeLocationService : browserLocationService);
}

/** For tests: play the location service with a fake (null restores the real one). */
export function installLocationService(service: LocationService | null): void {
  installed = service;
}
