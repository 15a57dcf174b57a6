// Mobile-number entry: ten digits after a fixed "+91"; the service sends a one-time code to them.
import { type ClipboardEvent, useState } from "react";
import { ApiService, failureText } from "../../api_service";
import { useNavigator } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import { isMobileNumber, refusalOf } from "../../records";
import { FieldBox } from "../../widgets/field_box";
import formPage from "../../widgets/form_page.module.css";
import { PrimaryButton } from "../../widgets/primary_button";
import styles from "./login_screen.module.css";
import { signInRoutes } from "./routes";
import { fitDigits, hideKeyboard } from "./sign_in_texts";

/**
 * Dropping everything but digits lets spaces, dashes, brackets and a leading "+" in typed or
 * pasted text pass without harm.
 */
const digitsOnly = (text: string) => text.replace(/\D/g, "");

/**
 * The ten digits of a pasted number. A full international or trunk form ("+91 98765 43210",
 * "919876543210", "09876543210") loses its prefix; anything else keeps its first ten digits.
 */
export function phoneDigitsFrom(text: string): string {
  const digits = digitsOnly(text);
  // Length and prefix are tested together, so a ten-digit number that itself begins with 91, such
  // as 9198765432, stays whole.
  if (digits.length === 12 && digits.startsWith("91")) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith("0")) return digits.slice(1);
  // Shorter input comes back short and text without digits gives an empty string, so the result is
  // at most ten digits but not surely a valid number.
  return digits.slice(0, 10);
}

export function LoginScreen() {
  const navigator = useNavigator();
  const [phone, setPhone] = useState("");
  const send = useServiceAction();
  const isValid = isMobileNumber(phone);

  function onPaste(event: ClipboardEvent<HTMLInputElement>) {
    // Without this the browser would insert the raw clipboard text as well, and onChange would
    // then process the same paste a second time.
    event.preventDefault();
    const field = event.currentTarget;
    // The selection ends can be null, in which case the paste goes after the last digit.
    const start = field.selectionStart ?? phone.length;
    const end = field.selectionEnd ?? phone.length;
    const pasted = phoneDigitsFrom(event.clipboardData.getData("text"));
    // The pasted digits replace the selected range. With "12345" in the field and positions 1 to 3
    // selected, pasting "99" offers "1" + "99" + "45", which is "19945". The prefix was already
    // removed from the pasted part alone, so digits around it are not mistaken for one.
    setPhone(fitDigits(phone, phone.slice(0, start) + pasted + phone.slice(end), 10, start !== end));
  }

  async function onSendOtpPressed() {
    if (!isValid) return;
    // The request and the next route share this value, so the code screen names the number the
    // code was requested for even if the field is edited during the wait.
    const typed = phone;
    await send.run(() => ApiService.instance().sendOtp(typed), {
      failurePrefix: "Failed to connect to server: ",
      describe: failureText,
      refusal: refusalOf("An error occurred."),
      // The route is pushed, not reset, because the code screen's back arrow closes its own entry
      // and should lead back here to correct the number.
      onSuccess: () => void navigator.push(signInRoutes.otp, { phoneNumber: typed }),
    });
  }

  return (
    <div className={formPage.page} data-screen="LoginScreen">
      <div className={styles.column} onTouchMove={hideKeyboard}>
        <h1 className={formPage.heading}>Log in or sign up</h1>
        <p className={styles.subtitle}>Enter your mobile number</p>
        <FieldBox className={styles.numberBox}>
          <span className={styles.prefix}>+91</span>
          <span className={styles.divider} aria-hidden />
          <input
            className={styles.input}
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            aria-label="Mobile number"
            placeholder="Mobile number"
            value={phone}
            onChange={(event) => setPhone(fitDigits(phone, digitsOnly(event.target.value), 10))}
            onPaste={onPaste}
          />
        </FieldBox>
        <div className={styles.button}>
          <PrimaryButton
            label="Send OTP"
            valid={isValid}
            busy={send.busy}
            onPress={() => void onSendOtpPressed()}
          />
        </div>
        <p className={styles.consent}>
          {"By tapping Send OTP, you agree to\nQuorvel's "}
          <span className={styles.link}>Terms of Use</span>
          {" and "}
          <span className={styles.link}>Privacy Policy</span>.
        </p>
      </div>
    </div>
  );
}
