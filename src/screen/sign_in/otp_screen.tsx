// The four-digit code check. The service client stores the token and profile before the answer
// arrives here; a new user goes on to profile set-up, a known one to the shell.
import { type ClipboardEvent, useRef, useState } from "react";
import { MdCheck } from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { showMessageBar } from "../../platform/message_bar";
import { transitions, useEntry, useNavigator } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import { isRefusal, type JsonMap, refusalOf, refusalText } from "../../records";
import { SessionManager } from "../../session_manager";
import { BackArrowRow } from "../../widgets/back_arrow_row";
import { FieldBox } from "../../widgets/field_box";
import formPage from "../../widgets/form_page.module.css";
import { PrimaryButton } from "../../widgets/primary_button";
import { shellRoutes } from "../shell/routes";
import styles from "./otp_screen.module.css";
import { signInRoutes } from "./routes";
import { fitDigits, hideKeyboard } from "./sign_in_texts";

const codeLength = 4;
const codeFrom = (text: string) => text.replace(/\D/g, "").slice(0, codeLength);

export interface OtpScreenProps {
  /** The ten digits typed on the mobile-number screen, without "+91". */
  phoneNumber: string;
}

/**
 * Only an answer whose own token is now the stored one signed the user in; a token left from an
 * earlier session does not count.
 */
function codeRefusal(answer: JsonMap): string | null {
  const signedIn = typeof answer.token === "string" && SessionManager.instance().getToken() === answer.token;
  return isRefusal(answer) || !signedIn ? refusalText(answer.error, "Invalid OTP code.") : null;
}

export function OtpScreen({ phoneNumber }: OtpScreenProps) {
  const navigator = useNavigator();
  const entry = useEntry();
  const [otp, setOtp] = useState("");
  const [isVerified, setIsVerified] = useState(false);
  const focusNode = useRef<HTMLInputElement>(null);
  const verify = useServiceAction();
  const resend = useServiceAction();
  const isValid = otp.length === codeLength;

  function onPaste(event: ClipboardEvent<HTMLInputElement>) {
    // A pasted message ("Your code is 1234") keeps its digits, which maxLength alone would cut off.
    event.preventDefault();
    const field = event.currentTarget;
    const start = field.selectionStart ?? otp.length;
    const end = field.selectionEnd ?? otp.length;
    const pasted = event.clipboardData.getData("text").replace(/\D/g, "");
    const digits = (otp.slice(0, start) + pasted + otp.slice(end)).replace(/\D/g, "");
    setOtp(fitDigits(otp, digits, codeLength, start !== end));
  }

  async function onSignInPressed() {
    if (!isValid || isVerified) return;
    focusNode.current?.blur();
    await verify.run(() => ApiService.instance().verifyOtp(phoneNumber, otp), {
      failurePrefix: "Verification failed: ",
      describe: failureText,
      refusal: codeRefusal,
      // The used code is not sent again: the button stays off until the screen is replaced.
      stayBusyOnSuccess: true,
      onSuccess: (answer) => {
        const isNewUser = answer.is_new_user === true;
        setIsVerified(true);
        window.setTimeout(() => {
          if (!entry.isShown()) return;
          if (isNewUser) void navigator.resetTo(signInRoutes.profileSetup, {}, transitions.slide(300));
          else void navigator.resetTo(shellRoutes.bottomNav, {}, transitions.standard);
        }, 1500);
      },
    });
  }

  async function onResendPressed() {
    await resend.run(() => ApiService.instance().sendOtp(phoneNumber), {
      failurePrefix: "Failed to connect to server: ",
      describe: failureText,
      refusal: refusalOf("An error occurred."),
      onSuccess: () => showMessageBar("OTP Resent successfully!", { duration: 2000 }),
    });
  }

  return (
    <div className={formPage.page} data-screen="OtpScreen">
      <BackArrowRow onBack={() => entry.close()} />
      <div className={styles.column} onTouchMove={hideKeyboard}>
        <h1 className={formPage.heading}>Enter Code</h1>
        <p className={styles.subtitle}>
          {`We sent a verification code to your\nphone number +91 ${phoneNumber}`}
        </p>
        <FieldBox className={styles.codeBox}>
          <input
            ref={focusNode}
            className={styles.codeInput}
            // biome-ignore lint/a11y/noAutofocus: the keyboard comes up at once for the code
            autoFocus
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={codeLength}
            aria-label="Verification code"
            value={otp}
            onChange={(event) => setOtp(codeFrom(event.target.value))}
            onPaste={onPaste}
          />
          <div className={styles.cells} aria-hidden>
            {Array.from({ length: codeLength }, (_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the four cells are fixed positions
              <span key={i} className={styles.cell} data-testid="code-cell">
                {i < otp.length ? otp[i] : <span className={styles.dash} />}
              </span>
            ))}
          </div>
        </FieldBox>
        <button type="button" className={styles.resend} onClick={() => void onResendPressed()}>
          Didn’t receive it?
        </button>
        <div className={styles.button}>
          <PrimaryButton
            label="Sign in"
            valid={isValid}
            busy={verify.busy}
            disabled={isVerified}
            onPress={() => void onSignInPressed()}
          />
        </div>
        <div
          className={styles.banner}
          style={{ opacity: isVerified ? 1 : 0 }}
          data-testid="verified-banner"
          aria-hidden={!isVerified}
        >
          <span className={styles.check}>
            <MdCheck />
          </span>
          <span className={styles.bannerText}>OTP verified—you're signed up!</span>
        </div>
      </div>
    </div>
  );
}
