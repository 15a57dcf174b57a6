// The two venue cards: the large "Popular" card and the compact list card. Both read a venue
// record by key with a fallback per key and open the venue when tapped anywhere.
import { memo } from "react";
import { MdChevronRight, MdLocalOffer, MdStar, MdStars } from "react-icons/md";
import { assetUrl } from "../platform/assets";
import { useDesignUnits } from "../platform/design_units";
import { idField, type RestaurantRecord, ratingTextForRestaurant, shownField } from "../records";
import styles from "./venue_cards.module.css";
import { VenuePicture } from "./venue_picture";

/**
 * Ready-to-draw values for one venue, built by venueCardValues. The compact card draws only the
 * picture, name, rating and subtitle; area and distance are worked out for it too but stay off the
 * card.
 */
export interface VenueCardValues {
  id: number;
  name: string;
  /**
   * Passed on without a type check, unlike the text fields. Null or undefined becomes an empty
   * string, for which VenuePicture shows its placeholder.
   */
  image: unknown;
  area: string;
  foodType: string;
  /**
   * Kept as text, so a bill sent as "2200.00" is shown with its decimals.
   */
  bill: string;
  distanceText: string;
  /**
   * Worked out from the id after its fallback, not read from a key of the record.
   */
  rating: string;
  /** Food type, " | ₹", bill and " for 2". */
  subtitle: string;
}

/** Where the screens' cards differ: the id of a venue without one, and the text after the distance. */
export interface VenueCardFallbacks {
  /**
   * Not only for display: a card hands the resolved id to onPress, so a venue without an id opens
   * under this one.
   */
  id: number;
  /**
   * Joined straight onto the distance, so it carries its own leading space: "1.4" and " km away"
   * give "1.4 km away".
   */
  distanceSuffix: string;
}

/**
 * Both cards below call venueCardValues without a second argument and so get this pair.
 */
const homeCardFallbacks: VenueCardFallbacks = { id: 1, distanceSuffix: " km away" };

/** What a card shows for a venue, each absent key replaced by its fallback. */
export function venueCardValues(
  restaurant: RestaurantRecord,
  fallbacks: VenueCardFallbacks = homeCardFallbacks,
): VenueCardValues {
  // Resolved before the result is built because the rating is looked up by this id: a record
  // without one takes id 1 and so shows "4.1".
  const id = idField(restaurant, "id", fallbacks.id);
  // Food type and bill are held in locals because each is returned alone and again inside the
  // subtitle, which keeps the two in step: "Bar" and 2500 give "Bar | ₹2500 for 2".
  const foodType = shownField(restaurant, "food_type", "Asian");
  const bill = shownField(restaurant, "average_bill_for_two", "3000");
  return {
    id,
    name: shownField(restaurant, "name", ""),
    image: restaurant.image ?? "",
    area: shownField(restaurant, "location", "Koramangala, Bengaluru"),
    foodType,
    bill,
    distanceText: `${shownField(restaurant, "distance_km", "1.4")}${fallbacks.distanceSuffix}`,
    rating: ratingTextForRestaurant(id),
    subtitle: `${foodType} | ₹${bill} for 2`,
  };
}

export interface VenueCardProps {
  restaurant: RestaurantRecord;
  /** Called with the card's id (after its fallback) and the record unchanged. */
  onPress: (restaurantId: number, restaurant: RestaurantRecord) => void;
}

/**
 * The same times for every venue, not read from the record. Each text doubles as its React key, so
 * the texts must stay distinct.
 */
const timeChips = ["6:30 PM", "6:45 PM", "7:00 PM", "7:15 PM"];

/**
 * The star is hidden from assistive technology, which leaves the rating text to be read.
 */
function Rating({ text }: { text: string }) {
  return (
    <span className={styles.rating}>
      <MdStar className={styles.ratingStar} aria-hidden />
      {text}
    </span>
  );
}

/**
 * The whole card is one button, so its parts are plain spans, divs and images: HTML allows no
 * other control inside a button. The performer, offer and coupon texts are fixed and do not depend
 * on the record.
 */
export function PopularVenueCard({ restaurant, onPress }: VenueCardProps) {
  // Only the picture's height is worked out here. With no width given, the picture takes the
  // card's full width and its decode size follows the height alone: 150 pixels decode at 300.
  const units = useDesignUnits();
  const values = venueCardValues(restaurant);
  return (
    <button
      type="button"
      className={styles.popular}
      data-testid="popular-card"
      onClick={() => onPress(values.id, restaurant)}
    >
      <div className={styles.popularPicture}>
        <VenuePicture reference={values.image} height={150 * units.dh} />
        <span className={styles.choice}>
          <MdStars aria-hidden />
          Quorvel's Choice
        </span>
      </div>
      <div className={styles.popularBody}>
        <div className={styles.row}>
          <span className={styles.name}>{values.name}</span>
          <Rating text={values.rating} />
        </div>
        <div className={`${styles.row} ${styles.muted}`}>
          <span>{values.area}</span>
          <span>{values.distanceText}</span>
        </div>
        <div className={styles.subtitleFaint}>{values.subtitle}</div>
        <div className={styles.times}>
          {timeChips.map((time) => (
            <span key={time} className={styles.time}>
              {time}
            </span>
          ))}
        </div>
        <div className={styles.performerLabel}>Featured Performer</div>
        <div className={styles.performer}>
          <img className={styles.performerPicture} src={assetUrl("assets/image/Frame 86.png")} alt="" />
          <div className={styles.performerText}>
            <span className={styles.performerName}>DJ ZAV</span>
            <span className={styles.performerGenre}>Bollywood Techno &amp; Afro House</span>
          </div>
          <span className={styles.entry}>Free Entry | starts 8:00 PM</span>
        </div>
      </div>
      <div className={styles.offerStrip}>
        <span className={styles.offer}>
          <MdLocalOffer aria-hidden />
          Flat 20% off on pre-booking
        </span>
        <span className={styles.more}>+2 more</span>
      </div>
      <div className={styles.couponStrip}>Get extra ₹400 off using coupon Quorv</div>
    </button>
  );
}

// Memoised: a virtual list redraws its visible cards on every scroll step.
export const CompactVenueCard = memo(function CompactVenueCard({ restaurant, onPress }: VenueCardProps) {
  // The memo around this card compares props by reference, so it skips a redraw only while the
  // parent passes the same record object and the same onPress function.
  const units = useDesignUnits();
  const values = venueCardValues(restaurant);
  // Width and height both scale by dw, which keeps the picture square. With dw at 1.2 the side is
  // 84 pixels, decoded at 168.
  const side = 70 * units.dw;
  return (
    <button
      type="button"
      className={styles.compact}
      data-testid="compact-card"
      onClick={() => onPress(values.id, restaurant)}
    >
      <VenuePicture reference={values.image} width={side} height={side} className={styles.compactPicture} />
      <div className={styles.compactText}>
        <span className={styles.name}>{values.name}</span>
        <span className={styles.subtitle}>{values.subtitle}</span>
        <Rating text={values.rating} />
      </div>
      <MdChevronRight className={styles.chevron} aria-hidden />
    </button>
  );
});
