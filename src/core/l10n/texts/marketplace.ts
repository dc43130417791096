/** Ratings and reviews of listings, and what an owner is told of a request. */
export interface MarketplaceTexts {
  /** "★ {average} ({count})" on cards and the vehicle page. */
  readonly ratingShort: (average: string, count: string) => string;
  /** A rated card's facts line: "{details} · {rating}". */
  readonly detailsWithRating: (details: string, rating: string) => string;
  /**
   * A rated card's name, its visible texts in order: "{title}, {place}, {details} · {rating},
   * {price} per day".
   */
  readonly ratedCardName: (
    title: string,
    place: string,
    details: string,
    rating: string,
    price: string,
  ) => string;
  /** The same for screen readers: "Rated {average} out of 5, {reviews}". */
  readonly ratingLabel: (average: string, reviews: string) => string;
  /** "{n} review(s)"; the screen picks the form with the language's plural rules. */
  readonly reviewCountOne: (n: string) => string;
  readonly reviewCountOther: (n: string) => string;
  readonly reviewsHeading: string;
  readonly seeAllReviews: string;
  /** Title of the page with every review: "Reviews of {vehicle}". */
  readonly allReviewsTitle: (vehicleTitle: string) => string;
  /** A review's stars for screen readers: "{n} of 5 stars". */
  readonly reviewStars: (rating: string) => string;
  /** "{first name} · {month year}" under a review. */
  readonly reviewByline: (firstName: string, when: string) => string;
  readonly emailVerified: string;
  /** "Member since {month year}". */
  readonly memberSince: (monthYear: string) => string;
  /** "{n} trip(s) completed", one form per plural category. */
  readonly completedTripsOne: (n: string) => string;
  readonly completedTripsOther: (n: string) => string;
  /** The renter's rating from owners: "★ {average}". */
  readonly renterRating: (average: string) => string;
  readonly renterRatingLabel: (average: string) => string;
  /** Under the owner's price lines: "You'll receive {amount}". */
  readonly ownerPayout: (amount: string) => string;
}

export const esMarketplace: MarketplaceTexts = {
  ratingShort: (average, count) => `★ ${average} (${count})`,
  detailsWithRating: (details, rating) => `${details} · ${rating}`,
  ratedCardName: (title, place, details, rating, price) =>
    `${title}, ${place}, ${details} · ${rating}, ${price} por día`,
  ratingLabel: (average, reviews) => `Calificación de ${average} sobre 5, ${reviews}`,
  reviewCountOne: (n) => `${n} reseña`,
  reviewCountOther: (n) => `${n} reseñas`,
  reviewsHeading: 'Reseñas',
  seeAllReviews: 'Ver todas',
  allReviewsTitle: (vehicleTitle) => `Reseñas de ${vehicleTitle}`,
  reviewStars: (rating) => `${rating} de 5 estrellas`,
  reviewByline: (firstName, when) => `${firstName} · ${when}`,
  emailVerified: 'Correo verificado',
  memberSince: (monthYear) => `Miembro desde ${monthYear}`,
  completedTripsOne: (n) => `${n} viaje completado`,
  completedTripsOther: (n) => `${n} viajes completados`,
  renterRating: (average) => `★ ${average}`,
  renterRatingLabel: (average) => `Calificación de ${average} sobre 5 según los propietarios`,
  ownerPayout: (amount) => `Recibirás ${amount}`,
};
