// The page's Content-Security-Policy, written into the built index.html from the build settings:
// the page runs only its own code and talks only to the service, the map style's host and, in a
// build with the provider's checkout, the provider. 'self' is the app's own origin, also as the
// Android shell serves it (https://localhost).
import type { Settings } from "./settings";

/** The provider's checkout opens its payment pages from these in a frame, and reports to them. */
const providerFrameOrigins = ["https://api.razorpay.com", "https://checkout.razorpay.com"];
const providerConnectOrigins = ["https://api.razorpay.com", "https://lumberjack.razorpay.com"];

/** What the Maps JavaScript API loads when a key puts Google's map on the web page. */
const googleMaps = {
  script: ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com"],
  connect: ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com"],
  img: [
    "https://*.googleapis.com",
    "https://*.gstatic.com",
    "https://*.google.com",
    "https://*.googleusercontent.com",
  ],
  style: ["'unsafe-inline'", "https://fonts.googleapis.com"],
  font: ["https://fonts.gstatic.com"],
  frame: ["https://*.google.com"],
};

function originOf(address: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${setting} is not an address: ${address}`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`${setting} must be an http or https address: ${address}`);
  }
  return url.origin;
}

/** The policy of a build with these settings, as the text of its meta element. */
export function contentPolicy(settings: Settings): string {
  const service = originOf(settings.serviceBaseUrl, "serviceBaseUrl");
  const provider = settings.checkoutAdapter === "razorpay";
  const google = settings.googleMapsApiKey !== "";
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": ["'self'"],
    "style-src": ["'self'"],
    "img-src": ["'self'", "data:", "blob:", service],
    "font-src": ["'self'"],
    "connect-src": ["'self'", service],
    // The map library's worker and the slot and menu lists' worker are files of the app.
    "worker-src": ["'self'"],
    "frame-src": [],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  // MapLibre reads the style, and the tiles, glyphs and sprites it names, from the style's host.
  if (settings.mapStyleUrl && !google) {
    directives["connect-src"].push(originOf(settings.mapStyleUrl, "mapStyleUrl"));
  }
  if (provider) {
    directives["script-src"].push(originOf(settings.razorpayScriptUrl, "razorpayScriptUrl"));
    // The provider's script styles its overlay with a style element of its own.
    directives["style-src"].push("'unsafe-inline'");
    directives["connect-src"].push(...providerConnectOrigins);
    directives["frame-src"].push(...providerFrameOrigins);
  }
  if (google) {
    directives["script-src"].push(...googleMaps.script);
    directives["connect-src"].push(...googleMaps.connect);
    directives["img-src"].push(...googleMaps.img);
    directives["style-src"].push(...googleMaps.style);
    directives["font-src"].push(...googleMaps.font);
    directives["frame-src"].push(...googleMaps.frame);
  }
  return Object.entries(directives)
    .map(([name, sources]) => {
      const unique = [...new Set(sources)];
      return `${name} ${unique.length > 0 ? unique.join(" ") : "'none'"}`;
    })
    .join("; ");
}
