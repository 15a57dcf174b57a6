// Build settings. Every value comes from the build environment (VITE_*), so one source tree
// serves the local booking service in development and tests and the real one in production.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

/** A keyless vector style in the OpenMapTiles schema, dark to match the app. */
export const defaultMapStyleUrl = "https://tiles.openfreemap.org/styles/dark";

/** The search map's style: the public default when unset, none (base colour and markers) for "none". */
export function mapStyleUrlFrom(value: string | undefined): string {
  const chosen = text(value, defaultMapStyleUrl);
  return chosen.toLowerCase() === "none" ? "" : chosen;
}

/** The build's environment: the VITE_* variables by name. */
export type BuildEnv = {
  readonly [K in keyof ImportMetaEnv as K extends `VITE_${string}` ? K : never]?: string;
};

/** The settings a build with this environment has. */
export function readSettings(env: BuildEnv) {
  return {
    /** Scheme and host of the booking service, without a trailing slash. */
    serviceBaseUrl: text(env.VITE_SERVICE_BASE_URL, "http://127.0.0.1:8787").replace(/\/+$/, ""),
    /** Shown on the contact and legal pages. */
    contactEmailAddress: text(env.VITE_CONTACT_EMAIL_ADDRESS, "support@quorvel.in"),
    /**
     * The company's registered postal address, shown in the legal pages' contact blocks. The default
     * is a visible placeholder: a release build must set the real one.
     */
    registeredPostalAddress: text(env.VITE_REGISTERED_POSTAL_ADDRESS, "[Registered postal address not set]"),
    /** Put into the checkout prefill. */
    checkoutPrefillEmail: text(env.VITE_CHECKOUT_PREFILL_EMAIL, "guest@quorvel.in"),
    /**
     * A vector map style (OpenMapTiles layers) for the search map; empty ("none") draws the base colour
     * and the markers alone, as the tests and `npm start` do, since their machines reach no tile host.
     */
    mapStyleUrl: mapStyleUrlFrom(env.VITE_MAP_STYLE_URL),
    /** A Google Maps API key; when set the search map is drawn by Google Maps instead of MapLibre. */
    googleMapsApiKey: text(env.VITE_GOOGLE_MAPS_API_KEY, ""),
    /**
     * Which checkout takes payments: "simulated" (an in-app sheet that pays through the local service's
     * test gateway) unless a build asks for "razorpay" (the provider's web checkout).
     */
    checkoutAdapter: (text(env.VITE_CHECKOUT_ADAPTER, "simulated") === "razorpay"
      ? "razorpay"
      : "simulated") as "simulated" | "razorpay",
    /** Where the provider's web checkout script is loaded from (https only). */
    razorpayScriptUrl: text(env.VITE_RAZORPAY_SCRIPT_URL, "https://checkout.razorpay.com/v1/checkout.js"),
  };
}

// The build reads them too, for the page's content policy; there import.meta.env is not defined.
export const settings = readSettings(import.meta.env ?? {});

export type Settings = ReturnType<typeof readSettings>;
