import {StyleSheet, View} from 'react-native';
import {Badge} from 'react-native-paper';

import {AppBarButton} from '@/core/ui/AppBarButton';
import {IconTooltip} from '@/core/ui/IconTooltip';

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

/**
 * An app bar icon with its tooltip and an optional count badge; the icon button is the app's
 * own (the ripple and icon alone, with Paper's look): four are in the first screen's frame.
 */
export function AppBarAction({icon, label, onPress, badge = 0, name}: AppBarActionProps) {
  return (
    <View>
      <IconTooltip title={label}>
        <AppBarButton icon={icon} accessibilityLabel={name ?? label} onPress={onPress} />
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
