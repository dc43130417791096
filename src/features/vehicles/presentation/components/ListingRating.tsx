import type {ComponentProps} from 'react';
import type {Text} from 'react-native-paper';

import {useFormat, useL10n} from '@/core/l10n/L10nProvider';
import {AppText} from '@/core/ui/AppText';
import {shownRating, type Vehicle} from '@/features/vehicles/domain/Vehicle';

/** The texts of a listing's rating, or undefined when it has none to show. */
export function useListingRating(vehicle: Vehicle): {short: string; label: string} | undefined {
  const texts = useL10n().marketplace;
  const format = useFormat();
  const rating = shownRating(vehicle);
  if (rating === undefined) return undefined;
  const average = format.rating(rating.average);
  const count = format.integer(rating.count);
  const reviews = format.plural(rating.count, {
    one: texts.reviewCountOne(count),
    other: texts.reviewCountOther(count),
  });
  return {short: texts.ratingShort(average, count), label: texts.ratingLabel(average, reviews)};
}

/** "★ 4,8 (12)" when the listing has reviews; nothing at all otherwise. */
export function ListingRating({
  vehicle,
  variant = 'bodySmall',
  testID,
}: {
  vehicle: Vehicle;
  variant?: ComponentProps<typeof Text>['variant'];
  testID?: string;
}) {
  const rating = useListingRating(vehicle);
  if (rating === undefined) return null;
  return (
    <AppText variant={variant} accessibilityLabel={rating.label} testID={testID}>
      {rating.short}
    </AppText>
  );
}
