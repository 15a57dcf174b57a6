/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_CONTACT_EMAIL_ADDRESS?: string;
  readonly VITE_CHECKOUT_PREFILL_EMAIL?: string;
  readonly VITE_REGISTERED_POSTAL_ADDRESS?: string;
  readonly VITE_DEBUG_LOG?: string;
  readonly VITE_MAP_STYLE_URL?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  readonly VITE_CHECKOUT_ADAPTER?: string;
  readonly VITE_RAZORPAY_SCRIPT_URL?: string;
}

/**
 * Merges with the global ImportMeta only while this file has no top-level import or export; adding
 * one would make both interfaces local to the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
