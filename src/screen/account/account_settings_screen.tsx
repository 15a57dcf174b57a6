// Account settings: the personal-details editor, and leaving the account through "Delete my account".
import { useReducer } from "react";
import { MdDeleteOutline, MdPersonOutline } from "react-icons/md";
import { transitions, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { shownField } from "../../records";
import { SessionManager } from "../../session_manager";
import { ConfirmSheet, confirmSheetOptions } from "../../widgets/confirm_sheet";
import { MenuBlock, MenuRow } from "../../widgets/menu_block";
import { TitledPage } from "../../widgets/titled_page";
import { signInRoutes } from "../sign_in/routes";
import { accountRoutes } from "./routes";

export const deletionWarning =
  "All the data associated with it (including your profile, photos, & reviews) will be permanently deleted in 30 days. This information can't be recovered once the account is deleted";

export function AccountSettingsScreen() {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The name and phone are read when the row is pressed, not at render, so a second visit starts
  // from the values saved meanwhile. The fallbacks match those of the Account tab, so the editor
  // opens with what that tab shows.
  async function openPersonalDetails() {
    const session = SessionManager.instance();
    const profile = session.getProfile();
    const initialName = profile ? shownField(profile, "full_name", "Zendrik") : "Zendrik";
    const initialPhone = session.getPhone() ?? "00000 00000";
    const result = await navigator.push(
      accountRoutes.personalDetails,
      { initialName, initialPhone },
      transitions.standard,
    );
    // An undefined result means the editor closed without handing back details, so nothing is
    // redrawn. The result itself is not stored here; the next press reads the session again.
    if (result !== undefined && stillShown()) redraw();
  }

  async function showDeleteAccountSheet() {
    const confirmed = await navigator.showSheet<boolean>(
      <ConfirmSheet text={deletionWarning} tone="warning" confirmLabel="Delete my account" />,
      confirmSheetOptions,
    );
    // Anything but an explicit true, such as undefined, ends here with the session untouched.
    if (confirmed !== true) return;
    // The service has no deletion request yet: the account is left by ending the session, as log out does.
    await SessionManager.instance().clearSession();
    // Comes after the awaited clearSession, so the login page opens only once the session has
    // ended. If clearing throws, this line is not reached and the user stays on this page.
    void navigator.resetTo(signInRoutes.login, {}, transitions.standard);
  }

  return (
    <TitledPage screen="AccountSettingsScreen" title="Account settings">
      <MenuBlock>
        <MenuRow
          icon={MdPersonOutline}
          title="Personal Details & Addresses"
          onPress={() => void openPersonalDetails()}
        />
        <MenuRow
          icon={MdDeleteOutline}
          title="Delete account"
          onPress={() => void showDeleteAccountSheet()}
        />
      </MenuBlock>
    </TitledPage>
  );
}
