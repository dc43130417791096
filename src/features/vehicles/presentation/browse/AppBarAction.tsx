import {StyleSheet, View} from 'react-native';
import {Appbar, Badge} from 'react-native-paper';

import {useAppTheme} from '@/core/theme/useAppTheme';
import {IconTooltip} from '@/core/ui/IconTooltip';
import {iconButtonTarget} from '@/core/ui/touchTarget';

const badgeSize = 16;
const badgeInset = 4;
/** Larger counts read "99+". */
const badgeMax = 99;

export interface AppBarActionProps {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
  /** A count shown over the icon when above zero. */
  readonly badge?: number;
  /** What a screen reader says when it differs from the tooltip (the count in words). */
  readonly name?: string;
}

/** An app bar icon with its tooltip and an optional count badge. */
export function AppBarAction({icon, label, onPress, badge = 0, name}: AppBarActionProps) {
  const theme = useAppTheme();
  return (
    <View>
      <IconTooltip title={label}>
        <Appbar.Action
          icon={icon}
          color={theme.kivo.colors.appBarForeground}
          style={iconButtonTarget}
          accessibilityLabel={name ?? label}
          onPress={onPress}
        />
      </IconTooltip>
      {badge > 0 ? (
        <Badge
          size={badgeSize}
          style={[styles.badge, {top: badgeInset, right: badgeInset}]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {badge > badgeMax ? `${badgeMax}+` : String(badge)}
        </Badge>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {position: 'absolute'},
});
