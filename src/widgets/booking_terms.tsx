// The booking terms: numbered sections, each a bold heading over its lines, every line after "• ".
// The booking review and confirmation show all of them; the bill summary the first one or two.
import styles from "./booking_terms.module.css";

/**
 * Order matters here: a shortened display takes sections from the front, so whatever stands first
 * and second is what the short form shows. The numbers are typed into the headings, not computed,
 * so moving, adding or removing a section means renumbering by hand. Each heading also serves as
 * the React key of its section and must stay unique. Lines are stored without a bullet, because
 * rendering puts one before each; a "• " typed here would appear twice.
 */
export const bookingTermSections: readonly { heading: string; lines: readonly string[] }[] = [
  {
    heading: "1. Booking & Arrival",
    lines: [
      "Please arrive 15 minutes before your reservation time.",
      "Bookings are valid for the specified number of guests entered during reservation.",
    ],
  },
  {
    heading: "2. Booking Policies",
    lines: [
      "Bookings cannot be modified or transferred once confirmed.",
      "Each booking is valid for the club, pub, or bar specified during the reservation process and cannot be used at another venue.",
      "Booking details shared via SMS, email, or the app must be presented upon arrival.",
    ],
  },
  {
    heading: "3. Pricing & Charges",
    lines: [
      "Cover charges, service charges, and additional fees are at the discretion of the venue.",
      "Menu prices may change without prior notice.",
      "Government taxes will be applied as per local regulations.",
    ],
  },
  {
    heading: "4. Entry & House Rules",
    lines: [
      "Patrons must observe house rules at all times.",
      "The venue reserves the right of admission (including entry for kids/stags as per venue policies).",
      "Guests must adhere to state laws regarding permissible drinking age.",
    ],
  },
  {
    heading: "5. Dining Experience",
    lines: [
      "Bookings are valid for dine-in only and do not cover takeout or delivery.",
      "Tables will be allotted subject to availability, and you may need to wait for your table to be ready.",
      "Drinks will be served based on the stock available at the venue.",
    ],
  },
  {
    heading: "6. Offers & Discounts",
    lines: [
      "Offers are guaranteed but subject to venue-specific conditions, such as availability and existing promotions on the day of dining.",
      "Discounts can only be availed when paying through Quorvel's partnered payment gateways.",
      "Offers may not apply to combo items, special dishes, tobacco products, or other exclusions listed by the venue.",
    ],
  },
  {
    heading: "7. Special Requests",
    lines: [
      "Special requests can be accommodated at the discretion of the venue. For confirmation, contact the venue directly.",
    ],
  },
  {
    heading: "8. Disclaimer",
    lines: [
      "Quorvel shall not be liable for any loss incurred while making reservations through third parties.",
      "Quorvel does not guarantee food quality, quantity, or other services provided by the venue.",
    ],
  },
];

/** The first `count` sections (all by default). */
export function BookingTerms({ count = bookingTermSections.length }: { count?: number }) {
  // `slice` copies the front of the array and leaves the shared list untouched: a count of 2 gives
  // "1. Booking & Arrival" and "2. Booking Policies", 0 gives an empty column, and a count above 8
  // simply gives all eight. A negative count would cut from the end instead, so -1 shows seven.
  // The lines of a section become one string in a single paragraph, separated by newlines, which
  // HTML folds into spaces unless the `lines` style preserves them.
  return (
    <div className={styles.column} data-testid="booking-terms">
      {bookingTermSections.slice(0, count).map((section) => (
        <section key={section.heading} className={styles.section}>
          <h3 className={styles.heading}>{section.heading}</h3>
          <p className={styles.lines}>{section.lines.map((line) => `• ${line}`).join("\n")}</p>
        </section>
      ))}
    </div>
  );
}
