// Payment settings: names the one payment gateway the app uses. Every text is fixed.
import { MdOutlineCreditCard } from "react-icons/md";
import { CardDivider, SurfaceCard } from "../../widgets/surface_card";
import { TitledPage } from "../../widgets/titled_page";
import styles from "./payment_settings_screen.module.css";

/**
 * Takes no props and keeps no state, so the page draws the same way every time it opens. The
 * gateway's name stands twice, once as the card's label and once as its visible text, so the two
 * must change together. The icon is hidden from assistive technology because the name beside it
 * already says the same.
 */
export function PaymentSettingsScreen() {
  return (
    <TitledPage screen="PaymentSettingsScreen" title="Payment settings" bell>
      <h2 className={styles.caption}>Active Gateway</h2>
      <SurfaceCard className={styles.card} label="Razorpay Payment Gateway">
        <div className={styles.gateway}>
          <span className={styles.iconBox} aria-hidden>
            <MdOutlineCreditCard />
          </span>
          <div>
            <p className={styles.name}>Razorpay Payment Gateway</p>
            <p className={styles.mode}>TEST MODE ACTIVE</p>
          </div>
        </div>
        <CardDivider />
        <p className={styles.note}>
          All transactions in Quorvel are processed exclusively through Razorpay. You can complete payments
          during booking or checkout using the simulator.
        </p>
      </SurfaceCard>
    </TitledPage>
  );
}
