// Picks the checkout adapter the build asks for; tests install a factory of fakes instead.
import type { Checkout, CheckoutEnvironment } from "./checkout";
import { RazorpayCheckout } from "./razorpay";
import { SimulatedCheckout } from "./simulated";

type CheckoutFactory = (environment: CheckoutEnvironment) => Checkout;

let installed: CheckoutFactory | null = null;

export function createCheckout(environment: CheckoutEnvironment): Checkout {
  if (installed) return installed(environment);
  return environment.adapter === "razorpay"
    ? new RazorpayCheckout(environment.razorpayScriptUrl)
    : new SimulatedCheckout(environment.testGatewayUrl, environment.presentSheet);
}

/** For tests: every checkout comes from `factory` (null puts the build's adapter back). */
export function installCheckoutFactory(factory: CheckoutFactory | null): void {
  installed = factory;
}
