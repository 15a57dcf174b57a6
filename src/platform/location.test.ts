import { afterEach, describe, expect, it } from "vitest";
import { browserLocationService, permissionFromState } from "./location";

type Success = (position: { coords: { latitude: number; longitude: number } }) => void;
type Failure = (error: { code: number; message: string }) => void;

interface FakeGeolocation {
  /**
   * One entry per position request, so its length also counts the requests.
   */
  options: PositionOptions[];
  answer: (success: Success, failure: Failure) => void;
}

function installBrowserGeolocation(answer: FakeGeolocation["answer"]): FakeGeolocation {
  const fake: FakeGeolocation = { options: [], answer };
  // Configurable, so a test can define it again and afterEach can delete it.
  Object.defineProperty(navigator, "geolocation", {
    configurable: true,
    value: {
      getCurrentPosition(success: Success, failure: Failure, options?: PositionOptions) {
        fake.options.push(options ?? {});
        // Answers before getCurrentPosition returns; an empty answer leaves the request pending.
        fake.answer(success, failure);
      },
    },
  });
  return fake;
}

/**
 * null stands for a browser without the Permissions API: the property exists but holds undefined.
 */
function installPermissionState(state: PermissionState | null) {
  Object.defineProperty(navigator, "permissions", {
    configurable: true,
    value:
      state === null
        ? undefined
        : { query: async () => Object.assign(new EventTarget(), { state, onchange: null }) },
  });
}

afterEach(() => {
  // Deleted rather than set to undefined, because isServiceEnabled uses the "in" operator, which
  // is true even for an undefined value.
  Reflect.deleteProperty(navigator, "geolocation");
  Reflect.deleteProperty(navigator, "permissions");
});

describe("browser location service", () => {
  // The words shift in meaning: the browser's "prompt" becomes "denied", which can still be asked
  // for, and its "denied" becomes "deniedForever".
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
  ] as const)("reads the page's %s permission as %s", async (state, permission) => {
    installBrowserGeolocation(() => {});
    installPermissionState(state);
    expect(permissionFromState(state)).toBe(permission);
    expect(await browserLocationService.checkPermission()).toBe(permission);
  });

  it("treats a browser without a Permissions API as not yet asked", async () => {
    installBrowserGeolocation(() => {});
    installPermissionState(null);
    expect(await browserLocationService.checkPermission()).toBe("denied");
  });

  it("reports the service off when the browser has no geolocation", async () => {
    expect(await browserLocationService.isServiceEnabled()).toBe(false);
    installBrowserGeolocation(() => {});
    expect(await browserLocationService.isServiceEnabled()).toBe(true);
  });

  // Code 1 is the browser's refusal. Another code means the position failed although the user
  // allowed it, so the permission still counts as given.
  it.each([
    ["a position", (ok: Success) => ok({ coords: { latitude: 1, longitude: 2 } }), "whileInUse"],
    ["a refusal", (_: Success, fail: Failure) => fail({ code: 1, message: "User denied" }), "denied"],
    [
      "no position although allowed",
      (_: Success, fail: Failure) => fail({ code: 2, message: "unavailable" }),
      "whileInUse",
    ],
  ] as const)("asks through one position request; %s answers %s", async (_name, answer, permission) => {
    // Without a Permissions API there is no change event to settle the request, so the result
    // comes from the position callbacks alone.
    installPermissionState(null);
    const geolocation = installBrowserGeolocation(answer);
    expect(await browserLocationService.requestPermission()).toBe(permission);
    expect(geolocation.options).toHaveLength(1);
  });

  it("asks for one precise, fresh position without a time limit", async () => {
    const geolocation = installBrowserGeolocation((ok) =>
      ok({ coords: { latitude: 19.07, longitude: 72.87 } }),
    );
    expect(await browserLocationService.getCurrentPosition()).toEqual({ latitude: 19.07, longitude: 72.87 });
    // The whole object is compared, so an added timeout would fail here.
    expect(geolocation.options[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it("fails with the browser's own message when no position comes", async () => {
    // The failure is a plain object, not an Error; the service wraps its message in one before
    // rejecting.
    installBrowserGeolocation((_, fail) => fail({ code: 2, message: "Position unavailable" }));
    await expect(browserLocationService.getCurrentPosition()).rejects.toThrow("Position unavailable");
  });
});
