import {View} from 'react-native';

import {useL10n} from '@/core/l10n/L10nProvider';
import {useAppTheme} from '@/core/theme/useAppTheme';
import {AppText} from '@/core/ui/AppText';
import {BrowseHeader} from '@/features/vehicles/presentation/components/BrowseHeader';

export interface BrowseListHeaderProps {
  /** Some filter is set: the filtered title and the summary line show. */
  readonly hasFilters: boolean;
  /** The active filters in one line. */
  readonly summary: string | undefined;
  /** Said when the list is the copy saved on this phone. */
  readonly savedCopyNote: string | undefined;
  readonly onFilters: () => void;
  readonly onClear: () => void;
}

/** What sits above the cards: the saved-copy note and the browse header. */
export function BrowseListHeader({
  hasFilters,
  summary,
  savedCopyNote,
  onFilters,
  onClear,
}: BrowseListHeaderProps) {
  const texts = useL10n().vehicles;
  const theme = useAppTheme();
  return (
    <View>
      {savedCopyNote === undefined ? null : (
        <AppText
          variant="bodySmall"
          style={{paddingBottom: theme.kivo.spacing.sm}}
          testID="vehicle-list.saved-copy"
        >
          {savedCopyNote}
        </AppText>
      )}
      <BrowseHeader
        eyebrow={texts.browseEyebrow}
        title={hasFilters ? texts.browseTitleFiltered : texts.browseTitle}
        subtitle={texts.browseSubtitle}
        filtersTooltip={texts.browseFilters}
        onFilters={onFilters}
        filterSummary={summary}
        clearLabel={texts.browseClearFilters}
        onClear={onClear}
      />
    </View>
  );
}
