import {StyleSheet, View} from 'react-native';
import {Button} from 'react-native-paper';
import {IconTooltip} from '@/core/ui/IconTooltip';

import {archivo} from '@/core/theme/fonts';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {RoundIconButton} from './RoundIconButton';

export interface BrowseHeaderProps {
  /** Shown upper-cased. */
  readonly eyebrow: string;
  readonly title: string;
  readonly subtitle: string;
  readonly filtersTooltip: string;
  readonly onFilters: () => void;
  /** The active filters in one line; without it the summary row and its clear button are gone. */
  readonly filterSummary?: string;
  readonly clearLabel: string;
  readonly onClear: () => void;
}

/** The top of the catalogue list: eyebrow, title with the filter button, and the filter summary. */
export function BrowseHeader({
  eyebrow,
  title,
  subtitle,
  filtersTooltip,
  onFilters,
  filterSummary,
  clearLabel,
  onClear,
}: BrowseHeaderProps) {
  const theme = useAppTheme();
  const {colors, spacing, sizes} = theme.kivo;
  return (
    <View
      style={{
        paddingBottom: spacing.lg,
        marginBottom: spacing.lg,
        gap: spacing.xs,
        borderBottomWidth: sizes.hairlineWidth,
        borderBottomColor: colors.hairline,
      }}
    >
      <AppText
        variant="labelSmall"
        // The eyebrow's rust tone is the same as the focus ring's.
        style={[styles.eyebrow, {color: colors.focusRing}]}
      >
        {eyebrow.toLocaleUpperCase()}
      </AppText>
      <View style={[styles.titleRow, {gap: spacing.sm}]}>
        <AppText variant="headlineMedium" accessibilityRole="header" style={styles.grow}>
          {title}
        </AppText>
        <IconTooltip title={filtersTooltip}>
          <RoundIconButton
            icon="tune"
            size={20}
            outlined
            accessibilityLabel={filtersTooltip}
            onPress={onFilters}
          />
        </IconTooltip>
      </View>
      <AppText variant="bodyMedium">{subtitle}</AppText>
      {filterSummary !== undefined ? (
        <View style={[styles.titleRow, {gap: spacing.sm}]}>
          <AppText
            variant="bodySmall"
            style={[styles.grow, archivo('700'), {color: theme.colors.primary}]}
            testID="browse-filter-summary"
          >
            {filterSummary}
          </AppText>
          <Button mode="text" compact onPress={onClear}>
            {clearLabel}
          </Button>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  eyebrow: {...archivo('800'), letterSpacing: 1.15},
  titleRow: {flexDirection: 'row', alignItems: 'center'},
  grow: {flex: 1},
});
