// The last step of a table order: the cart handed over by the table menu, two recommended dishes,
// the payment summary, and "Confirm Order", which sends each line to the kitchen and then asks for
// the table's bill.
import { useReducer, useRef, useState } from "react";
import { MdCheck, MdKeyboardArrowDown, MdKeyboardArrowUp } from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { showMessageBar } from "../../platform/message_bar";
import {
  useClose,
  useEntry,
  useHoldBack,
  useNavigator,
  useStillShown,
} from "../../platform/navigator/navigator";
import { objectKey } from "../../platform/object_key";
import { useServiceAction } from "../../platform/service_action";
import { AssetPicture } from "../../widgets/asset_picture";
import { BottomPanel, PanelButton } from "../../widgets/bottom_panel";
import { ChoiceDialog } from "../../widgets/choice_dialog";
import { QuantityStepper } from "../../widgets/quantity_stepper";
import { TableBadges } from "../../widgets/table_badges";
import { TitleBar } from "../../widgets/title_bar";
import { type MenuItem, wholeMenuId } from "./menu_item";
import { type DoubtfulLine, tableOrder, unorderableText } from "./order_book";
import styles from "./order_summary_screen.module.css";
import { venueRoutes } from "./routes";

/**
 * The ids are compared with those in the cart, so adding a dish twice raises one line instead of
 * making two.
 */
export const recommendedDishes = [
  { id: "rec1", name: "French Fries", price: 219, image: "assets/image/Frame 92 (1).png" },
  { id: "rec2", name: "Loaded Nachos", price: 249, image: "assets/image/Frame 91 (2).png" },
] as const;

export interface OrderAmounts {
  subtotal: number;
  serviceCharge: number;
  gst: number;
  /** The subtotal alone: the charges are shown, not added. */
  total: number;
}

/**
 * For 219 x 2 and 30 x 1 the subtotal is 468, the service charge 46.8 becomes 47 and the GST 23.4
 * becomes 23. An empty list gives 0 for all of them, which keeps "Confirm Order" disabled.
 */
export function orderAmounts(lines: readonly MenuItem[]): OrderAmounts {
  const subtotal = lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
  // Divided rather than multiplied by 0.1 and 0.05, so a half is exact and rounds up.
  return {
    subtotal,
    serviceCharge: Math.round(subtotal / 10),
    gst: Math.round(subtotal / 20),
    total: subtotal,
  };
}

type RecommendedDish = (typeof recommendedDishes)[number];

/** The venue's own dish of a recommended dish's name (case and outer blanks aside), if its menu has one. */
export function venueDishFor(dish: RecommendedDish, menuItems: readonly MenuItem[]): MenuItem | undefined {
  const wanted = dish.name.toLowerCase();
  return menuItems.find((item) => item.name.trim().toLowerCase() === wanted && wholeMenuId(item.id) !== null);
}

/** "A ×1, B ×2 and C ×1": the dishes of the lines in doubt with their counts. */
export function doubtfulDishes(doubtful: readonly DoubtfulLine[]): string {
  const names = doubtful.map(({ line, count }) => `${line.name} ×${count}`);
  return names.length < 2 ? names.join("") : `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

export function OrderSummaryScreen({
  cartItems,
  tableNumber,
  menuItems = [],
}: {
  cartItems: MenuItem[];
  tableNumber: number;
  /** The venue's whole menu, in which a recommended dish is looked up by name. */
  menuItems?: readonly MenuItem[];
}) {
  const navigator = useNavigator();
  const close = useClose(venueRoutes.orderSummary);
  const stillShown = useStillShown();
  const placing = useServiceAction();
  // The lines are the table menu's own dish objects; the list is this screen's.
  const [cart, setCartState] = useState<MenuItem[]>(() => [...cartItems]);
  const cartRef = useRef(cart);
  const [showPaymentDetails, setShowPaymentDetails] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const confirming = useRef(false);

  const amounts = orderAmounts(cart);
  // The sending ends on this screen, which alone knows which lines the service has taken.
  useHoldBack(placing.busy);

  function setCart(next: MenuItem[]) {
    cartRef.current = next;
    setCartState(next);
  }

  function plus(line: MenuItem) {
    line.quantity += 1;
    redraw();
  }

  function minus(line: MenuItem) {
    if (line.quantity < 2) {
      setCart(cartRef.current.filter((other) => other !== line));
      return;
    }
    line.quantity -= 1;
    redraw();
  }

  // A recommended dish is ordered as the venue's own dish of that name, or refused at once.
  function addRecommendedItem(dish: RecommendedDish) {
    const own = venueDishFor(dish, menuItems);
    if (!own) {
      showMessageBar(unorderableText(dish.name));
      return;
    }
    if (cartRef.current.includes(own)) {
      own.quantity += 1;
      redraw();
    } else {
      // A line taken out earlier kept its quantity; back in the cart it starts again at 1.
      own.quantity = 1;
      setCart([...cartRef.current, own]);
    }
    showMessageBar(`${own.name} added to cart!`, { duration: 1000, background: "var(--colour-green)" });
  }

  // Sending again what may already be with the kitchen is the diner's call, asked before anything goes.
  async function handleConfirmOrder() {
    if (confirming.current) return;
    confirming.current = true;
    try {
      const doubtful = tableOrder.doubtful(cartRef.current);
      if (doubtful.length > 0) {
        const sendAgain = await navigator.showDialog<boolean>(<SendAgainDialog doubtful={doubtful} />);
        if (sendAgain === undefined || !stillShown()) return;
        tableOrder.settleDoubt(doubtful, sendAgain);
      }
      const api = ApiService.instance();
      // The cart stays editable while this runs: each line goes out with its quantity at the moment it
      // is sent, and lines added meanwhile are sent too.
      await placing.run(
        () =>
          tableOrder.place(() => cartRef.current, {
            orderLine: (menuId, quantity) => api.orderMenuItem(menuId, quantity, tableNumber),
            bill: () => api.generateBill(tableNumber),
          }),
        {
          failurePrefix: "Failed to place order: ",
          describe: failureText,
          onSuccess: () => void orderPlaced(),
        },
      );
    } finally {
      confirming.current = false;
    }
  }

  async function orderPlaced() {
    // The order is with the kitchen: it leaves the cart however the dialog is closed.
    for (const line of cartRef.current) line.quantity = 0;
    tableOrder.clear();
    setCart([]);
    const awesome = await navigator.showDialog<boolean>(<OrderSuccessDialog tableNumber={tableNumber} />, {
      dismissible: false,
    });
    if (awesome && stillShown()) close([]);
  }

  return (
    <div className={styles.page} data-screen="OrderSummaryScreen">
      <TitleBar
        title="Order Summary"
        onBack={() => close([...cartRef.current])}
        busy={placing.busy}
        tone="clear"
        titleSize={20}
        titleWeight={600}
        edge={8}
      />
      <div className={styles.scroll}>
        <h2 className={styles.heading}>Order cart</h2>
        <TableBadges tableText={`Table: ${tableNumber}`} />
        {cart.length === 0 ? (
          <p className={styles.empty}>Your cart is empty!</p>
        ) : (
          <ul className={styles.lines} aria-label="Cart">
            {cart.map((line) => (
              <li key={objectKey(line)} className={styles.line} aria-label={line.name}>
                <AssetPicture path={line.image} className={styles.linePicture} />
                <div className={styles.lineText}>
                  <span className={styles.lineName}>{line.name}</span>
                  <span className={styles.lineCount}>{line.quantity} Nos</span>
                </div>
                <div className={styles.lineEnd}>
                  <span className={styles.lineAmount}>₹ {line.price * line.quantity}</span>
                  <QuantityStepper
                    name={line.name}
                    quantity={line.quantity}
                    onMinus={() => minus(line)}
                    onPlus={() => plus(line)}
                  />
                </div>
              </li>
            ))}
          </ul>
        )}
        <section aria-labelledby="recommended-heading">
          <h2 id="recommended-heading" className={styles.heading}>
            We also recommend these
          </h2>
          <ul className={styles.recommended}>
            {recommendedDishes.map((dish) => (
              <li key={dish.id} className={styles.recommendedCard} aria-label={dish.name}>
                <AssetPicture path={dish.image} className={styles.recommendedPicture} />
                <span className={styles.recommendedName}>{dish.name}</span>
                <div className={styles.recommendedRow}>
                  <span className={styles.recommendedPrice}>
                    ₹ {venueDishFor(dish, menuItems)?.price ?? dish.price}
                  </span>
                  <button type="button" className={styles.addSmall} onClick={() => addRecommendedItem(dish)}>
                    Add +
                  </button>
                </div>
              </li>
            ))}
          </ul>
        </section>
      </div>
      <BottomPanel>
        <button
          type="button"
          className={styles.summaryRow}
          aria-expanded={showPaymentDetails}
          onClick={() => setShowPaymentDetails(!showPaymentDetails)}
        >
          <span className={styles.summaryTitle}>Payment Summary</span>
          <span className={styles.viewDetails}>
            View Details
            {showPaymentDetails ? <MdKeyboardArrowUp aria-hidden /> : <MdKeyboardArrowDown aria-hidden />}
          </span>
        </button>
        {showPaymentDetails && (
          <dl className={styles.breakdown}>
            <AmountRow label="Subtotal" amount={amounts.subtotal} />
            <AmountRow label="Service Charge (10%)" amount={amounts.serviceCharge} />
            <AmountRow label="GST (5%)" amount={amounts.gst} />
          </dl>
        )}
        <dl className={styles.totalRow}>
          <AmountRow label="Total Payment" amount={amounts.total} />
        </dl>
        <PanelButton
          label="Confirm Order"
          enabled={amounts.subtotal > 0}
          busy={placing.busy}
          onPress={() => void handleConfirmOrder()}
        />
      </BottomPanel>
    </div>
  );
}

/**
 * Draws one label with its amount; the caller must supply the surrounding description list.
 */
function AmountRow({ label, amount }: { label: string; amount: number }) {
  return (
    <div className={styles.amountRow}>
      <dt>{label}</dt>
      <dd>₹ {amount}</dd>
    </div>
  );
}

/** Closes with true by "Awesome"; a tap outside does not close it. */
function OrderSuccessDialog({ tableNumber }: { tableNumber: number }) {
  // This is the dialog's own entry, not the summary's: closing it with true is what the awaited
  // showDialog call in orderPlaced receives.
  const entry = useEntry();
  return (
    <div className={styles.dialog}>
      <span className={styles.tick} aria-hidden>
        <MdCheck />
      </span>
      <h2 className={styles.dialogTitle}>Order Confirmed!</h2>
      <p className={styles.dialogText}>
        Your order is sent to the kitchen and is being prepared for Table {tableNumber}.
      </p>
      <PanelButton label="Awesome" onPress={() => entry.close(true)} />
    </div>
  );
}

/** Closes with true to send the lines in doubt again, false to leave them out. */
function SendAgainDialog({ doubtful }: { doubtful: readonly DoubtfulLine[] }) {
  const [they, them] = doubtful.length === 1 ? ["it", "it"] : ["they", "them"];
  return (
    <ChoiceDialog
      title="Send Again?"
      text={`${doubtfulDishes(doubtful)} went to the kitchen, but no answer came back, so ${they} may already be on your order. Send ${them} again?`}
      actions={[
        { label: "Leave out", value: false },
        { label: "Send again", value: true, tone: "gold" },
      ]}
    />
  );
}
