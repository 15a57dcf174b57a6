// The review editor: stars and a short text, "Submit" to a thank-you view, and "Done", which sends the
// review and, once the service took it, puts it in front of the app's review list and closes with true.
import { useState } from "react";
import { MdStarRate } from "react-icons/md";
import { ApiService, failureText } from "../../api_service";
import { useClose } from "../../platform/navigator/navigator";
import { useServiceAction } from "../../platform/service_action";
import { type JsonMap, refusalOf, textField } from "../../records";
import { SessionManager } from "../../session_manager";
import { PanelButton } from "../../widgets/bottom_panel";
import { ServicePicture } from "../../widgets/service_picture";
import { TitleBar } from "../../widgets/title_bar";
import { Review, ReviewState } from "./review_state";
import { venueRoutes } from "./routes";
import styles from "./write_review_screen.module.css";

/**
 * Used by the textarea's maxLength, by the cut in its change handler and by the counter, so all
 * three stay in step. Length is counted in UTF-16 units, which makes many emoji count as 2.
 */
export const reviewMaxLength = 100;

/**
 * The index is the number of stars, and the blank at 0 keeps the labels in line with it: 1 gives
 * "Very Bad" and 5 gives "Awesome".
 */
const ratingLabels = ["", "Very Bad", "Bad", "Average", "Good", "Awesome"];

/** The label of a whole-star rating; none for 0. */
export function ratingLabel(rating: number): string {
  // A number without an entry, such as 6 or 2.5, gives an empty label instead of undefined.
  return ratingLabels[rating] ?? "";
}

/** The text sent and stored: as typed, or the default when the box is empty (blanks are kept). */
export function reviewText(typed: string, restaurantName: string): string {
  return typed === "" ? `Had a great time at ${restaurantName}!` : typed;
}

/** The signed-in user's name as the review's author; the fixed name when the profile has none. */
export function reviewAuthor(): string {
  const profile = SessionManager.instance().getProfile();
  const name = profile ? textField(profile, "full_name", "").trim() : "";
  return name === "" ? "Darvo" : name;
}

const notPosted = "Your review was not posted: ";
const refusalOfReview = refusalOf("the service refused it.");

function reviewRefusal(answer: JsonMap): string | null {
  const refused = refusalOfReview(answer);
  return refused === null ? null : `${notPosted}${refused}`;
}

/**
 * Holds no rating of its own: a press only reports the star's number, and the parent passes the
 * new rating back. Without onRate it draws one labelled image, which is how the thank-you view
 * shows the choice.
 */
function Stars({ rating, onRate }: { rating: number; onRate?: (stars: number) => void }) {
  const stars = [1, 2, 3, 4, 5];
  if (!onRate) {
    return (
      <span className={styles.stars} role="img" aria-label={`${rating} of 5 stars`}>
        {stars.map((i) => (
          <MdStarRate key={i} className={styles.star} data-lit={i <= rating} />
        ))}
      </span>
    );
  }
  // A star is lit and pressed up to and including the rating, so at 3 the stars 1, 2 and 3 are on.
  return (
    <div className={styles.stars}>
      {stars.map((i) => (
        <button
          key={i}
          type="button"
          className={styles.starButton}
          aria-label={i === 1 ? "1 star" : `${i} stars`}
          aria-pressed={i <= rating}
          onClick={() => onRate(i)}
        >
          <MdStarRate className={styles.star} data-lit={i <= rating} aria-hidden />
        </button>
      ))}
    </div>
  );
}

export function WriteReviewScreen({
  restaurantId,
  restaurantName,
  restaurantImage,
}: {
  restaurantId: number;
  restaurantName: string;
  restaurantImage: string;
}) {
  const close = useClose(venueRoutes.writeReview);
  const sending = useServiceAction();
  const [rating, setRating] = useState(0);
  const [review, setReview] = useState("");
  const [isSubmitted, setIsSubmitted] = useState(false);

  const avatar = (
    <span className={styles.avatar}>
      <ServicePicture path={restaurantImage} />
    </span>
  );

  function submitReview() {
    if (rating !== 0) setIsSubmitted(true);
  }

  // One request per review: presses of "Done" while it runs are ignored. A review the service did not
  // take is not listed; the editor goes back to the stars and text so it can be sent again.
  async function handleDone() {
    const text = reviewText(review, restaurantName);
    await sending.run(() => ApiService.instance().addReview(text, restaurantId, Math.round(rating)), {
      failurePrefix: notPosted,
      describe: failureText,
      refusal: reviewRefusal,
      onRejected: () => setIsSubmitted(false),
      stayBusyOnSuccess: true,
      onSuccess: () => {
        ReviewState.reviews.unshift(
          new Review(reviewAuthor(), "Just now", rating, "assets/image/Placeholder Circle.png", text, true),
        );
        close(true);
      },
    });
  }

  return (
    <div className={styles.page} data-screen="WriteReviewScreen">
      <TitleBar title="Write a review" leading="close" onBack={() => close()} titleSize={20} edge={8} />
      <div className={styles.body}>
        {isSubmitted ? (
          <div className={styles.view}>
            <div className={styles.content}>
              {avatar}
              <h2 className={styles.heading}>{restaurantName}</h2>
              <Stars rating={rating} />
              <p className={styles.labelFaint}>{ratingLabel(rating)}</p>
              <h3 className={styles.thanks}>Thank you for sharing your thoughts!</h3>
              <p className={styles.note}>
                Your review helps others discover great experiences at {restaurantName}. We value your input!
              </p>
            </div>
            <PanelButton label="Done" onPress={() => void handleDone()} />
          </div>
        ) : (
          <div className={styles.view}>
            <div className={styles.content}>
              {avatar}
              <h2 className={styles.heading}>
                How Was Your Time at
                <br />
                {restaurantName}?
              </h2>
              <Stars rating={rating} onRate={setRating} />
              {rating > 0 && <p className={styles.label}>{ratingLabel(rating)}</p>}
              <label className={styles.more} htmlFor="review-text">
                Tell us a little more
              </label>
              <textarea
                id="review-text"
                className={styles.text}
                maxLength={reviewMaxLength}
                placeholder="Write a review to help others know what's good"
                value={review}
                onChange={(event) => setReview(event.target.value.slice(0, reviewMaxLength))}
              />
              <span className={styles.counter} data-testid="review-counter">
                {review.length}/{reviewMaxLength}
              </span>
            </div>
            <div className={styles.submit}>
              <PanelButton label="Submit" enabled={rating !== 0} onPress={submitReview} />
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
