import type {MarketplaceTexts} from '../marketplace';

export const enMarketplace: MarketplaceTexts = {
  ratingShort: (average, count) => `★ ${average} (${count})`,
  detailsWithRating: (details, rating) => `${details} · ${rating}`,
  ratedCardName: (title, place, details, rating, price) =>
    `${title}, ${place}, ${details} · ${rating}, ${price} per day`,
  ratingLabel: (average, reviews) => `Rated ${average} out of 5, ${reviews}`,
  reviewCountOne: (n) => `${n} review`,
  reviewCountOther: (n) => `${n} reviews`,
  reviewsHeading: 'Reviews',
  seeAllReviews: 'See all',
  allReviewsTitle: (vehicleTitle) => `Reviews of ${vehicleTitle}`,
  reviewStars: (rating) => `${rating} of 5 stars`,
  reviewByline: (firstName, when) => `${firstName} · ${when}`,
  emailVerified: 'E-mail verified',
  memberSince: (monthYear) => `Member since ${monthYear}`,
  completedTripsOne: (n) => `${n} trip completed`,
  completedTripsOther: (n) => `${n} trips completed`,
  renterRating: (average) => `★ ${average}`,
  renterRatingLabel: (average) => `Rated ${average} out of 5 by owners`,
  ownerPayout: (amount) => `You'll receive ${amount}`,
};
