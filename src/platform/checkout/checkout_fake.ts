// A checkout for tests: records what it was opened with and reports the outcome a test asks for.
import {
  CheckoutBase,
  type CheckoutOptions,
  type ExternalWalletResponse,
  type OpeningReport,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from "./checkout";

/**
 * Inherits the handler table and the one-outcome rule from CheckoutBase, so a test sees the same
 * dropping of second and late reports as with the other adapters.
 */
export class FakeCheckout extends CheckoutBase {
  opened: CheckoutOptions[] = [];
  clears = 0;
  /**
   * One report function per opening, oldest first; clear leaves the list as it is.
   */
  private reports: OpeningReport[] = [];

  open(options: CheckoutOptions): void {
    this.opened.push(options);
    // The report is bound to the clear count of this moment, so a clear that follows turns it into
    // a no-op.
    this.reports.push(this.beginOpening().report);
  }

  override clear(): void {
    this.clears += 1;
    super.clear();
  }

  /**
   * Throws only before the first open. After open and clear it still returns a report, which then
   * does nothing.
   */
  private latest(): OpeningReport {
    const report = this.reports.at(-1);
    if (!report) throw new Error("the checkout was never opened");
    return report;
  }

  succeed(
    payment: PaymentSuccessResponse = { paymentId: "pay_fake", orderId: "order_fake", signature: "sig_fake" },
  ): void {
    this.latest()("payment.success", payment);
  }

  fail(failure: PaymentFailureResponse): void {
    this.latest()("payment.error", failure);
  }

  useWallet(wallet: ExternalWalletResponse = { walletName: "paytm" }): void {
    this.latest()("payment.external_wallet", wallet);
  }
}
