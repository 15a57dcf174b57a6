// About us: a short menu that leads to the two legal pages.
import { MdLockOutline, MdOutlineDescription } from "react-icons/md";
import { transitions, useNavigator } from "../../platform/navigator/navigator";
import { MenuBlock, MenuRow } from "../../widgets/menu_block";
import { TitledPage } from "../../widgets/titled_page";
import { accountRoutes } from "./routes";

/**
 * Both rows push a page without parameters and drop the returned promise with void: this screen
 * holds no state that a closed page could change, so it has nothing to wait for or redraw, unlike
 * the "Account settings" row of the Account tab.
 */
export function AboutUsScreen() {
  const navigator = useNavigator();
  return (
    <TitledPage screen="AboutUsScreen" title="About us">
      <MenuBlock>
        <MenuRow
          icon={MdOutlineDescription}
          title="Terms of service"
          onPress={() => void navigator.push(accountRoutes.termsOfService, {}, transitions.standard)}
        />
        <MenuRow
          icon={MdLockOutline}
          title="Privacy policy"
          onPress={() => void navigator.push(accountRoutes.privacyPolicy, {}, transitions.standard)}
        />
      </MenuBlock>
    </TitledPage>
  );
}
