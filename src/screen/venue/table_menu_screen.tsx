// The dine-in menu of one venue: a grid of dishes, searched by name, with quantities that make up the
// cart, and the way on to the order summary.
import { useReducer, useRef, useState } from "react";
import { MdSearch, MdShoppingCart, MdStar } from "react-icons/md";
import { ApiService } from "../../api_service";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { transitions, useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { objectKey } from "../../platform/object_key";
import { tableNumberForRestaurant } from "../../records";
import { AssetPicture } from "../../widgets/asset_picture";
import { BottomPanel, PanelButton } from "../../widgets/bottom_panel";
import { QuantityStepper } from "../../widgets/quantity_stepper";
import { SearchBox } from "../../widgets/search_box";
import { Spinner } from "../../widgets/spinner";
import { TableBadges } from "../../widgets/table_badges";
import { TitleBar } from "../../widgets/title_bar";
import { type MenuItem, menuItemFromRecord } from "./menu_item";
import { venueRoutes } from "./routes";
import styles from "./table_menu_screen.module.css";

/**
 * selectedCategoryIndex is a position in this array, so the order here decides which entry starts
 * out pressed: index 0, "Popular". Names double as React keys and must be unique.
 */
export const menuCategories = [
  { name: "Popular", image: "assets/image/Frame 91.png" },
  { name: "Starters", image: "assets/image/Frame 92.png" },
  { name: "Barbeque", image: "assets/image/Frame 93.png" },
  { name: "Spirits", image: "assets/image/Frame 91 (3).png" },
  { name: "Desserts", image: "assets/image/Frame 92 (1).png" },
] as const;

/** The dishes whose name holds the query, both lower-cased, as typed (no trimming). */
export function visibleMenuItems(items: readonly MenuItem[], query: string): MenuItem[] {
  // An empty query is contained in every name, so the whole menu passes without a special case.
  // The result holds the same dish objects as the input, not copies, so a quantity changed on a
  // visible card also counts in the totals.
  const wanted = query.toLowerCase();
  return items.filter((item) => item.name.toLowerCase().includes(wanted));
}

/** The quantities the order summary left: each dish takes the first returned line of its id, or 0. */
export function applyReturnedCart(menu: readonly MenuItem[], returned: readonly MenuItem[]): void {
  // Writes into the dishes themselves and draws nothing, so the caller has to redraw. With ids 3
  // and 5 at quantities 2 and 1, a returned cart holding just id 3 at quantity 4 leaves 4 and 0.
  // An empty cart sets every dish to 0.
  for (const item of menu) {
    item.quantity = returned.find((line) => line.id === item.id)?.quantity ?? 0;
  }
}

/**
 * The loaded dish objects are the single source for the cart: the cards change their quantity in
 * place, and the totals and cart lines are derived from them on each render. The same objects go
 * to the order summary, and the quantities it leaves are taken over when it closes.
 */
export function TableMenuScreen({ restaurantId }: { restaurantId: number }) {
  const navigator = useNavigator();
  const entry = useEntry();
  const stillShown = useStillShown();
  const [menuItems, setMenuItems] = useState<MenuItem[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [searchQuery, setSearchQuery] = useState("");
  const [selectedCategoryIndex, setSelectedCategoryIndex] = useState(0);
  // The quantities live on the shared dish objects; a change of one redraws through this.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Kept in a ref so that it takes effect immediately; two quick taps within one render would both
  // see an unchanged state value and open the summary twice.
  const openingSummary = useRef(false);

  // A dish leaves the cart by reaching 0, with no separate removal. The lines are the menu's own
  // objects, not copies.
  const cartItems = menuItems.filter((item) => item.quantity >= 1);
  // Both sums run over the full menu, not the visible dishes, so searching does not change them.
  // Two dishes at 250 and one at 100 give a price of 600 and a count of 3.
  const totalPrice = menuItems.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const totalCartItems = menuItems.reduce((sum, item) => sum + item.quantity, 0);
  const visibleItems = visibleMenuItems(menuItems, searchQuery);

  // The promise is not awaited; loadMenu catches a failed request itself, so the failure does not
  // surface as an unhandled rejection.
  useOnce(() => {
    void loadMenu();
  });

  // Ends in one of two ways: dishes set and spinner off, or an error logged and spinner off. After
  // a failure the list is still empty, so the user sees "No menu items available." and the reason
  // goes to the debug log alone.
  async function loadMenu() {
    setIsLoading(true);
    try {
      const records = await ApiService.instance().getMenu(restaurantId);
      const items = records.map(menuItemFromRecord);
      // The screen may have been closed while the request ran; its answer is then dropped without
      // touching state.
      if (!stillShown()) return;
      // The dishes are set before the spinner goes off, so that no render can show the empty-menu
      // text in between.
      setMenuItems(items);
      setIsLoading(false);
    } catch (error) {
      debugLog(`Error loading menu: ${String(error)}`);
      if (stillShown()) setIsLoading(false);
    }
  }

  // Shared by the cart icon and "Order now". The cart icon can be tapped at any time, so the check
  // for an empty cart has to be made here and not just through the button's enabled state.
  async function navigateToSummary() {
    if (cartItems.length === 0 || openingSummary.current) return;
    openingSummary.current = true;
    // Resolves when the summary closes. The summary gets the live dish objects, so quantities it
    // changes on them are already changed here, even if it closes without a value.
    const returned = await navigator.push(
      venueRoutes.orderSummary,
      { cartItems, tableNumber: tableNumberForRestaurant(restaurantId), menuItems },
      transitions.standard,
    );
    // Released before the check below, so the summary can be opened again whichever way this one
    // ended.
    openingSummary.current = false;
    if (!stillShown()) return;
    // An empty array is truthy, so the empty cart left by a placed order does reach
    // applyReturnedCart and clears the quantities. Only closing without a value skips this step.
    if (returned) applyReturnedCart(menuItems, returned);
    // Without a value the summary's changes stand as they are on the shared dishes.
    redraw();
  }

  // Quantities stay at 0 or above: at 0 a step of -1 is ignored, while at 1 it gives 0 and takes
  // the dish out of the cart. There is no upper limit here.
  function changeQuantity(item: MenuItem, by: number) {
    if (item.quantity + by < 0) return;
    item.quantity += by;
    // React cannot see a change made inside an object, so without this the card, the totals and
    // the cart dot would keep their old values.
    redraw();
  }

  // Takes a dish from 0 to 1 and nothing more. Tapping a button that already reads "Added ✓" does
  // nothing; further portions go through the stepper.
  function addFirst(item: MenuItem) {
    if (item.quantity !== 0) return;
    item.quantity = 1;
    redraw();
  }

  // The area below the controls depends on the whole menu, not on the search: the empty text
  // appears when no dishes are loaded, while a search without matches leaves an empty grid. The
  // cart's spoken label counts portions, so two of one dish and one of another read "Cart, 3
  // items".
  return (
    <div className={styles.page} data-screen="TableMenuScreen">
      <TitleBar
        title="Table Menu"
        onBack={() => entry.close()}
        trailing={
          <button
            type="button"
            className={styles.cart}
            aria-label={
              totalCartItems > 0
                ? `Cart, ${totalCartItems} ${totalCartItems === 1 ? "item" : "items"}`
                : "Cart"
            }
            onClick={() => void navigateToSummary()}
          >
            <MdShoppingCart aria-hidden />
            {totalCartItems > 0 && <span className={styles.cartDot} data-testid="cart-dot" />}
          </button>
        }
        tone="clear"
        titleSize={20}
        titleWeight={600}
        edge={8}
      />
      <div className={styles.controls}>
        <SearchBox
          tone="card"
          leading={<MdSearch className={styles.searchIcon} aria-hidden />}
          value={searchQuery}
          onChange={setSearchQuery}
          placeholder="Search"
          label="Search dishes"
        />
        <TableBadges tableText="Table: 25" />
        <ul className={styles.categories} aria-label="Categories">
          {menuCategories.map((category, index) => (
            <li key={category.name}>
              <button
                type="button"
                className={styles.category}
                aria-pressed={index === selectedCategoryIndex}
                onClick={() => setSelectedCategoryIndex(index)}
              >
                <span className={styles.categoryRing}>
                  <AssetPicture path={category.image} className={styles.categoryPicture} />
                </span>
                <span className={styles.categoryName}>{category.name}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
      <div className={styles.menuArea}>
        {isLoading ? (
          <div className={styles.centred}>
            <Spinner
              size="calc(32 * var(--dw))"
              stroke="calc(3 * var(--dw))"
              color="var(--colour-gold)"
              track="var(--colour-white-10)"
            />
          </div>
        ) : menuItems.length === 0 ? (
          <p className={styles.centred}>No menu items available.</p>
        ) : (
          <ul className={styles.grid} aria-label="Dishes">
            {visibleItems.map((item) => (
              <li key={objectKey(item)} className={styles.card} aria-label={item.name}>
                <div className={styles.pictureBox}>
                  <AssetPicture path={item.image} className={styles.picture} />
                  {item.isPopular && (
                    <span className={styles.popular}>
                      <MdStar aria-hidden />
                      Popular
                    </span>
                  )}
                </div>
                <div className={styles.cardBody}>
                  <span className={styles.dishName}>{item.name}</span>
                  <div className={styles.priceRow}>
                    <span className={styles.price} data-testid="dish-price">
                      ₹ {item.price}
                    </span>
                    <QuantityStepper
                      name={item.name}
                      quantity={item.quantity}
                      onMinus={() => changeQuantity(item, -1)}
                      onPlus={() => changeQuantity(item, 1)}
                    />
                  </div>
                  <button
                    type="button"
                    className={styles.add}
                    data-added={item.quantity >= 1}
                    onClick={() => addFirst(item)}
                  >
                    {item.quantity >= 1 ? "Added ✓" : "Add +"}
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      <BottomPanel>
        <div className={styles.totalRow}>
          <div className={styles.total}>
            <span className={styles.totalLabel}>Total</span>
            <span className={styles.totalAmount} data-testid="menu-total">
              ₹ {totalPrice}
            </span>
          </div>
          <div className={styles.orderNow}>
            <PanelButton
              label="Order now"
              enabled={totalPrice > 0}
              onPress={() => void navigateToSummary()}
            />
          </div>
        </div>
      </BottomPanel>
    </div>
  );
}
