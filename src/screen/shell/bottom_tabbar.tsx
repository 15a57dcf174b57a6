// The signed-in home: one page at a time above a rounded four-tab bar. Pages are not kept alive:
// every switch mounts the page afresh (a new key), so it loads its data again.
import { type CSSProperties, type ReactNode, useCallback, useMemo, useState } from "react";
import { assetUrl } from "../../platform/assets";
import { RouteView } from "../../platform/navigator/screen_route";
import { accountRoutes } from "../account/routes";
import { bookingRoutes } from "../booking/routes";
import { HomeScreen } from "../discovery/home_screen";
import { discoveryRoutes } from "../discovery/routes";
import styles from "./bottom_tabbar.module.css";

/**
 * Each colour serves twice in a tab: as the label's text colour and as the fill behind the icon's
 * mask.
 */
const activeColour = "var(--colour-gold)";
const inactiveColour = "var(--colour-grey-light)";

interface Tab {
  label: string;
  icon: string;
}

/**
 * The position in this list is the tab's index and must match the order of the pages built below.
 * Labels must stay distinct, as they are also the React keys.
 */
const tabs: Tab[] = [
  { label: "Home", icon: "assets/image/hugeicons_home-11.png" },
  { label: "Saved", icon: "assets/image/hugeicons_bookmark-02.png" },
  { label: "History", icon: "assets/image/Nav Tab.png" },
  { label: "Account", icon: "assets/image/hugeicons_user.png" },
];

/**
 * Holds the selected index and the generation in one state object, so both change in a single
 * update. A tap or a page's way home goes through onItemTapped, and the new state picks the page
 * and recolours the bar.
 */
export function BottomNavScreen() {
  // The generation grows on every switch so the page shown next starts from scratch; tapping the
  // tab already shown keeps its page.
  const [shown, setShown] = useState({ selectedIndex: 0, generation: 0 });
  const { selectedIndex, generation } = shown;

  const onItemTapped = useCallback((index: number) => {
    // Works from the current state, so the callback needs no dependencies and stays the same
    // function. From index 0, generation 0, tapping History gives 2 and 1; tapping it again
    // returns the same object, which changes nothing; tapping Home gives 0 and 2.
    setShown((current) =>
      current.selectedIndex === index
        ? current
        : { selectedIndex: index, generation: current.generation + 1 },
    );
  }, []);

  // These are only element descriptions: the one picked by the selected index is mounted, the
  // other three are not. Home is imported directly, while the rest go through their routes. The
  // way home is the same as tapping tab 0.
  const pages = useMemo<ReactNode[]>(
    () => [
      <HomeScreen key="home" />,
      <RouteView key="saved" route={discoveryRoutes.save} props={{ onGoHome: () => onItemTapped(0) }} />,
      <RouteView key="history" route={bookingRoutes.history} props={{ onGoHome: () => onItemTapped(0) }} />,
      <RouteView key="account" route={accountRoutes.account} props={{}} />,
    ],
    [onItemTapped],
  );

  function buildNavItem(index: number, tab: Tab, active: string, inactive: string) {
    const selected = index === selectedIndex;
    const colour = selected ? active : inactive;
    // The picture is used as a mask, so its shape is cut out of the background colour and one file
    // serves both states. The quotes keep the CSS value valid if the address contains a space.
    const icon = `url("${assetUrl(tab.icon)}")`;
    return (
      <button
        key={tab.label}
        type="button"
        role="tab"
        aria-selected={selected}
        className={styles.item}
        style={{ color: colour, fontWeight: selected ? 600 : 400 }}
        onClick={() => onItemTapped(index)}
      >
        <span
          className={styles.icon}
          aria-hidden
          style={{ backgroundColor: colour, maskImage: icon, WebkitMaskImage: icon } as CSSProperties}
        />
        <span className={styles.label}>{tab.label}</span>
      </button>
    );
  }

  // The generation keys the slot around the page, so a switch replaces the slot and everything in
  // it, while the bar outside keeps its elements.
  return (
    <div className={styles.page} data-screen="BottomNavScreen">
      <div className={styles.body}>
        <div
          key={generation}
          className={styles.pageSlot}
          role="tabpanel"
          aria-label={tabs[selectedIndex].label}
        >
          {pages[selectedIndex]}
        </div>
      </div>
      <div className={styles.barArea}>
        <div className={styles.bar} role="tablist">
          {tabs.map((tab, index) => buildNavItem(index, tab, activeColour, inactiveColour))}
        </div>
      </div>
    </div>
  );
}
