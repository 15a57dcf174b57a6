// The venue page's fixed sections: the card frame they share, offers, performers, menu thumbnails,
// gallery, ratings and reviews, about, and the similar places. Everything here is the app's own
// sample content, the same for every venue, apart from the rating, its count and the About values.
import type { ReactNode, Ref } from "react";
import type { IconType } from "react-icons";
import {
  MdAccessTimeFilled,
  MdAccountBalanceWallet,
  MdConfirmationNumber,
  MdLocationOn,
  MdPercent,
  MdPhone,
  MdStar,
  MdWarning,
} from "react-icons/md";
import { assetUrl } from "../../platform/assets";
import {
  type RestaurantRecord,
  ratingCountForRestaurant,
  ratingTextForRestaurant,
  shownField,
} from "../../records";
import styles from "./restaurant_detail_sections.module.css";

/**
 * A fixed text, not worked out from the clock. The venue block and the About card both use it, so
 * they show the same hours.
 */
export const openHoursText = "Open now - 12:30 PM - 1:00 AM";

/** A built-in picture, cropped to fill its box. */
function AssetPicture({ asset, className }: { asset: string; className: string }) {
  // The empty `alt` makes screen readers pass over the picture as decoration. Lazy loading lets
  // the browser put off pictures further down the page until they are nearly in view.
  return (
    <img
      className={className}
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      loading="lazy"
      decoding="async"
    />
  );
}

/**
 * Draws five full stars whatever the rating, so a score of 4.2 has the same row beside it as a
 * single review. Screen readers hear the one label, as the separate icons are hidden from them.
 */
function FiveStars({ className }: { className: string }) {
  return (
    <span className={className} role="img" aria-label="5 stars">
      {[1, 2, 3, 4, 5].map((n) => (
        <MdStar key={n} aria-hidden />
      ))}
    </span>
  );
}

/** A sideways-scrolling row that runs to the card's edges. */
export function SidewaysRow({ children, testId }: { children: ReactNode; testId?: string }) {
  // Without a `testId` React leaves the attribute out. The slot chips on the venue page use this
  // row too.
  return (
    <div className={styles.row} data-testid={testId}>
      {children}
    </div>
  );
}

/** A section card on the dark surface; `cardRef` lets the pill strip scroll to it. */
export function SectionContainer({
  title,
  cardRef,
  children,
}: {
  /**
   * Used as the heading, as the spoken name of the section and as its `data-section` value, so a
   * changed title changes all three.
   */
  title: string;
  /**
   * Sits on the outer element, so a pill scroll lines up the top of the card with its heading, not
   * the top of the content.
   */
  cardRef: Ref<HTMLElement>;
  children: ReactNode;
}) {
  return (
    <section ref={cardRef} className={styles.card} aria-label={title} data-section={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * What one offer card needs; the two flags are independent of each other.
 */
interface Offer {
  title: string;
  /**
   * The dots at the end of the sample texts are part of the text, not a result of shortening.
   */
  subtitle: string;
  /**
   * Goes out as a `data-premium` attribute for the stylesheet to pick the look.
   */
  premium: boolean;
  /**
   * Decides whether the "Pre book" label is drawn at all.
   */
  preBook: boolean;
}

/**
 * The title doubles as the React key, so two offers must not share one.
 */
const offers: Offer[] = [
  { title: "Flat 20% off", subtitle: "20% off on food bill plus 10% on...", premium: false, preBook: true },
  { title: "Flat 10% off", subtitle: "Flat 10% off on total bill...", premium: false, preBook: true },
  {
    title: "Flat 25% off on food & drinks",
    subtitle: "Exclusive premium members discount...",
    premium: true,
    preBook: false,
  },
];

/**
 * React writes the flag as the text "true" or "false", so the attribute is present on ordinary
 * cards too and a style rule has to test its value.
 */
function OfferCard({ offer }: { offer: Offer }) {
  return (
    <div className={styles.offer} data-premium={offer.premium}>
      <span className={styles.offerIcon} aria-hidden>
        <MdPercent />
      </span>
      <span className={styles.offerTitle}>{offer.title}</span>
      <span className={styles.offerSubtitle}>{offer.subtitle}</span>
      {offer.preBook && <span className={styles.preBook}>Pre book</span>}
    </div>
  );
}

/**
 * Takes no props: the offers do not depend on the venue.
 */
export function OffersContent() {
  return (
    <SidewaysRow>
      {offers.map((offer) => (
        <OfferCard key={offer.title} offer={offer} />
      ))}
    </SidewaysRow>
  );
}

/**
 * The name is the React key and must stay unique. Picture paths are written with their plain
 * spaces and go through `assetUrl` before they reach the `img`.
 */
const performers = [
  {
    name: "DJ ZAV",
    genre: "Bollywood Techno & Afro House",
    picture: "assets/image/Frame 86.png",
    startTime: "8:00 PM",
  },
  {
    name: "DJ Tevaro",
    genre: "Commercial & Bollywood",
    picture: "assets/image/Placeholder Circle.png",
    startTime: "9:00 PM",
  },
];

/**
 * The start time is printed after the word "Starts", so the entries hold just the time. "Free
 * Entry" is written into the card and is the same for each performer.
 */
export function PerformersContent() {
  return (
    <>
      <p className={styles.featured}>Featured Artist</p>
      <SidewaysRow>
        {performers.map((performer) => (
          <div key={performer.name} className={styles.performer}>
            <AssetPicture asset={performer.picture} className={styles.performerPicture} />
            <div className={styles.performerText}>
              <span className={styles.performerName}>{performer.name}</span>
              <span className={styles.performerGenre}>{performer.genre}</span>
              <span className={styles.performerRow}>
                <span className={styles.freeEntry}>Free Entry</span>
                <span className={styles.startsAt}>Starts {performer.startTime}</span>
              </span>
            </div>
          </div>
        ))}
      </SidewaysRow>
    </>
  );
}

/**
 * The names serve as both caption and React key.
 */
const menuThumbs = [
  { name: "Cocktails", picture: "assets/image/Frame 91 (3).png" },
  { name: "Starters", picture: "assets/image/Frame 92 (1).png" },
  { name: "Spirits", picture: "assets/image/Frame 93 (1).png" },
];

/**
 * The thumbnails do not react to a tap; the button below them is the way to the menu. It calls
 * back to the screen, which knows the venue id and does the navigation.
 */
export function MenuContent({ onViewMenu }: { onViewMenu: () => void }) {
  return (
    <>
      <div className={styles.thumbs}>
        {menuThumbs.map((thumb) => (
          <div key={thumb.name} className={styles.thumb}>
            <AssetPicture asset={thumb.picture} className={styles.thumbPicture} />
            <span className={styles.thumbName}>{thumb.name}</span>
          </div>
        ))}
      </div>
      <p className={styles.notice}>
        We don't serve alcohol to minors. We display prices including VAT/Taxes. Photos are for representation
        purposes only. Read terms & conditions before ordering. For any assistance contact our support.
      </p>
      <button type="button" className={styles.viewMenu} onClick={onViewMenu}>
        View Menu
      </button>
    </>
  );
}

/**
 * Stacks one wide picture, then a pair of equal halves, then a column of two squares beside a tall
 * one. The wrapping elements carry this arrangement, so a picture moved to another wrapper also
 * needs that place's class.
 */
export function GalleryContent() {
  return (
    <div className={styles.gallery}>
      <AssetPicture asset="assets/image/Rectangle 9.png" className={styles.galleryWide} />
      <div className={styles.galleryPair}>
        <AssetPicture asset="assets/image/Frame 131.png" className={styles.galleryHalf} />
        <AssetPicture asset="assets/image/Frame 1000001155.png" className={styles.galleryHalf} />
      </div>
      <div className={styles.galleryPair}>
        <div className={styles.gallerySquares}>
          <AssetPicture asset="assets/image/Frame 91.png" className={styles.gallerySquare} />
          <AssetPicture asset="assets/image/Frame 92.png" className={styles.gallerySquare} />
        </div>
        <AssetPicture asset="assets/image/Frame 96.png" className={styles.galleryTall} />
      </div>
    </div>
  );
}

/**
 * Each fraction is a share of the full bar length, not of all the ratings: together they come to
 * 1.75. They are sample values and do not follow the venue's rating.
 */
const ratingBars: [label: string, fraction: number][] = [
  ["5 ★", 0.8],
  ["4 ★", 0.6],
  ["3 ★", 0.2],
  ["2 ★", 0.1],
  ["1 ★", 0.05],
];

/**
 * A full bar is 160 design units long: 0.8 gives 128 and 0.05 gives 8, each multiplied by `--dw`
 * so that the bar scales with the screen. A changed track width in the stylesheet needs the same
 * change to the 160 here.
 */
function RatingBarRow({ label, fraction }: { label: string; fraction: number }) {
  return (
    <div className={styles.barRow}>
      <span className={styles.barLabel}>{label}</span>
      <span className={styles.barTrack}>
        <span className={styles.bar} style={{ width: `calc(${fraction * 160} * var(--dw))` }} />
      </span>
    </div>
  );
}

/**
 * The flag just picks the look. The chips are plain text without a handler, so they do not filter
 * the reviews below.
 */
const reviewChips: [label: string, highlighted: boolean][] = [
  ["Recent", true],
  ["With photos", false],
  ["Critical", false],
  ["5 star", false],
];

/**
 * The author is the React key, so a second review by the same author would need another key. The
 * times are fixed texts and do not age.
 */
const sampleReviews = [
  {
    author: "Ovel Dran",
    time: "4 hours ago",
    avatar: "assets/image/Frame 91 (1).png",
    text: "Awesome ambience. The food was really good. The cocktails were great. The service was also quick. Highly recommended if you are looking for a party place.",
  },
  {
    author: "Kestor",
    time: "2 days ago",
    avatar: "assets/image/Frame 92 (1).png",
    text: "Very good place to hang out with friends. The food was delicious. The cocktails were also very good. The staff was very friendly. Overall a very good experience.",
  },
];

/**
 * Mixes values tied to the venue with sample content: the score and count come from the id, the
 * bars, chips and reviews are the same for each venue.
 */
export function ReviewsContent({
  restaurantId,
  onSeeAllReviews,
}: {
  /**
   * Goes to the same two functions as the venue block at the top of the page, so both places
   * agree: for id 22 the top says "54 ratings" and this card "Based on 54 reviews".
   */
  restaurantId: number;
  /**
   * Called by the button at the end; the screen adds the name and picture that the review list
   * needs.
   */
  onSeeAllReviews: () => void;
}) {
  return (
    <>
      <div className={styles.summary}>
        <div className={styles.score}>
          <span className={styles.scoreValue} data-testid="reviews-rating">
            {ratingTextForRestaurant(restaurantId)}
          </span>
          <FiveStars className={styles.stars} />
          <span className={styles.basedOn} data-testid="reviews-count">
            Based on {ratingCountForRestaurant(restaurantId)} reviews
          </span>
        </div>
        <div className={styles.bars}>
          {ratingBars.map(([label, fraction]) => (
            <RatingBarRow key={label} label={label} fraction={fraction} />
          ))}
        </div>
      </div>
      <SidewaysRow>
        {reviewChips.map(([label, highlighted]) => (
          <span key={label} className={styles.reviewChip} data-highlighted={highlighted}>
            {label}
          </span>
        ))}
      </SidewaysRow>
      {sampleReviews.map((review, index) => (
        <div key={review.author} className={styles.review} data-first={index === 0}>
          <div className={styles.reviewHead}>
            <AssetPicture asset={review.avatar} className={styles.avatar} />
            <span className={styles.reviewWho}>
              <span className={styles.reviewAuthor}>{review.author}</span>
              <span className={styles.reviewTime}>{review.time}</span>
            </span>
            <FiveStars className={styles.stars} />
          </div>
          <p className={styles.reviewText}>{review.text}</p>
        </div>
      ))}
      <button type="button" className={styles.seeAll} onClick={onSeeAllReviews}>
        See all reviews ➔
      </button>
    </>
  );
}

/**
 * The icon prop is renamed to `Icon` because JSX takes a lowercase tag for an HTML element and
 * would not render the component.
 */
function AboutInfoRow({
  icon: Icon,
  label,
  value,
  isPhone = false,
}: {
  icon: IconType;
  label: string;
  value: string;
  /**
   * Marks the value through `data-phone` for styling; it does not turn the number into a link.
   * Rows that leave it out carry the value "false".
   */
  isPhone?: boolean;
}) {
  return (
    <div className={styles.infoRow}>
      <Icon className={styles.infoIcon} aria-hidden />
      <span className={styles.infoText}>
        <span className={styles.infoLabel}>{label}</span>
        <span className={styles.infoValue} data-phone={isPhone}>
          {value}
        </span>
      </span>
    </div>
  );
}

/**
 * Phone, address, cost and the heading come from the record, each with a fallback, so a record
 * with nothing but an id still fills the card. Hours, features and terms are fixed texts.
 */
export function AboutContent({ restaurant }: { restaurant: RestaurantRecord }) {
  // Holds the amount alone, as the rupee sign and "for 2 people" are added below. The number 1500
  // shows as "₹1500 for 2 people", the text "1500.00" keeps its decimals, and null gives "₹3000
  // for 2 people".
  const bill = shownField(restaurant, "average_bill_for_two", "3000");
  return (
    <>
      <p className={styles.aboutHeading}>{shownField(restaurant, "food_type", "Resto Pub")}</p>
      <AboutInfoRow
        icon={MdPhone}
        label="Phone"
        value={shownField(restaurant, "phone_number", "+91 00000 11111")}
        isPhone
      />
      <AboutInfoRow
        icon={MdLocationOn}
        label="Address"
        value={shownField(restaurant, "location", "Koramangala, Bengaluru")}
      />
      <AboutInfoRow icon={MdAccessTimeFilled} label="Hours of operation" value={openHoursText} />
      <AboutInfoRow icon={MdAccountBalanceWallet} label="Average Cost" value={`₹${bill} for 2 people`} />
      <AboutInfoRow
        icon={MdConfirmationNumber}
        label="Features"
        value="Indoor seating, Live DJ, Valet Parking"
      />
      <AboutInfoRow
        icon={MdWarning}
        label="Terms & Conditions"
        value="Kids not allowed after 8 PM on weekends"
      />
    </>
  );
}

/**
 * The ratings are written out as text because these sample places have no id from which one could
 * be worked out. Names are the React keys.
 */
const similarPlaces = [
  { name: "Magique", picture: "assets/image/Image07.png", rating: "4.5", area: "Koramangala" },
  { name: "Brews & Brews", picture: "assets/image/Image07 (1).png", rating: "4.4", area: "Indiranagar" },
];

/**
 * Brings its own section element and heading instead of using SectionContainer. It has no pill and
 * no ref, so it follows the cards on the page but is not a target of the pill strip. The cards
 * have no tap handler.
 */
export function SimilarPlaces() {
  return (
    <section className={styles.similar} aria-label="Other places you may like">
      <h2 className={styles.similarTitle}>Other places you may like</h2>
      <SidewaysRow>
        {similarPlaces.map((place) => (
          <div key={place.name} className={styles.similarCard}>
            <AssetPicture asset={place.picture} className={styles.similarPicture} />
            <span className={styles.similarName}>{place.name}</span>
            <span className={styles.similarArea}>{place.area}</span>
            <span className={styles.similarRating}>
              <MdStar aria-hidden />
              {place.rating}
            </span>
          </div>
        ))}
      </SidewaysRow>
    </section>
  );
}
