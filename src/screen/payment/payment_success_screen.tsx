// The end of a bill payment. "Done" goes back past the bill summary and the amount entry to the
// venue page; so does the system back, so no live "Pay now" is reachable behind this page.
import { useNavigator, useSystemBack } from "../../platform/navigator/navigator";
import { BottomPanel, PanelButton } from "../../widgets/bottom_panel";
import styles from "./payment_success_screen.module.css";

export function PaymentSuccessScreen() {
  const navigator = useNavigator();
  // This page, the bill summary and the bill amount entry.
  const done = () => navigator.popCount(3);
  useSystemBack(done);
  return (
    <div className={styles.page} data-screen="PaymentSuccessScreen">
      <div className={styles.centre}>
        <h1 className={styles.text}>Payment Successful!</h1>
      </div>
      <BottomPanel>
        <PanelButton label="Done" onPress={done} />
      </BottomPanel>
    </div>
  );
}
