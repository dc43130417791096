/*
 * Shows a fixed, unanimated placeholder for the catalogue that assistive technology meets as one
 * progress bar. VehicleLoadingList owns the label and the spacing, and repeats SkeletonCard, which
 * takes its colours from the theme and its bar sizes from constants below.
 */
import {StyleSheet, View} from 'react-native';

import {useAppTheme} from '@/core/theme/useAppTheme';

export interface VehicleLoadingListProps {
  /** Announced once for the whole list; the skeletons themselves are hidden. */
  readonly semanticsLabel: string;
}

const skeletonCount = 3;

/** Three still skeleton cards in place of the catalogue while it loads. */
export function VehicleLoadingList({semanticsLabel}: VehicleLoadingListProps) {
  const {spacing} = useAppTheme().kivo;
  return (
    <View
      style={[styles.list, {padding: spacing.lg, gap: spacing.lg}]}
      accessible
      accessibilityLabel={semanticsLabel}
      accessibilityLiveRegion="polite"
      accessibilityRole="progressbar"
      testID="vehicle-loading-list"
    >
      {Array.from({length: skeletonCount}, (_, index) => (
        <SkeletonCard key={index} />
      ))}
    </View>
  );
}

/**
 * Top to bottom. The last entry gets priceGap instead of barGap, so the stack is 18 + 9 + 13 + 24
 * + 18 = 82 high, and a bar appended here would take over the wide gap.
 */
const bars = [
  {width: 180, height: 18},
  {width: 128, height: 13},
  {width: 94, height: 18},
] as const;

const skeletonRadius = 10;
const barGap = 9;
const priceGap = 24;

function SkeletonCard() {
  const theme = useAppTheme();
  const {colors, sizes, spacing} = theme.kivo;
  const fill = {backgroundColor: colors.photoPlaceholder};
  return (
    <View
      style={[
        styles.card,
        {
          borderRadius: skeletonRadius,
          borderWidth: sizes.hairlineWidth,
          borderColor: colors.hairline,
          backgroundColor: colors.card,
        },
      ]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="vehicle-skeleton-card"
    >
      <View style={[styles.photo, fill]} />
      <View style={{padding: spacing.lg}}>
        {bars.map((bar, index) => (
          <View
            key={index}
            style={[
              fill,
              {
                width: bar.width,
                height: bar.height,
                // The last bar stands for the price, set apart like the card's divider does.
                marginTop: index === 0 ? 0 : index === bars.length - 1 ? priceGap : barGap,
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The list cuts off cards that do not fit instead of scrolling. The photo's ratio equals
 * photoAspectRatio in VehicleCard; change both together, or the photo area jumps when real cards
 * arrive.
 */
const styles = StyleSheet.create({
  list: {flex: 1, overflow: 'hidden'},
  card: {overflow: 'hidden'},
  photo: {width: '100%', aspectRatio: 1.5},
});
