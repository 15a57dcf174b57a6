// A checkout for tests: records what it was opened with and reports the outcome a test asks for.
import {
  CheckoutBase,
  type CheckoutOptions,
  type ExternalWalletResponse,
  type OpeningReport,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from "./checkout";

export class FakeCheckout extends CheckoutBase {
  opened: CheckoutOptions[] = [];
  clears = 0;
  /**
   * One report function per opening, oldest first; clear leaves the list as it is.
   */
  private reports: OpeningReport[] = [];

  /** Set to false to have the next openings fail to show (as a script that never loads). */
  opens = true;

  async open(options: CheckoutOptions): Promise<boolean> {
    this.opened.push(options);
    this.reports.push(this.beginOpening().report);
    return this.opens;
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

  /** A signed success for the newest opening's order, unless another payload is given. */
  succeed(payment?: PaymentSuccessResponse): void {
    const orderId = this.opened.at(-1)?.order_id ?? null;
    this.latest()("payment.success", payment ?? { paymentId: "pay_fake", orderId, signature: "sig_fake" });
  }

  /** The diner closes the checkout. */
  cancel(): void {
    this.latest()("payment.error", { code: 2, message: null });
  }

  fail(failure: PaymentFailureResponse): void {
    this.latest()("payment.error", failure);
  }

  useWallet(wallet: ExternalWalletResponse = { walletName: "paytm" }): void {
    this.latest()("payment.external_wallet", wallet);
  }
}
