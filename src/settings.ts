// Build settings. Every value comes from the build environment (VITE_*), so one source tree
// serves the local booking service in development and tests and the real one in production.

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== "" ? value.trim() : fallback;
}

const env = import.meta.env;

export const settings = {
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
};
