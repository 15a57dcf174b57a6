// The four dining offers chosen when booking a table, and the icon that follows an offer's "type".
import { MdCardGiftcard, MdLocalOffer, MdRestaurant } from "react-icons/md";
import type { OfferRecord } from "../../records";

const sub = "₹100 cover charge required";

export const diningOffers: readonly OfferRecord[] = [
  {
    title: "Flat 20% OFF on total bill",
    sub,
    type: "discount",
    description:
      "Enjoy this exclusive discount when you settle your final bill through the Quorvel app. Cheers to savings!",
  },
  {
    title: "2 on the house shots(s)",
    sub,
    type: "gift",
    description:
      "Get 2 complimentary shots on the house when you show your confirmation screen to the server.",
  },
  {
    title: "Get 2 on the house dessert(s)",
    sub,
    type: "gift",
    description: "Receive 2 desserts of your choice on the house during your reservation.",
  },
  {
    title: "Regular table reservation",
    sub,
    type: "regular",
    description: "Book a standard table at the restaurant. Cover charge will be fully redeemable.",
  },
];

/** Gift card for "gift", cutlery for "regular", a price tag for anything else. */
export function OfferIcon({ type, className }: { type: unknown; className?: string }) {
  if (type === "gift") return <MdCardGiftcard className={className} aria-hidden data-icon="gift" />;
  if (type === "regular") return <MdRestaurant className={className} aria-hidden data-icon="regular" />;
  return <MdLocalOffer className={className} aria-hidden data-icon="discount" />;
}
