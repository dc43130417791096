import {memo} from 'react';
import {StyleSheet, View} from 'react-native';
import {Button, Divider} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {ScreenScaffold} from '@/core/ui/ScreenScaffold';
import type {ListingReview} from '@/features/vehicles/domain/listingExtras';

/** Reviews the vehicle page shows before "See all". */
export const REVIEWS_ON_PAGE = 3;

/** One review: its stars, what the renter wrote, and who and when. */
export function ListingReviewItem({review}: {review: ListingReview}) {
  const texts = useL10n().marketplace;
  const format = useFormat();
  const {spacing} = useAppTheme().kivo;
  const stars = '★'.repeat(review.rating) + '☆'.repeat(5 - review.rating);
  return (
    <View style={{gap: spacing.xs}} testID={`listing-review-${review.id}`}>
      <AppText variant="bodyMedium" accessibilityLabel={texts.reviewStars(String(review.rating))}>
        {stars}
      </AppText>
      <AppText variant="bodyMedium">{review.body}</AppText>
      <AppText variant="bodySmall">
        {texts.reviewByline(review.reviewerFirstName, format.monthYear(review.createdAt))}
      </AppText>
    </View>
  );
}

/**
 * "Reviews" with the newest three and "See all" when there are more. Nothing at all while the
 * reviews are unknown or there are none: the page then looks as it does without reviews.
 */
export const ReviewsSection = memo(function ReviewsSection({
  reviews,
  onSeeAll,
}: {
  reviews: readonly ListingReview[] | undefined;
  onSeeAll: () => void;
}) {
  const texts = useL10n().marketplace;
  const {spacing} = useAppTheme().kivo;
  if (reviews === undefined || reviews.length === 0) return null;
  return (
    <View style={{gap: spacing.md}} testID="vehicle-detail.reviews">
      <Divider />
      <AppText variant="titleMedium" accessibilityRole="header">
        {texts.reviewsHeading}
      </AppText>
      {reviews.slice(0, REVIEWS_ON_PAGE).map((review) => (
        <ListingReviewItem key={review.id} review={review} />
      ))}
      {reviews.length > REVIEWS_ON_PAGE ? (
        <Button mode="text" onPress={onSeeAll} style={styles.seeAll}>
          {texts.seeAllReviews}
        </Button>
      ) : null}
    </View>
  );
});

/** Every review the listing has, newest first, on a page of its own. */
export function VehicleReviewsScreen({
  vehicleTitle,
  reviews,
}: {
  vehicleTitle: string;
  reviews: readonly ListingReview[];
}) {
  const texts = useL10n().marketplace;
  const {spacing} = useAppTheme().kivo;
  return (
    <ScreenScaffold title={texts.allReviewsTitle(vehicleTitle)} testID="vehicle-reviews-screen">
      <View style={{gap: spacing.lg}}>
        {reviews.map((review, index) => (
          <View key={review.id} style={{gap: spacing.lg}}>
            {index > 0 ? <Divider /> : null}
            <ListingReviewItem review={review} />
          </View>
        ))}
      </View>
    </ScreenScaffold>
  );
}

const styles = StyleSheet.create({seeAll: {alignSelf: 'flex-start'}});
