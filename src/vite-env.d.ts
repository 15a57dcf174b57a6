/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_CONTACT_EMAIL_ADDRESS?: string;
  readonly VITE_CHECKOUT_PREFILL_EMAIL?: string;
  readonly VITE_REGISTERED_POSTAL_ADDRESS?: string;
  readonly VITE_DEBUG_LOG?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
