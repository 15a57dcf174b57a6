/*
 * Checks the content policy text produced from build settings. Each build environment goes through
 * the settings reader and the policy builder, and the resulting text is taken apart again into
 * directives and their sources. The table covers the service, map style and checkout choices;
 * separate tests cover a maps key and addresses that must stop the build.
 */
import { describe, expect, it } from "vitest";
import { contentPolicy } from "./content_policy";
import { type BuildEnv, readSettings } from "./settings";

/**
 * Relies on the policy's own layout: "; " between directives and single spaces inside them, the
 * first word being the name. So "frame-src 'none'" becomes the key frame-src with one source.
 */
function directivesOf(env: BuildEnv): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const part of contentPolicy(readSettings(env)).split("; ")) {
    const [name, ...sources] = part.split(" ");
    directives[name] = sources;
  }
  return directives;
}

const testBuild: BuildEnv = { VITE_SERVICE_BASE_URL: "http://127.0.0.1:8787", VITE_MAP_STYLE_URL: "none" };
/**
 * Spread over the test build, so differences from the first case come from the checkout setting
 * alone.
 */
const provider: BuildEnv = { ...testBuild, VITE_CHECKOUT_ADAPTER: "razorpay" };

describe("the page's content policy", () => {
  it.each<[string, BuildEnv, Record<string, string[]>]>([
    [
      "a test build: the app's own code, the service, no frames",
      testBuild,
      {
        "default-src": ["'self'"],
        "script-src": ["'self'"],
        "style-src": ["'self'"],
        "connect-src": ["'self'", "http://127.0.0.1:8787"],
        "img-src": ["'self'", "data:", "blob:", "http://127.0.0.1:8787"],
        "worker-src": ["'self'"],
        "frame-src": ["'none'"],
        "object-src": ["'none'"],
      },
    ],
    [
      "a release build: the service by its origin alone, the default map style's host",
      { VITE_SERVICE_BASE_URL: "https://api.quorvel.in/v2/" },
      { "connect-src": ["'self'", "https://api.quorvel.in", "https://tiles.openfreemap.org"] },
    ],
    [
      "another map style: its host and port",
      { ...testBuild, VITE_MAP_STYLE_URL: "https://maps.example.in:8443/styles/night.json" },
      { "connect-src": ["'self'", "http://127.0.0.1:8787", "https://maps.example.in:8443"] },
    ],
    [
      "the provider's checkout: its script host, its payment frames and api",
      provider,
      {
        "script-src": ["'self'", "https://checkout.razorpay.com"],
        "style-src": ["'self'", "'unsafe-inline'"],
        "frame-src": ["https://api.razorpay.com", "https://checkout.razorpay.com"],
        "connect-src": [
          "'self'",
          "http://127.0.0.1:8787",
          "https://api.razorpay.com",
          "https://lumberjack.razorpay.com",
        ],
      },
    ],
    [
      "the provider's script from another address",
      { ...provider, VITE_RAZORPAY_SCRIPT_URL: "https://pay.example.in/checkout.js" },
      { "script-src": ["'self'", "https://pay.example.in"] },
    ],
    [
      "the simulated checkout with a provider script set: the script is never loaded, so not allowed",
      { ...testBuild, VITE_RAZORPAY_SCRIPT_URL: "https://pay.example.in/checkout.js" },
      { "script-src": ["'self'"], "frame-src": ["'none'"] },
    ],
  ])("%s", (_, env, expected) => {
    // Directives that a case leaves out are not checked, but a listed one must match in full and
    // in order, so an extra source fails it. That is how the simulated checkout case shows that
    // the script's host was not added.
    expect(directivesOf(env)).toMatchObject(expected);
  });

  it("lets Google's map in instead of the map style's host when a maps key is set", () => {
    // No service address is given, so the settings reader has to supply a valid one; the policy
    // builder throws without it.
    const directives = directivesOf({ VITE_GOOGLE_MAPS_API_KEY: "AIzaTest" });
    // The map style's host is added only when no maps key is set, even if a style is configured.
    expect(directives["connect-src"]).not.toContain("https://tiles.openfreemap.org");
    expect(directives["script-src"]).toContain("https://*.googleapis.com");
    expect(directives["img-src"]).toContain("https://*.gstatic.com");
  });

  // The two addresses fail at different checks: the first has no scheme and cannot be parsed as a
  // URL, while the second parses but is neither http nor https. The expected message names the
  // setting at fault.
  it.each([
    ["a service that is not an address", { VITE_SERVICE_BASE_URL: "api.quorvel.in" }, /serviceBaseUrl/],
    ["a map style on another scheme", { VITE_MAP_STYLE_URL: "javascript:alert(1)" }, /mapStyleUrl/],
  ])("stops the build on %s", (_, env, message) => {
    // Reading the settings happens inside the callback, so an error thrown at either step is
    // caught by the expectation.
    expect(() => contentPolicy(readSettings(env))).toThrow(message);
  });
});
