// The notification list: the device-local notifications, newest first, filtered by category pills,
// each swiped away to delete it, with "Mark all as read" and "Clear all" behind the bell. Nothing here
// reaches the booking service; at most a thumbnail is loaded by its address.
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdAccessTimeFilled,
  MdCelebration,
  MdCheckCircle,
  MdNotifications,
  MdNotificationsNone,
} from "react-icons/md";
import { ApiService } from "../../api_service";
import { calendar } from "../../platform/calendar";
import { debugLog } from "../../platform/debug_log";
import { useOnce } from "../../platform/lifecycle";
import { showMessageBar } from "../../platform/message_bar";
import { useEntry, useNavigator, useStillShown } from "../../platform/navigator/navigator";
import { type LocalNotificationRecord, rawField, shownField } from "../../records";
import { EmptyState } from "../../widgets/empty_state";
import { PullToRefresh } from "../../widgets/pull_to_refresh";
import { ServicePicture } from "../../widgets/service_picture";
import { Spinner } from "../../widgets/spinner";
import { SwipeToDelete } from "../../widgets/swipe_to_delete";
import { TitleBar } from "../../widgets/title_bar";
import { VirtualList } from "../../widgets/virtual_list";
import styles from "./notification_screen.module.css";
import { SittingCatIllustration } from "./sitting_cat_illustration";

export type StatusIconName = "celebration" | "check" | "clock" | "bell";

/**
 * Typed as a full record, so adding a name to the union without an icon here is a compile error.
 */
const statusIcons: Record<StatusIconName, IconType> = {
  celebration: MdCelebration,
  check: MdCheckCircle,
  clock: MdAccessTimeFilled,
  bell: MdNotifications,
};

/**
 * Everything a card shows, worked out once per load. "timeAgo" is finished text, so it stays as it
 * is until the next load.
 */
export interface NotificationItem {
  id: string;
  restaurantName: string;
  imagePath: string;
  title: string;
  statusIcon: StatusIconName;
  statusColor: string;
  message: string;
  timeAgo: string;
  category: string;
  hasCalendarAction: boolean;
  hasDirectionsAction: boolean;
  hasClaimAction: boolean;
  /** The booking's start (milliseconds since the epoch) for its calendar event, null when none was kept. */
  bookingStart: number | null;
}

/**
 * The labels are also the filter keys: in lower case each one except "All" must equal a record's
 * category, so renaming a pill also changes what it matches.
 */
export const filterTabs = ["All", "Bookings", "Promo", "Orders"] as const;

const minute = 60 * 1000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Groups in order: year, month, day, hours, minutes, seconds, fraction, zone. Separators are
 * optional, so "20250615T120000" matches too; the year first grabs up to six digits and gives some
 * back until month and day fit. The time may stop after hours or minutes, and a fraction needs
 * seconds before it.
 */
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The zone's distance from UTC in milliseconds: "Z", "+05:30", "-0800", "+01". */
function zoneOffset(zone: string): number {
  // The pattern ignores case, so a small "z" can arrive here as well.
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  // Without sign and colon, "+05:30" becomes "0530": two digits of hours, the rest minutes. "+01"
  // leaves no rest, which counts as 0 minutes. "-0800" gives -28,800,000.
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * hour + Number(digits.slice(2) || "0") * minute);
}

/**
 * Milliseconds since the epoch of an ISO-8601 date and time: local time unless the text names a zone.
 * Gives null for anything else, including fields out of range (month 13, 31 April, 24 o'clock).
 */
export function parseIsoDateTime(text: string): number | null {
  const match = isoDateTime.exec(text.trim());
  if (!match) return null;
  // Missing time parts default to zero, so a date alone means its midnight. The zone has no
  // default: undefined is what selects local time below.
  const [, y, mo, d, hh = "0", mm = "0", ss = "0", fraction = "0", zone] = match;
  const [year, month, date, hours, minutes, seconds] = [y, mo, d, hh, mm, ss].map(Number);
  // The digits are read as a decimal fraction, not as a count: "5" gives 500 and "123456" gives
  // 123, the part below a millisecond being cut off.
  const millis = Math.floor(Number(`0.${fraction}`) * 1000);
  // The Date setters carry excess over instead of refusing it: 12:75 would quietly become 13:15.
  // The day check further down would not notice that, so the time is tested first.
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  // Set field by field: the Date constructor would read years below 100 as 19xx.
  const at = new Date(0);
  if (zone === undefined) {
    // Year, month and day go in with one call. Set singly, a day left over from the starting date
    // could overflow a shorter month on the way.
    at.setFullYear(year, month - 1, date);
    at.setHours(hours, minutes, seconds, millis);
    // An impossible date has rolled over by now: 31 April has become 1 May, and month 13 has
    // become January, so a field that no longer matches its input marks it.
    if (at.getMonth() !== month - 1 || at.getDate() !== date) return null;
    return at.getTime();
  }
  at.setUTCFullYear(year, month - 1, date);
  at.setUTCHours(hours, minutes, seconds, millis);
  if (at.getUTCMonth() !== month - 1 || at.getUTCDate() !== date) return null;
  // The fields were set as if they were UTC, so the offset comes off: 12:00 with "+05:30" ends as
  // 06:30 UTC.
  return at.getTime() - zoneOffset(zone);
}

/** The card's time text, from "created_at" and the clock at load time. */
export function timeAgoText(createdAt: unknown, now: number): string {
  // A value that is not text, a number included, is treated like a text that cannot be parsed.
  const at = typeof createdAt === "string" ? parseIsoDateTime(createdAt) : null;
  if (at === null) return "Just now";
  const elapsed = now - at;
  const minutes = Math.trunc(elapsed / minute);
  // Covers times in the future too: their elapsed time is negative, so the count stays below 1.
  if (minutes < 1) return "Just now";
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.trunc(elapsed / hour);
  if (hours < 24) return `${hours} hours ago`;
  // Days are the largest unit, so older entries just count up: 240 hours and 5 minutes gives "10
  // days ago".
  return `${Math.trunc(elapsed / day)} days ago`;
}

/**
 * The order of the tests matters: the category decides first, and the title is looked at only for
 * bookings. It is matched as a case-sensitive part, so "Payment Successful" counts as a success,
 * while orders and unknown categories end at the bell.
 */
function statusOf(category: string, title: string): { icon: StatusIconName; color: string } {
  if (category === "promo") return { icon: "celebration", color: "var(--colour-gold)" };
  if (category === "bookings") {
    return title.includes("Confirmed") || title.includes("Success")
      ? { icon: "check", color: "var(--colour-green)" }
      : { icon: "clock", color: "var(--colour-white-70)" };
  }
  return { icon: "bell", color: "var(--colour-white)" };
}

/**
 * Kept outside the component, so the count goes on when the screen is opened again.
 */
let freshIds = 0;

/** A record without "id" gets a key of its own for this load. */
function freshId(): string {
  // The count separates records handled within the same millisecond, where the time alone would
  // repeat.
  freshIds += 1;
  return `local-${Date.now()}-${freshIds}`;
}

/**
 * Only a real true switches an action on; "true" or 1 from the stored JSON counts as off.
 */
const flag = (record: LocalNotificationRecord, key: keyof LocalNotificationRecord & string) =>
  rawField(record, key) === true;

/** One card's values, with the screen's fallback for every absent key. */
export function notificationItemFrom(record: LocalNotificationRecord, now: number): NotificationItem {
  const title = shownField(record, "title", "Notification");
  const category = shownField(record, "category", "bookings");
  const status = statusOf(category, title);
  // Looked at raw, because absent or null calls for a new id while a number such as 42 becomes
  // "42".
  const id = rawField(record, "id");
  const start = rawField(record, "booking_start");
  return {
    id: id === undefined || id === null ? freshId() : shownField(record, "id", ""),
    restaurantName: shownField(record, "restaurant_name", "Quorvel"),
    imagePath: shownField(record, "image_path", "assets/image/logo.png"),
    title,
    statusIcon: status.icon,
    statusColor: status.color,
    message: shownField(record, "message", ""),
    timeAgo: timeAgoText(rawField(record, "created_at"), now),
    category,
    hasCalendarAction: flag(record, "has_calendar_action"),
    hasDirectionsAction: flag(record, "has_directions_action"),
    hasClaimAction: flag(record, "has_claim_action"),
    bookingStart: typeof start === "string" ? parseIsoDateTime(start) : null,
  };
}

/** The items the chosen pill shows, in list order. */
export function filteredNotifications(items: NotificationItem[], tab: string): NotificationItem[] {
  // Hands back the same array, not a copy, so callers must not change it in place.
  if (tab === "All") return items;
  // The comparison is exact, so a category without a pill of its own shows up only under "All".
  const category = tab.toLowerCase();
  return items.filter((item) => item.category === category);
}

/** Row keys: the id, with a count added to a repeated id so every row's key is its own. */
export function rowKeysOf(items: NotificationItem[]): string[] {
  const seen = new Map<string, number>();
  // The ids "a", "b", "a", "a" give "a", "b", then "a" with 1 and "a" with 2. The NUL character
  // between id and count keeps such a key from matching an ordinary id like "a1". The count
  // follows list order, so removing an earlier duplicate renumbers the later ones.
  return items.map(({ id }) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}\u0000${count}`;
  });
}

const promoCode = "BRUNCH20";

/** The message with its first promo code in bold gold. */
export function buildMessageText(message: string): ReactNode {
  // Position 0 is a valid find, so only a negative index means there is no code. Further
  // occurrences stay inside the last slice and are drawn plainly.
  const at = message.indexOf(promoCode);
  if (at < 0) return message;
  return (
    <>
      {message.slice(0, at)}
      <strong className={styles.code}>{promoCode}</strong>
      {message.slice(at + promoCode.length)}
    </>
  );
}

/** Hands the booking of a notification to the calendar; the text to show says whether that worked. */
export async function addBookingToCalendar(item: NotificationItem, service = calendar()): Promise<string> {
  // Compared with null, not by truthiness, because 0 is a valid instant.
  if (item.bookingStart === null) return "This notification has no booking time.";
  try {
    // The uid is built from the notification's id, so adding the same notification again hands
    // over the same uid.
    await service.addEvent({
      uid: `booking-${item.id}@quorvel.in`,
      title: `Booking at ${item.restaurantName}`,
      location: item.restaurantName,
      start: new Date(item.bookingStart),
    });
    return `Booking at ${item.restaurantName} added to calendar successfully!`;
  } catch (error) {
    // A share the user cancels can end here as well, so the text says only that nothing was added.
    debugLog(`Error adding the booking to the calendar: ${String(error)}`);
    return "The booking was not added to your calendar.";
  }
}

const barStyle = { background: "var(--colour-surface)", color: "var(--colour-white)" };

/**
 * Loads the list once on mount and keeps the full list in state; the pill's selection is derived
 * from it at each render. Deleting, marking and clearing change the screen first and write to the
 * store afterwards. A failed write is logged and the screen is not turned back, so the two can
 * differ until the next load.
 */
export function NotificationScreen() {
  const entry = useEntry();
  const navigator = useNavigator();
  // Asked again after an await, since the user may have left the screen in the meantime.
  const stillShown = useStillShown();
  // Shared by the pull gesture and the virtual list, which have to work on the same scrolling
  // element.
  const scrollRef = useRef<HTMLDivElement>(null);
  const [notifications, setNotifications] = useState<NotificationItem[]>([]);
  const [selectedTab, setSelectedTab] = useState<string>("All");
  const [hasUnread, setHasUnread] = useState(true);
  // The first load starts before the first frame, so the empty state never flashes.
  const [isLoading, setIsLoading] = useState(true);
  // Held here and not in the menu, because the two menu actions close it themselves.
  const [menuOpen, setMenuOpen] = useState(false);
  // One handover to the calendar at a time.
  const addingToCalendar = useRef(false);

  // Serves both the first load and the pull to refresh. Errors end inside, so callers need no
  // handler.
  async function fetchNotifications() {
    if (!stillShown()) return;
    // During a refresh this does not bring the spinner back, as that also requires an empty list;
    // the old cards stay visible.
    setIsLoading(true);
    try {
      const records = await ApiService.instance().getLocalNotifications();
      if (!stillShown()) return;
      const now = Date.now();
      setNotifications(records.map((record) => notificationItemFrom(record, now)));
      setIsLoading(false);
    } catch (error) {
      // The list is left untouched, so a failed refresh keeps the earlier cards and a failed first
      // load ends in the empty state.
      debugLog(`Error loading local notifications: ${String(error)}`);
      if (stillShown()) setIsLoading(false);
    }
  }

  async function dismissNotification(id: string) {
    // The updater form works on the latest list, so two quick swipes do not restore each other's
    // row. Rows that share the id disappear together.
    setNotifications((list) => list.filter((item) => item.id !== id));
    try {
      await ApiService.instance().deleteLocalNotification(id);
    } catch (error) {
      // The row is not put back when the store refuses the deletion.
      debugLog(`Error deleting local notification: ${String(error)}`);
    }
  }

  async function markAllAsRead() {
    setMenuOpen(false);
    setHasUnread(false);
    try {
      await ApiService.instance().markNotificationsAsRead();
      // Announced only after the write succeeded. Leaving the screen suppresses the message, not
      // the write.
      if (stillShown()) showMessageBar("All notifications marked as read.", barStyle);
    } catch (error) {
      debugLog(`Error marking notifications as read: ${String(error)}`);
    }
  }

  async function clearAllNotifications() {
    setMenuOpen(false);
    // Emptied before the store is asked, so the empty state appears at once.
    setNotifications([]);
    setHasUnread(false);
    try {
      await ApiService.instance().clearAllLocalNotifications();
      if (stillShown()) showMessageBar("All notifications cleared.", barStyle);
    } catch (error) {
      debugLog(`Error clearing notifications: ${String(error)}`);
    }
  }

  useOnce(() => {
    void fetchNotifications();
  });

  const shown = filteredNotifications(notifications, selectedTab);
  // Keys are looked up by row index, so they must come from the very list that is displayed, not
  // from the unfiltered one.
  const rowKeys = rowKeysOf(shown);

  return (
    <div className={styles.page} data-screen="NotificationScreen">
      <TitleBar
        title="Notifications"
        onBack={() => entry.close()}
        trailing={
          <NotificationMenu
            open={menuOpen}
            onOpenChange={setMenuOpen}
            hasUnread={hasUnread}
            onMarkAllAsRead={() => void markAllAsRead()}
            onClearAll={() => void clearAllNotifications()}
          />
        }
        tone="clear"
        titleSize={20}
        edge={8}
      />
      <div className={styles.pills}>
        {filterTabs.map((tab) => (
          <button
            key={tab}
            type="button"
            className={tab === selectedTab ? `${styles.pill} ${styles.pillChosen}` : styles.pill}
            aria-pressed={tab === selectedTab}
            onClick={() => setSelectedTab(tab)}
          >
            {tab}
          </button>
        ))}
      </div>
      <div className={styles.body}>{buildBody()}</div>
    </div>
  );

  function buildBody() {
    // Tests the full list, not the filtered one: during a refresh, a pill without matches keeps
    // its empty state and does not flicker to the spinner.
    if (isLoading && notifications.length === 0) {
      return (
        <div className={styles.loading}>
          <Spinner size="calc(36 * var(--dw))" stroke="calc(4 * var(--dw))" color="var(--colour-white)" />
        </div>
      );
    }
    // Reached for an empty store and also for a pill that matches nothing. The pull to refresh is
    // not mounted in this state.
    if (shown.length === 0) return buildEmptyState();
    return (
      <PullToRefresh onRefresh={fetchNotifications} scrollRef={scrollRef} testId="notification-scroll">
        <VirtualList
          items={shown}
          scrollRef={scrollRef}
          estimateSize={150}
          itemKey={(_item, index) => rowKeys[index]}
          renderItem={(item) => (
            <SwipeToDelete className={styles.row} onDismissed={() => void dismissNotification(item.id)}>
              {buildNotificationCard(item)}
            </SwipeToDelete>
          )}
          className={styles.list}
          testId="notification-list"
        />
      </PullToRefresh>
    );
  }

  function buildNotificationCard(item: NotificationItem) {
    const StatusIcon = statusIcons[item.statusIcon];
    // Without an action the whole row is left out, so no empty box takes up space on the card.
    const hasActions = item.hasCalendarAction || item.hasDirectionsAction || item.hasClaimAction;
    return (
      <article className={styles.card} aria-label={item.title} data-testid="notification-card">
        <NotificationImage imagePath={item.imagePath} />
        <div className={styles.content}>
          <div className={styles.titleRow}>
            <StatusIcon
              className={styles.statusIcon}
              style={{ color: item.statusColor }}
              data-testid="status-icon"
              data-icon={item.statusIcon}
              aria-hidden
            />
            <span className={styles.cardTitle}>{item.title}</span>
          </div>
          <p className={styles.message}>{buildMessageText(item.message)}</p>
          <span className={styles.time}>{item.timeAgo}</span>
          {hasActions && (
            <div className={styles.actions}>
              {item.hasCalendarAction && (
                <button
                  type="button"
                  className={`${styles.action} ${styles.actionOutlined}`}
                  style={item.hasDirectionsAction ? { marginRight: "calc(12 * var(--dw))" } : undefined}
                  onClick={() => void addToCalendar(item)}
                >
                  Add to calender
                </button>
              )}
              {item.hasDirectionsAction && (
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => handleAction(`Opening maps for directions to ${item.restaurantName}...`)}
                >
                  Directions
                </button>
              )}
              {item.hasClaimAction && (
                <button
                  type="button"
                  className={styles.action}
                  onClick={() => handleAction("Brunch promo code copied! 20% discount applied at checkout.")}
                >
                  Claim Offer
                </button>
              )}
            </div>
          )}
        </div>
      </article>
    );
  }

  function handleAction(text: string) {
    showMessageBar(text, barStyle);
  }

  async function addToCalendar(item: NotificationItem) {
    // A ref changes immediately, while state would still hold the old value for a second tap
    // before the next render. The mark is shared by the cards, so a tap on another card is ignored
    // too.
    if (addingToCalendar.current) return;
    addingToCalendar.current = true;
    const text = await addBookingToCalendar(item);
    addingToCalendar.current = false;
    // The outcome is dropped when the screen is gone, though the event may have been added.
    if (stillShown()) handleAction(text);
  }

  function buildEmptyState() {
    return (
      <div className={styles.emptyArea}>
        <EmptyState
          picture={<SittingCatIllustration />}
          title="No New Notifications!"
          text="We'll notify you about bookings, offers, and updates here."
          action="Start exploring"
          onAction={() => navigator.popToFirst()}
        />
      </div>
    );
  }
}

/** The card's square picture; an empty path or a failed load shows a faint bell. */
function NotificationImage({ imagePath }: { imagePath: string }) {
  return (
    <div className={styles.thumbnail}>
      <ServicePicture
        path={imagePath}
        placeholder={
          <div className={styles.placeholder} data-testid="notification-placeholder">
            <MdNotifications aria-hidden />
          </div>
        }
      />
    </div>
  );
}

/**
 * The parent owns the open state, and choosing an item does not close the menu by itself: the two
 * action callbacks are expected to do so.
 */
interface NotificationMenuProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  hasUnread: boolean;
  onMarkAllAsRead: () => void;
  onClearAll: () => void;
}

/** The bell at the right of the title bar and the pop-up menu it opens; a tap elsewhere closes it. */
function NotificationMenu({
  open,
  onOpenChange,
  hasUnread,
  onMarkAllAsRead,
  onClearAll,
}: NotificationMenuProps) {
  // Encloses the bell as well as the menu. If the bell counted as outside, pressing it would close
  // the menu and the click that follows would open it again.
  const boxRef = useRef<HTMLDivElement>(null);
  const firstItemRef = useRef<HTMLButtonElement>(null);
  const bellRef = useRef<HTMLButtonElement>(null);

  // Listens on the document only while the menu is open. The callback is a dependency, so it
  // should keep its identity between renders, as a state setter does; a new function each time
  // would rerun this and pull the focus back to the first item.
  useEffect(() => {
    if (!open) return;
    // The menu was rendered in the same commit, so the ref is already filled when the effect runs.
    firstItemRef.current?.focus();
    const closeOutside = (event: PointerEvent) => {
      if (!boxRef.current?.contains(event.target as Node)) onOpenChange(false);
    };
    const closeOnEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      onOpenChange(false);
      // The focused item disappears with the menu, so keyboard focus is handed back to the bell.
      bellRef.current?.focus();
    };
    // The capture phase lets this see the press even if an element further in stops it from
    // bubbling.
    document.addEventListener("pointerdown", closeOutside, true);
    document.addEventListener("keydown", closeOnEscape);
    return () => {
      // The capture flag has to be repeated here, otherwise the listener is not found and stays
      // attached.
      document.removeEventListener("pointerdown", closeOutside, true);
      document.removeEventListener("keydown", closeOnEscape);
    };
  }, [open, onOpenChange]);

  return (
    <div ref={boxRef} className={styles.menuBox}>
      <button
        ref={bellRef}
        type="button"
        className={styles.iconButton}
        aria-label="Notification options"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => onOpenChange(!open)}
      >
        <MdNotificationsNone aria-hidden />
        {hasUnread && <span className={styles.bellDot} role="img" aria-label="Unread notifications" />}
      </button>
      {open && (
        <div className={styles.menu} role="menu" aria-label="Notification options">
          <button
            ref={firstItemRef}
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={onMarkAllAsRead}
          >
            Mark all as read
          </button>
          <button
            type="button"
            role="menuitem"
            className={`${styles.menuItem} ${styles.menuItemDanger}`}
            onClick={onClearAll}
          >
            Clear all
          </button>
        </div>
      )}
    </div>
  );
}
