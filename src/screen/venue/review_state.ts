// The reviews the app keeps for the run: one list for every venue, newest first. Nothing of it comes
// from the booking service or is stored on the device; reviews written in the app are put in front.

export class Review {
  constructor(
    readonly author: string,
    /** How long ago, as shown ("5 days Ago", "Just now"). */
    readonly timeAgo: string,
    /** 1 to 5 stars. */
    readonly rating: number,
    /** A built-in asset path beginning with "assets/", or a picture address. */
    readonly avatarImage: string,
    readonly comment: string,
    readonly isVerified: boolean,
  ) {}
}

function sampleReviews(): Review[] {
  return [
    new Review(
      "Lune v",
      "5 days Ago",
      5.0,
      "assets/image/Frame 91 (1).png",
      "Absolutely fantastic experience! The ambiance is cozy and inviting, and the food is simply delicious. I used t...",
      true,
    ),
    new Review(
      "Vaskel T.",
      "2 weeks Ago",
      4.0,
      "assets/image/Frame 92 (1).png",
      "I had a wonderful time at this restaurant. The app made it super easy to order food and drinks without...",
      true,
    ),
    new Review(
      "Orvand",
      "3 weeks Ago",
      3.0,
      "assets/image/Frame 93 (1).png",
      "Quality of the food isn't that great. my entire family is feeling a little uncomfortable after eating here. I als...",
      true,
    ),
    new Review(
      "Ilvey",
      "3 weeks Ago",
      2.0,
      "assets/image/Frame 91 (2).png",
      "I expected high standards form DJ but it was not at all satisfactory today.",
      false,
    ),
    new Review(
      "Ulmi",
      "3 weeks Ago",
      1.0,
      "assets/image/Frame 91 (3).png",
      "DJ is not at all good for dancing.",
      true,
    ),
  ];
}

export const ReviewState = {
  /** Every review of the run, newest first; starts with the five samples. */
  reviews: sampleReviews(),

  /** For tests: back to the five samples, as at the start of the app. */
  resetForTests(): void {
    ReviewState.reviews.splice(0, ReviewState.reviews.length, ...sampleReviews());
  },
};
