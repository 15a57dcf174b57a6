// The Account tab: the signed-in user's picture, name and phone, three counters from the service,
// and the menu that leads to the payment, support and account pages and to log out.
import { useReducer, useState } from "react";
import {
  MdHelpOutline,
  MdInfoOutline,
  MdLogout,
  MdNotificationsNone,
  MdOutlineCreditCard,
  MdOutlineDescription,
  MdOutlineEdit,
  MdOutlineForum,
  MdPersonOutline,
} from "react-icons/md";
import { ApiService, describeFailure } from "../../api_service";
import { assetUrl } from "../../platform/assets";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { transitions, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import type { ScreenRoute } from "../../platform/navigator/screen_route";
import { rawField, resolveServiceImageUrl, shownField } from "../../records";
import { SessionManager } from "../../session_manager";
import { ConfirmSheet, confirmSheetOptions } from "../../widgets/confirm_sheet";
import { MenuBlock, MenuRow, type MenuRowProps, MenuSectionHeader } from "../../widgets/menu_block";
import { paymentRoutes } from "../payment/routes";
import { signInRoutes } from "../sign_in/routes";
import styles from "./account_screen.module.css";
import { accountRoutes } from "./routes";

const builtInPicture = "assets/image/Image07.png";

/** A counter in decimal, at least two digits (7 shows as 07). */
export function counterText(count: number): string {
  return String(count).padStart(2, "0");
}

/**
 * What the three counters show. The first two are list lengths from the service; photosCount is
 * worked out from the reviews, not requested.
 */
interface Stats {
  bookingsCount: number;
  reviewsCount: number;
  photosCount: number;
}

/** The user's picture: from the service when the profile names one, else (or when it fails) built in. */
function ProfileImage({ reference }: { reference: unknown }) {
  const address = resolveServiceImageUrl(reference);
  // Keeps the address that failed instead of a plain flag, so a profile that later names another
  // picture is tried afresh without any reset.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  // With "/media/gone.png" the first draw shows the joined service address; once that address is
  // stored as failed, the next draw picks the built-in picture. A null address goes straight to
  // the built-in one.
  const shown = address === null || failedAddress === address ? assetUrl(builtInPicture) : address;
  return (
    <img
      className={styles.picture}
      src={shown}
      alt="Your profile"
      draggable={false}
      onError={() => {
        // When the built-in picture is on show, shown differs from address, so a failure of the
        // built-in picture itself changes no state and cannot cause a loop of redraws.
        if (shown === address) setFailedAddress(address);
      }}
    />
  );
}

/**
 * The screen draws from two sources: name, phone and picture are read from the session at each
 * render, while the counters sit in state and are filled by loadStats. A changed profile therefore
 * needs a redraw, and changed counts need a new load.
 */
export function AccountScreen() {
  const navigator = useNavigator();
  // The zeros are shown as 00 until the first load succeeds.
  const [stats, setStats] = useState<Stats>({ bookingsCount: 0, reviewsCount: 0, photosCount: 0 });
  // The profile is read at every redraw; this forces one when another page may have changed it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A tab switch unmounts this page while the shell's entry stays: React then drops the state changes
  // of a late load by itself, so the entry's own check is all that is needed.
  const stillShown = useStillShown();

  // Runs once at the start and again after the account settings page closes. The requests go one
  // after the other and the counters are set together, so a failure of either leaves all three as
  // they were.
  async function loadStats() {
    if (!stillShown()) return;
    const api = ApiService.instance();
    try {
      const bookings = await api.getMyBookings();
      const reviews = await api.getMyReviews();
      // Checked a second time because the entry may have gone while the two requests were running.
      if (!stillShown()) return;
      // Photos count as two per review: 3 reviews give 6, shown as 06.
      setStats({
        bookingsCount: bookings.length,
        reviewsCount: reviews.length,
        photosCount: reviews.length * 2,
      });
    } catch (error) {
      // A failure is only logged and the user sees no message; the counters keep their last
      // values, or the zeros if nothing has loaded yet.
      debugLog(`Error loading stats: ${describeFailure(error)}`);
    }
  }

  // The load must not be started straight from the render body: setStats redraws the screen, and
  // each redraw would start another load.
  useOnce(() => {
    void loadStats();
  });

  // For the rows that need nothing back from their page, so the promise of the push is not
  // awaited.
  function open(route: ScreenRoute<object, never>) {
    void navigator.push(route, {}, transitions.standard);
  }

  // Waits until the settings page closes, since the personal details can be edited from there. The
  // redraw then reads the session again for the name, phone and picture, and the counters are
  // loaded anew.
  async function openAccountSettings() {
    await navigator.push(accountRoutes.accountSettings, {}, transitions.standard);
    if (!stillShown()) return;
    redraw();
    void loadStats();
  }

  async function showLogoutSheet() {
    const confirmed = await navigator.showSheet<boolean>(
      <ConfirmSheet title="Log out?" text="Do you really want to log out?" confirmLabel="Log out" />,
      confirmSheetOptions,
    );
    // Only an explicit true logs out; any other result of the sheet, undefined included, leaves
    // the session as it is.
    if (confirmed !== true) return;
    // Awaited before the move, so the login page is not opened while the session is still being
    // cleared.
    await SessionManager.instance().clearSession();
    void navigator.resetTo(signInRoutes.login, {}, transitions.standard);
  }

  const session = SessionManager.instance();
  const profile = session.getProfile();
  // The fallback covers a missing profile and an absent or null full_name. An empty text counts as
  // present and is shown as it stands.
  const name = profile ? shownField(profile, "full_name", "Zendrik") : "Zendrik";
  const phone = session.getPhone() ?? "00000 00000";
  // Passed on unchecked, because resolveServiceImageUrl takes any type and gives null for whatever
  // is not a text: a number such as 42 ends up as the built-in picture.
  const picture = profile ? rawField(profile, "profile_picture") : null;

  // A section without a title gets no header and the key "end", so only one such section may
  // exist. Row titles serve as keys too and must differ within their section.
  const menu: { title?: string; rows: MenuRowProps[] }[] = [
    {
      title: "Payments",
      rows: [
        {
          icon: MdOutlineDescription,
          title: "Dining Transactions",
          onPress: () => open(paymentRoutes.diningTransactions),
        },
      ],
    },
    {
      title: "Manage",
      rows: [
        {
          icon: MdOutlineCreditCard,
          title: "Payment settings",
          onPress: () => open(paymentRoutes.paymentSettings),
        },
      ],
    },
    {
      title: "Support",
      rows: [
        { icon: MdHelpOutline, title: "Frequently asked questions", onPress: () => open(accountRoutes.faqs) },
        { icon: MdOutlineForum, title: "Contact us", onPress: () => open(accountRoutes.contactUs) },
      ],
    },
    {
      title: "More",
      rows: [
        {
          icon: MdNotificationsNone,
          title: "Notification settings",
          onPress: () => open(accountRoutes.notificationSettings),
        },
        { icon: MdPersonOutline, title: "Account settings", onPress: () => void openAccountSettings() },
        { icon: MdInfoOutline, title: "About us", onPress: () => open(accountRoutes.aboutUs) },
      ],
    },
    {
      rows: [
        {
          icon: MdLogout,
          title: "Logout",
          iconColour: "var(--colour-white-70)",
          onPress: () => void showLogoutSheet(),
        },
      ],
    },
  ];

  // Label and value in the order shown; the label is also the list key, so the labels must stay
  // distinct.
  const counters: [string, number][] = [
    ["Bookings", stats.bookingsCount],
    ["Reviews", stats.reviewsCount],
    ["Photos", stats.photosCount],
  ];

  return (
    <div className={styles.page} data-screen="AccountScreen">
      <div className={styles.profile}>
        <div className={styles.pictureRing}>
          <ProfileImage reference={picture} />
          <span className={styles.badge} aria-hidden>
            <MdOutlineEdit />
          </span>
        </div>
        <p className={styles.name}>{name}</p>
        <p className={styles.phone}>{phone}</p>
      </div>

      <section className={styles.stats} aria-labelledby="account-stats">
        <h2 id="account-stats" className={styles.statsCaption}>
          Your stats
        </h2>
        <dl className={styles.counters}>
          {counters.map(([label, count]) => (
            <div key={label} className={styles.counter}>
              <dt className={styles.counterLabel}>{label}</dt>
              <dd className={styles.counterValue}>{counterText(count)}</dd>
            </div>
          ))}
        </dl>
      </section>

      <nav className={styles.menu} aria-label="Account menu">
        {menu.map((section) => (
          <div key={section.title ?? "end"}>
            {section.title !== undefined && <MenuSectionHeader title={section.title} />}
            <MenuBlock>
              {section.rows.map((row) => (
                <MenuRow key={row.title} {...row} />
              ))}
            </MenuBlock>
          </div>
        ))}
      </nav>
    </div>
  );
}
